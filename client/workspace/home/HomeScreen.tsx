// The start page: the user's numbers, the top-level channels as cards, the
// latest topics across channels and, on wide screens, the "For you" panel.

import { useEffect, useRef, useState } from 'react';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { readNotificationList, type Notification } from '../bell/bellModel';
import type { HomeScreenProps } from '../main/slots';
import { usePersistedFlag } from '../main/persistedFlag';
import { SearchBox } from '../main/searchSlot';
import { useWindowModes } from '../main/windowModes';
import { ChannelCard } from './ChannelCard';
import { HomeSidePanel } from './HomeSidePanel';
import { HOME_SORTS, EMPTY_SUMMARY, readHomeSummary, sortHomeChannels, type HomeSort, type HomeSummary } from './homeModel';
import { LatestList } from './LatestList';
import { StatTile } from './StatTile';
import './home.css';

export const ACTIVITY_OPEN_KEY = 'qel.activity-open';
/**
 * Time for the panel to render after it is switched on, before the drafts section is looked up.
 */
const DRAFTS_SCROLL_DELAY_MS = 40;

/**
 * The channels come from the parent while the numbers, topics and notifications are fetched here,
 * so the cards show before any answer arrives and also when both requests fail. The side panel
 * gets its data from this component and has its drafts section scrolled to from here.
 */
export function HomeScreen({ channels, onSelect, onOpenTopic, onOpenChannel, onOpenNotifications }: HomeScreenProps) {
  const t = useT();
  // Without the width, both the "For you" button and the panel are left out, but the stored flag
  // keeps its value and applies again once the window is wide.
  const wide = !useWindowModes().drawer;
  // The empty summary has no stats, which keeps the tiles off the page until real numbers are
  // there, instead of showing zeros.
  const [summary, setSummary] = useState<HomeSummary>(EMPTY_SUMMARY);
  const [notifications, setNotifications] = useState<Notification[]>([]);
  const [sort, setSort] = useState<HomeSort>('activity');
  const [panelOn, setPanelOn] = usePersistedFlag(ACTIVITY_OPEN_KEY, true);
  const grid = useRef<HTMLDivElement>(null);
  const drafts = useRef<HTMLElement>(null);

  // Two separate requests, so that one failing doesn't hold back the other. A failure is swallowed
  // and leaves the empty starting value. They run once per mount, and nothing here loads them
  // again.
  useEffect(() => {
    // Cleared on unmount. The requests aren't aborted; a late answer is merely ignored.
    let current = true;
    apiRequest('/api/home').then(
      (answer) => {
        if (current) setSummary(readHomeSummary(answer));
      },
      () => undefined,
    );
    apiRequest('/api/notifications?limit=5').then(
      (answer) => {
        const list = readNotificationList(answer);
        // An answer that can't be read as a list leaves the notifications as they were.
        if (current && list) setNotifications(list.items);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, []);

  // The heading counts this list too, so the number matches the cards below it.
  const topLevel = channels.filter((channel) => !channel.parentId);
  const sorted = sortHomeChannels(topLevel, sort);
  // The second optional call covers environments without scrollIntoView, such as jsdom, where the
  // tests click these tiles.
  const toGrid = () => grid.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' });
  // The handler may return a promise or nothing; Promise.resolve accepts both. A rejection is
  // caught here so that it doesn't surface as an unhandled one.
  const openTopic = (id: string) => void Promise.resolve(onOpenTopic(id)).catch(() => undefined);
  const stats = summary.stats;

  return (
    <div className="home">
      <div className="home-main">
        <header className="home-head">
          <h1 className="home-title">
            {t('home.yourChannels')} <span className="home-count">{topLevel.length}</span>
          </h1>
          <div className="home-search">
            <SearchBox onOpenChannel={onOpenChannel} onOpenTopic={onOpenTopic} />
          </div>
          <div className="home-chips" role="group">
            {HOME_SORTS.map((s) => (
              <button key={s.id} type="button" className={s.id === sort ? 'home-chip is-active' : 'home-chip'} aria-pressed={s.id === sort} onClick={() => setSort(s.id)}>
                {t(s.label)}
              </button>
            ))}
          </div>
          {wide && (
            <button type="button" className="home-chip home-for-you" aria-pressed={panelOn} title={t('home.forYou')} onClick={() => setPanelOn((on) => !on)}>
              {t('home.forYou')}
            </button>
          )}
        </header>

        {stats && (
          <div className="home-tiles">
            <StatTile
              label={t('home.unreadTopics')}
              value={stats.unread}
              sub={t('home.newThisWeek', { count: stats.unreadThisWeek })}
              tone="good"
              onClick={() => {
                // The tile sets the same state as the sort chips, so the matching chip lights up
                // as well. The grid stays mounted while its order changes, so scrolling needn't
                // wait for the render.
                setSort('unread');
                toGrid();
              }}
            />
            <StatTile label={t('home.mentionsReplies')} value={stats.mentions} sub={t('home.mentionsNeedReply', { count: stats.needsAnswer })} onClick={onOpenNotifications} />
            <StatTile
              label={t('home.following')}
              value={stats.following}
              sub={t('home.topicsEdited', { count: stats.followingEdited })}
              onClick={() => {
                setSort('activity');
                toGrid();
              }}
            />
            <StatTile
              label={t('home.yourDrafts')}
              value={stats.drafts}
              sub={stats.oldestDraftDays !== null ? t('home.unpublishedDays', { count: stats.oldestDraftDays }) : undefined}
              tone="bad"
              onClick={() => {
                // This switches on and doesn't toggle, so a second click can't close the panel.
                // The choice is stored like one made with the "For you" button.
                setPanelOn(true);
                // The ref is read when the timer fires, not at the click: with the panel closed it
                // is still null at that moment. On a narrow screen the panel isn't rendered, the
                // ref stays null and nothing scrolls.
                setTimeout(() => drafts.current?.scrollIntoView?.({ behavior: 'smooth', block: 'start' }), DRAFTS_SCROLL_DELAY_MS);
              }}
            />
          </div>
        )}

        <div className="home-grid" ref={grid}>
          {sorted.length === 0 ? (
            <p className="home-empty">{t('home.noChannels')}</p>
          ) : (
            sorted.map((channel) => <ChannelCard key={channel.id} channel={channel} onSelect={onSelect} />)
          )}
        </div>

        <LatestList items={summary.latest} onOpenTopic={openTopic} />
      </div>
      {panelOn && wide && <HomeSidePanel summary={summary} notifications={notifications} onOpenTopic={openTopic} draftsRef={drafts} />}
    </div>
  );
}
