// Stand-ins for what the channel page holds: the channel header with its
// toggles, the topic list, the details panel shell, the settings drawer and
// the video import. They take exactly the real screens' properties.

import { useEffect } from 'react';
import { useT } from '../../../messages/lookup';
import { DETAILS_TABS } from '../persistedFlag';
import type { ChannelDetailsPanelProps, ChannelHeaderProps, ChannelSettingsDrawerProps, VideoImportDialogProps } from '../slots';
import './placeholders.css';

export function ChannelHeaderPlaceholder(props: ChannelHeaderProps) {
  const t = useT();
  const { channel } = props;
  return (
    <header className="ph-channel-header">
      <div className="ph-bar">
        <button type="button" className="ph-link" onClick={props.onBack}>
          {t('channel.allChannels')}
        </button>
        {props.onBackToGraph && (
          <button type="button" className="ph-button" onClick={props.onBackToGraph} title={t('graph.backToGraph')}>
            ◆ {t('graph.backToGraph')}
          </button>
        )}
      </div>
      <div className="ph-bar">
        <h1 className="ph-title" data-graph-focus={`channel:${channel.id}`} title={channel.name}>
          {channel.name}
        </h1>
        {channel.channelType && <span className="ph-chip">{channel.channelType}</span>}
        {channel.myRole && <span className="ph-chip">{channel.myRole}</span>}
        <span className="ph-spacer" />
        <button
          type="button"
          className="ph-button"
          aria-pressed={props.subscribed}
          title={props.subscribed ? t('channel.subscribed') : t('channel.subscribe')}
          onClick={props.onSubscribe}
        >
          {props.subscribed ? `✓ ${t('channel.subscribed')}` : `🔔 ${t('channel.subscribe')}`}
        </button>
        {props.onDiscussChat && (
          <button type="button" className="ph-button" title={t('chat.thread')} onClick={props.onDiscussChat}>
            💬 {t('chat.thread')}
          </button>
        )}
        <button
          type="button"
          className="ph-icon"
          aria-pressed={props.pinned}
          aria-label={props.pinned ? t('channel.unpin') : t('channel.pin')}
          title={props.pinned ? t('channel.unpin') : t('channel.pin')}
          onClick={props.onTogglePin}
        >
          📌
        </button>
        {props.onToggleMute && (
          <button type="button" className="ph-button" aria-pressed={props.muted} onClick={props.onToggleMute}>
            {props.muted ? `🔔 ${t('channel.unmute')}` : `🔕 ${t('channel.mute')}`}
          </button>
        )}
        <button type="button" className="ph-icon" aria-label={t('channel.settingsMenu')} title={t('channel.settingsMenu')} onClick={props.onChannelSettings}>
          ⚙
        </button>
        <button type="button" className="ph-button ph-primary" onClick={props.onCreateTopic}>
          + {t('topic.new')}
        </button>
        {props.onToggleDetails && (
          <button
            type="button"
            ref={props.panelToggleRef}
            className="ph-icon"
            aria-pressed={props.detailsOpen}
            aria-controls="details"
            aria-label={props.detailsOpen ? t('channel.closeDetails') : t('channel.details')}
            title={props.detailsOpen ? t('channel.closeDetails') : t('channel.details')}
            onClick={props.onToggleDetails}
            data-details-toggle=""
          >
            <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
              <rect x="1.5" y="2.5" width="13" height="11" rx="2" fill="none" stroke="currentColor" />
              <line x1="10.5" y1="2.5" x2="10.5" y2="13.5" stroke="currentColor" />
            </svg>
          </button>
        )}
      </div>
      {channel.description && <p className="ph-muted">{channel.description}</p>}
    </header>
  );
}

export function TopicListPlaceholder() {
  return (
    <section className="ph-card">
      <p className="ph-note">The topic list of this channel is not built yet.</p>
    </section>
  );
}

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
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && !event.defaultPrevented) onEscape();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [onEscape]);
}

/** The drawer shell that both not-yet-built drawers share. */
function PlaceholderDrawer(props: { title: string; subject: string; note: string; onClose: () => void }) {
  const t = useT();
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

export function VideoImportPlaceholder(props: VideoImportDialogProps) {
  const t = useT();
  return <PlaceholderDrawer title={t('media.importVideos')} subject={props.channelName} note="The video import is not built yet." onClose={props.onClose} />;
}
