// Stand-ins for what the channel page holds: the topic list, the details
// panel shell and the settings drawer. They take exactly the real screens'
// properties.

import { useEffect } from 'react';
import { useT } from '../../../messages/lookup';
import { DETAILS_TABS } from '../persistedFlag';
import type { ChannelDetailsPanelProps, ChannelSettingsDrawerProps } from '../slots';
import './placeholders.css';

export function TopicListPlaceholder() {
  return (
    <section className="ph-card">
      <p className="ph-note">The topic list of this channel is not built yet.</p>
    </section>
  );
}

/**
 * Holds no state of its own: the selected tab comes in through props and a click only calls
 * onTabChange, so the highlight moves once the parent passes the new tab. Tab labels are looked up
 * as channel.tab.<id>, so a new entry in DETAILS_TABS needs a message too. The visibility falls
 * back from visibility to channelType to 'private', and only null or undefined falls through.
 * 'info' shows just the facts, 'settings' adds the button, and the other four tabs show the note.
 */
export function ChannelDetailsPanelShell(props: ChannelDetailsPanelProps) {
  const t = useT();
  const { channel, tab } = props;
  return (
    <aside id="details" className="ph-details" aria-label={t('channel.details')} data-overlay={props.overlay ? 'true' : 'false'}>
      <div className="ph-bar">
        <h2 className="ph-subtitle" title={channel.name}>
          {channel.name}
        </h2>
        <span className="ph-spacer" />
        <button type="button" className="ph-icon" data-panel-close="" aria-label={t('channel.closeDetails')} title={t('channel.closeDetails')} onClick={props.onClose}>
          ✕
        </button>
      </div>
      <div className="ph-tabs" role="tablist">
        {DETAILS_TABS.map((id) => (
          <button key={id} type="button" role="tab" aria-selected={tab === id} className="ph-tab" onClick={() => props.onTabChange(id)}>
            {t(`channel.tab.${id}`)}
          </button>
        ))}
      </div>
      <div className="ph-details-body" role="tabpanel">
        {channel.description && <p>{channel.description}</p>}
        <dl className="ph-facts">
          <dt>{t('channel.visibility')}</dt>
          <dd>{channel.visibility ?? channel.channelType ?? 'private'}</dd>
        </dl>
        {tab === 'settings' && (
          <button type="button" className="ph-button" onClick={props.onSettings}>
            ⚙ {t('channel.settingsMenu')}
          </button>
        )}
        {tab !== 'info' && tab !== 'settings' && <p className="ph-note">This tab is not built yet.</p>}
      </div>
    </aside>
  );
}

function useEscape(onEscape: () => void): void {
  // The effect depends on the callback, so a new function on a later render replaces the listener
  // and Escape never calls an outdated one.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // An Escape that an earlier handler has already consumed with preventDefault is left alone,
      // so one key press does not also close this drawer.
      if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
    };
    window.addEventListener('keydown', onKey);
    // Removal needs the same function object that was added, which is why onKey is kept in a
    // constant.
    return () => window.removeEventListener('keydown', onKey);
  }, [onEscape]);
}

/** The drawer shell of the not-yet-built drawers. */
function PlaceholderDrawer(props: { title: string; subject: string; note: string; onClose: () => void }) {
  const t = useT();
  // Escape, the scrim and the close button all end in the same onClose. The drawer does not hide
  // itself; it stays, with its window listener, until the parent stops rendering it.
  useEscape(props.onClose);
  return (
    <div className="ph-drawer-layer">
      <div className="ph-scrim" onClick={props.onClose} />
      <aside className="ph-drawer" role="dialog" aria-modal="true" aria-label={props.title}>
        <div className="ph-bar">
          <h2 className="ph-subtitle">{props.title}</h2>
          <span className="ph-spacer" />
          <button type="button" className="ph-icon" aria-label={t('common.close')} onClick={props.onClose}>
            ✕
          </button>
        </div>
        <p>{props.subject}</p>
        <p className="ph-note">{props.note}</p>
      </aside>
    </div>
  );
}

export function ChannelSettingsDrawerPlaceholder(props: ChannelSettingsDrawerProps) {
  const t = useT();
  return <PlaceholderDrawer title={t('settings.title')} subject={props.channel.name} note="The channel settings are not built yet." onClose={props.onClose} />;
}
