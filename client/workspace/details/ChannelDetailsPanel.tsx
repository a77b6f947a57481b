// The side panel of an open channel: everything about it that is not its
// topic list, on six tabs. The host keeps which tab is shown and whether the
// panel is open; the panel loads what its tabs show.

import { useMemo, useState } from 'react';
import { useT, type TFunction } from '../../messages/lookup';
import { ForwardDialog } from '../../topics/ForwardDialog';
import { channelPublicLink } from '../../topics/publicLink';
import { DETAILS_TABS, type DetailsTab } from '../main/persistedFlag';
import type { ChannelDetailsPanelProps } from '../main/slots';
import { usePeopleByIds } from '../shared/usePeopleByIds';
import { ActivityFeed } from './ActivityFeed';
import { isManager } from './detailsModel';
import { FilesTab } from './FilesTab';
import { InfoTab } from './InfoTab';
import { InsightsTab } from './InsightsTab';
import { PeopleTab } from './PeopleTab';
import { useChannelAnalytics, useChannelDetails } from './useChannelDetails';
import './details.css';

/**
 * Draws the title line, the tab strip and the body of one tab at a time. A click on a tab goes out
 * through onTabChange, and the highlight moves when the host passes a new `tab` back. A tab that
 * is not shown is unmounted, so state kept inside it, such as a half-made invitation, is gone
 * after a switch; what must outlast a switch is held here.
 */
export function ChannelDetailsPanel(props: ChannelDetailsPanelProps) {
  const { channel, tab } = props;
  const t = useT();
  // Called whichever tab is shown, because several draw on the one result: info takes the
  // overview, people the overview and the members, files the files. Its `reload` goes down to the
  // people and files tabs, which call it after their own writes.
  const details = useChannelDetails(channel.id);
  // The flag is true on the two tabs that draw analytics, insights in full and people for its
  // contributors; on 'files', for instance, it is false. Both tabs accept null here.
  const analytics = useChannelAnalytics(channel.id, tab === 'insights' || tab === 'people');
  // Held outside the tab body, as the dialog is: the info tab opens it, and unmounting that tab
  // does not close it.
  const [forwardOpen, setForwardOpen] = useState(false);
  // Decides which controls the people and files tabs draw, from the viewer's own role in this
  // channel.
  const manager = isManager(channel.myRole);

  // One list of ids for every name the tabs show: moderators, contributors, the overview's members
  // and the owner. A person can occur more than once, and the last entry is undefined while there
  // is no overview: two members with no analytics and no overview give three entries, the third
  // undefined. The memo keeps the same array between renders until one of the three sources
  // changes, so opening the forward dialog does not hand the lookup a new list.
  const personIds = useMemo(
    () => [
      ...details.members.map((m) => m.personId),
      ...(analytics?.contributors ?? []).map((c) => c.personId),
      ...(details.overview?.members ?? []).map((m) => m.personId),
      details.overview?.authorId,
    ],
    [details.members, analytics, details.overview],
  );
  // The info, insights and people tabs read this one map, so a person's looked-up details come
  // from the same place on each.
  const people = usePeopleByIds(personIds);

  const title = `${channel.name} · ${t('channel.detailsSuffix')}`;
  return (
    <aside id="details" className="cd-panel" aria-label={title} data-overlay={props.overlay ? 'true' : 'false'}>
      <div className="cd-title-line">
        <h2 className="cd-title" title={title}>
          {title}
        </h2>
        <button
          type="button"
          className="cd-icon"
          data-panel-close=""
          title={t('channel.closeDetails')}
          aria-label={t('channel.closeDetails')}
          onClick={props.onClose}
        >
          ✕
        </button>
      </div>
      <div className="cd-tabs" role="tablist">
        {DETAILS_TABS.map((id) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className="cd-tab" onClick={() => props.onTabChange(id)}>
            {t(`channel.tab.${id}`)}
          </button>
        ))}
      </div>
      <div className="cd-body" role="tabpanel" aria-label={t(`channel.tab.${tab}`)}>
        {tab === 'info' && (
          <InfoTab
            t={t}
            channel={channel}
            overview={details.overview}
            people={people}
            onForward={() => setForwardOpen(true)}
            onSelectChannel={props.onSelectChannel}
          />
        )}
        {tab === 'insights' && <InsightsTab t={t} analytics={analytics} people={people} />}
        {tab === 'people' && (
          <PeopleTab
            t={t}
            channelId={channel.id}
            manager={manager}
            overview={details.overview}
            members={details.members}
            analytics={analytics}
            people={people}
            reload={details.reload}
          />
        )}
        {tab === 'files' && <FilesTab t={t} channelId={channel.id} manager={manager} files={details.files} reload={details.reload} />}
        {tab === 'activity' && <ActivityFeed t={t} channelId={channel.id} />}
        {tab === 'settings' && <SettingsTab t={t} onSettings={props.onSettings} onTabChange={props.onTabChange} />}
      </div>
      <ForwardDialog open={forwardOpen} onClose={() => setForwardOpen(false)} subject={channel.name} url={channelPublicLink(channel.id)} />
    </aside>
  );
}

/**
 * Keeps no state and sends nothing itself. Editing and the archive or delete button both hand over
 * to the host's onSettings, while managing members asks the host to show the people tab.
 */
function SettingsTab({ t, onSettings, onTabChange }: { t: TFunction; onSettings: () => void; onTabChange: (tab: DetailsTab) => void }) {
  return (
    <>
      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.settingsChannel')}</h3>
        <button type="button" className="cd-action" onClick={onSettings}>
          ✎ {t('channel.editDetails')}
        </button>
        <button type="button" className="cd-action" onClick={() => onTabChange('people')}>
          👥 {t('channel.manageMembers')}
        </button>
      </section>
      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.dangerZone')}</h3>
        <button type="button" className="cd-action cd-action--danger" onClick={onSettings}>
          🗑 {t('channel.archiveDelete')}
        </button>
        <p className="cd-muted">{t('channel.settingsHint')}</p>
      </section>
    </>
  );
}
