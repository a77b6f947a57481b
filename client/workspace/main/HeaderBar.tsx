// The header bar: rail toggle, wordmark, breadcrumb, and at the right the
// launcher, About, the knowledge graph, help, the bell and the user chip.

import type { TFunction } from '../../messages/lookup';
import { productConfigText } from '../../core/config';
import type { Channel } from '../channel';
import type { Topic } from '../../topics/contracts';
import { splitWordmark } from '../signin/wordmark';
import { AppLauncher, CurrentUserChip, NotificationBell } from './screens';

/**
 * Used when the runtime configuration yields no name, an empty text included.
 */
const DEFAULT_APP_NAME = 'QELchannels+';

export interface HeaderBarProps {
  t: TFunction;
  /**
   * Reported as the pressed state of the toggle button; the bar does not hide the rail itself.
   */
  railShown: boolean;
  onToggleRail(): void;
  onHome(): void;
  /**
   * Null leaves out the whole breadcrumb, the topic's part included.
   */
  channel: Channel | null;
  /**
   * Drawn only inside the channel's breadcrumb, so a topic without a channel shows no subject
   * here.
   */
  topic: Topic | null;
  onBackToChannel(): void;
  onAbout(): void;
  onGraph(): void;
  onHelp(): void;
  /**
   * The caller owns the open state of the bell and must answer onBellOpenChange by passing a new
   * value. That lets other parts of the screen open the bell as well.
   */
  bellOpen: boolean;
  onBellOpenChange(open: boolean): void;
  onOpenTopic(topicId: string): void;
}

/**
 * Keeps no state: each button reports through its callback, and what the bar shows changes only
 * with new props. The launcher and the user chip are the exceptions, since they are rendered
 * without props and get their data themselves.
 */
export function HeaderBar(props: HeaderBarProps) {
  const { t } = props;
  // The "||" matters: with "??" an empty configured name would be kept and the home button would
  // have no visible text.
  const wordmark = splitWordmark(productConfigText('appName') || DEFAULT_APP_NAME);
  // The accent part of the wordmark is left out when empty. In the breadcrumb the channel is a
  // button that leads back from a topic, while the subject is plain text marked as the current
  // page. Icon buttons carry their name in aria-label because their content is a drawing or a
  // single sign.
  return (
    <header className="ms-header">
      <button
        type="button"
        className="ms-icon"
        aria-label={t('rail.toggle')}
        title={t('rail.toggle')}
        aria-pressed={props.railShown}
        onClick={props.onToggleRail}
      >
        <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
          <rect x="2" y="3" width="14" height="12" rx="2" fill="none" stroke="currentColor" strokeWidth="1.4" />
          <line x1="7" y1="3" x2="7" y2="15" stroke="currentColor" strokeWidth="1.4" />
        </svg>
      </button>
      <button type="button" className="ms-wordmark" aria-label={t('topbar.home')} title={t('topbar.home')} onClick={props.onHome}>
        <span className="ms-wordmark-plain">{wordmark.plain}</span>
        {wordmark.accent && <span className="ms-wordmark-accent">{wordmark.accent}</span>}
      </button>
      {props.channel && (
        <nav className="ms-breadcrumb" aria-label="Breadcrumb">
          <button type="button" className="ms-crumb" title={props.channel.name} onClick={props.onBackToChannel}>
            {props.channel.name}
          </button>
          {props.topic && (
            <>
              <span className="ms-crumb-sep" aria-hidden="true">
                /
              </span>
              <span className="ms-crumb-current" aria-current="page">
                {props.topic.subject}
              </span>
            </>
          )}
        </nav>
      )}
      <span className="ms-spacer" />
      <div className="ms-header-end">
        <span className="ms-launcher">
          <AppLauncher />
        </span>
        <button type="button" className="ms-icon" aria-label={t('about.open')} title={t('about.open')} onClick={props.onAbout}>
          <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
            <circle cx="9" cy="9" r="7" fill="none" stroke="currentColor" strokeWidth="1.4" />
            <line x1="9" y1="8" x2="9" y2="12.5" stroke="currentColor" strokeWidth="1.6" strokeLinecap="round" />
            <circle cx="9" cy="5.6" r="1" fill="currentColor" />
          </svg>
        </button>
        <button type="button" className="ms-icon" aria-label={t('graph.title')} title={t('graph.title')} onClick={props.onGraph}>
          ◆
        </button>
        <button type="button" className="ms-icon" aria-label={t('topbar.help')} title={t('topbar.help')} onClick={props.onHelp}>
          ?
        </button>
        <NotificationBell onOpenTopic={props.onOpenTopic} open={props.bellOpen} onOpenChange={props.onBellOpenChange} />
        <CurrentUserChip />
      </div>
    </header>
  );
}
