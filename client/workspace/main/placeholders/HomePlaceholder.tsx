// Stand-in for the home screen: the top-level channels as links.

import { useT } from '../../../messages/lookup';
import type { HomeScreenProps } from '../slots';
import './placeholders.css';

/**
 * A click hands the whole channel record to onSelect, not just its id. With no channels the grid
 * is empty, but the heading and the note still show.
 */
export function HomePlaceholder(props: HomeScreenProps) {
  const t = useT();
  // A missing, null or empty parentId counts as top level. Given A without a parent and B with
  // parentId A, only A gets a tile.
  const topLevel = props.channels.filter((channel) => !channel.parentId);
  return (
    <section className="ph-page" aria-label={t('home.channels')}>
      <h1 className="ph-title">{t('home.channels')}</h1>
      <ul className="ph-grid">
        {topLevel.map((channel) => (
          <li key={channel.id}>
            <button type="button" className="ph-tile" onClick={() => props.onSelect(channel)} data-graph-focus={`channel:${channel.id}`}>
              <strong title={channel.name}>{channel.name}</strong>
              {channel.description && <span className="ph-muted">{channel.description}</span>}
            </button>
          </li>
        ))}
      </ul>
      <p className="ph-note">The home screen with its activity and summaries is not built yet.</p>
    </section>
  );
}
