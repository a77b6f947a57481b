// The insights tab: counts, storage, the activity bars, the content mix and
// the top contributors.

import type { TFunction } from '../../messages/lookup';
import { AvatarById } from '../shared/AvatarById';
import type { PeopleMap } from '../shared/usePeopleByIds';
import { barHeight, capitalizeFirst, formatStorage, mixWidth, shownName, type ChannelAnalytics } from './detailsModel';

/**
 * Draws what the panel loaded and requests nothing. Null analytics show the loading line, so
 * everything below can rely on a value. Each activity bar is scaled by barHeight against the whole
 * series, and each row of the mix by mixWidth against the number of topics; both results are used
 * as percentages.
 */
export function InsightsTab({ t, analytics, people }: { t: TFunction; analytics: ChannelAnalytics | null; people: PeopleMap }) {
  if (!analytics) return <p className="cd-muted">{t('common.loading')}</p>;
  // One row for each key of the object, in the object's own order; nothing sorts them by count.
  const mix = Object.entries(analytics.contentMix);
  return (
    <>
      <div className="cd-tiles">
        <Tile value={String(analytics.topics)} label={t('channel.stats.topics')} />
        <Tile value={String(analytics.comments)} label={t('channel.stats.comments')} />
        <Tile value={formatStorage(analytics.storageBytes)} label={t('channel.stats.files')} />
      </div>

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.stats.activity')}</h3>
        <div className="cd-bars">
          {analytics.activity.map((value, i) => (
            <span key={i} className="cd-bar" title={String(value)} style={{ height: `${barHeight(value, analytics.activity)}%` }} />
          ))}
        </div>
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.stats.contentMix')}</h3>
        {mix.map(([type, count]) => (
          <div key={type} className="cd-mix-row">
            <span className="cd-mix-type">{capitalizeFirst(type)}</span>
            <span className="cd-mix-track">
              <span className="cd-mix-fill" style={{ width: `${mixWidth(count, analytics.topics)}%` }} />
            </span>
            <span className="cd-count">{count}</span>
          </div>
        ))}
      </section>

      <section className="cd-section">
        <h3 className="cd-heading">{t('channel.stats.contributors')}</h3>
        <ContributorList contributors={analytics.contributors} people={people} size={22} />
      </section>
    </>
  );
}

/**
 * Takes its value as finished text, so plain counts and the formatted storage size share one
 * layout.
 */
function Tile({ value, label }: { value: string; label: string }) {
  return (
    <div className="cd-tile">
      <span className="cd-tile-value">{value}</span>
      <span className="cd-tile-label">{label}</span>
    </div>
  );
}

/**
 * Also used by the people tab, which asks for 24 pixel avatars where insights asks for 22. The
 * contributors are drawn in the order given and without a limit. An empty list gives a dash, and
 * so does the people tab while it has no analytics, because it passes an empty list then.
 */
export function ContributorList(props: { contributors: ChannelAnalytics['contributors']; people: PeopleMap; size: number }) {
  if (props.contributors.length === 0) return <p className="cd-muted">–</p>;
  return (
    <ul className="cd-people">
      {props.contributors.map((c) => {
        // Used for both the avatar and the text beside it. The photo is read with optional
        // chaining because the map may have no entry for this person yet.
        const name = shownName(props.people, c.personId);
        return (
          <li key={c.personId} className="cd-person">
            <AvatarById id={c.personId} name={name} photoUrl={props.people[c.personId]?.photoUrl} size={props.size} />
            <span className="cd-person-name">{name}</span>
            <span className="cd-count">{c.count}</span>
          </li>
        );
      })}
    </ul>
  );
}
