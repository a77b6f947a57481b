// The topic page's header: cover, navigation, chips, title, byline with the
// action bar and its two menus, readers, the announcement's acknowledgements
// and the move row.

import { useEffect, useState } from 'react';
import type { Channel } from '../../workspace/channel';
import type { PeopleMap } from '../../workspace/shared/usePeopleByIds';
import { AvatarById } from '../../workspace/shared/AvatarById';
import { AuthImage } from '../../core/media/AuthImage';
import { thumbnailUrl } from '../../core/media/thumbnail';
import type { TFunction } from '../../messages/lookup';
import type { TopicViewProps } from '../contracts';
import { REACTION_GLYPHS, REACTION_KINDS } from './topicRules';
import type { TopicViewModel } from './useTopicView';

/**
 * Regular topics have no entry, so the chip falls back to the same glyph that announcements use.
 */
const TYPE_GLYPHS: Record<string, string> = { media: '▶', poll: '◔', announcement: '▤' };
/**
 * The types whose name the chip may look up under `topic.type.*`. A new type has to be added here
 * as well as to the messages, or its chip keeps calling it regular.
 */
const KNOWN_TYPES = ['regular', 'announcement', 'poll', 'media'];

/**
 * Formats a stored timestamp as a date in the reader's language and in the browser's time zone, so
 * the day can differ from the one in the string: `2024-03-01T23:30:00Z` reads as 2 March at UTC+1.
 * `language` has to be a well-formed locale tag, because toLocaleDateString throws a RangeError on
 * a malformed one. The aside's workflow lines use this function too.
 */
export function localDate(iso: string | undefined, language: string): string {
  if (!iso) return '';
  const at = new Date(iso);
  // An unparsable string does not make the Date constructor throw. It gives a date whose time is
  // NaN, which would print as "Invalid Date", so it is turned into empty text here.
  return Number.isNaN(at.getTime()) ? '' : at.toLocaleDateString(language);
}

/**
 * One fallback text covers three cases: no id, an id that the map does not hold, and an entry with
 * an empty name. The last is why the test uses `||` and not `??`.
 */
export function personName(people: PeopleMap, id: string | undefined, t: TFunction): string {
  const name = id ? people[id]?.name : undefined;
  return name || t('common.formerMember');
}

/**
 * Draws the way back and, while `reading`, the place within a series of topics. The arrows come as
 * a pair as soon as one neighbour exists, and the side without a callback is disabled: on the
 * first of several topics only › can be pressed. That keeps the buttons from shifting as the
 * reader pages. The back button carries a channel focus for the graph only when reading and when
 * the channel is known.
 */
export function NavigationRow({ props, t, reading, channelId }: { props: TopicViewProps; t: TFunction; reading: boolean; channelId?: string }) {
  // The index is printed as given, with no offset added, so the caller has to supply the number a
  // reader should see. A total of one hides the text.
  const { position } = props;
  return (
    <div className="tv-nav">
      <button
        type="button"
        className="tv-link-button"
        onClick={props.onBack}
        data-graph-focus={reading && channelId ? `channel:${channelId}` : undefined}
      >
        {props.channelName ? `← ${props.channelName}` : t('topic.backToChannel')}
      </button>
      {props.onBackToGraph && (
        <button type="button" className="tv-link-button" onClick={props.onBackToGraph} title={t('graph.backToGraph')}>
          ◆ {t('graph.backToGraph')}
        </button>
      )}
      {reading && (
        <span className="tv-nav-end">
          {position && position.total > 1 && <span className="tv-muted">{t('topic.ofTotal', { index: position.index, total: position.total })}</span>}
          {(props.onPrev || props.onNext) && (
            <>
              <button type="button" className="tv-icon" aria-label={t('topic.prev')} disabled={!props.onPrev} onClick={props.onPrev}>
                ‹
              </button>
              <button type="button" className="tv-icon" aria-label={t('topic.next')} disabled={!props.onNext} onClick={props.onNext}>
                ›
              </button>
            </>
          )}
        </span>
      )}
    </div>
  );
}

/**
 * Editing, forwarding and sharing are callbacks because the parent carries them out. Everything
 * that changes the topic itself goes through `model.actions`.
 */
interface HeaderProps {
  props: TopicViewProps;
  model: TopicViewModel;
  people: PeopleMap;
  /**
   * Used only for the names in the acknowledgement lists. Author and readers are looked up in
   * `people`, so an id present in one map need not be in the other.
   */
  ackPeople: PeopleMap;
  t: TFunction;
  language: string;
  onEdit: () => void;
  onForward: () => void;
  onShare: () => void;
}

/**
 * The two names double as the keys of the menu state below, which lets `toggle` index that state
 * by name once null is excluded.
 */
type Menu = 'reactions' | 'more' | null;

/**
 * Holds only what concerns the display: which menus are open, whether the move row shows and which
 * channel is picked in it. Following, saving, liking and acknowledging are read back from `model`
 * on each render, so a button changes its look when the model changes and not at the click itself.
 */
export function TopicHeader({ props, model, people, ackPeople, t, language, onEdit, onForward, onShare }: HeaderProps) {
  const { copy, actions } = model;
  // One flag for each menu, so opening one leaves the other as it was. A press on the second
  // menu's button also counts as inside a menu root, which means both can be open together.
  const [menu, setMenu] = useState<{ reactions: boolean; more: boolean }>({ reactions: false, more: false });
  // Kept apart from the menu flags so that the row stays on the page after the menu that opened it
  // has closed.
  const [moveRow, setMoveRow] = useState(false);
  // An empty string stands for the placeholder option. It disables the move button, so a click
  // always carries a chosen channel id.
  const [moveTo, setMoveTo] = useState<string>('');

  // Both menus close on Escape and on a press outside every menu.
  useEffect(() => {
    // While both menus are closed, no window listener is attached at all. The effect runs again
    // whenever either flag changes, and the cleanup of the previous run comes first, so listeners
    // do not pile up.
    if (!menu.reactions && !menu.more) return;
    const key = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setMenu({ reactions: false, more: false });
    };
    // Listens to mousedown, which comes before click. Each menu's root element encloses both its
    // button and its entries, and that matters: if the button lay outside, pressing it would close
    // the menu on mousedown and the click that follows would open it again. Entries outside the
    // root would vanish before their click arrived.
    const press = (event: MouseEvent) => {
      // The target can be something without a `closest` method, such as the document itself. The
      // optional call then gives undefined, which counts as a press outside and closes the menus.
      const target = event.target as Element | null;
      if (!target?.closest?.('[data-menu-root]')) setMenu({ reactions: false, more: false });
    };
    window.addEventListener('keydown', key);
    window.addEventListener('mousedown', press);
    // Removal works only with the very function objects that were added, so `key` and `press` must
    // stay constants of this effect run.
    return () => {
      window.removeEventListener('keydown', key);
      window.removeEventListener('mousedown', press);
    };
  }, [menu.reactions, menu.more]);

  // Builds on the previous state, not on the `menu` seen by this render, so quick successive
  // updates are not lost. With `more` open, toggling `reactions` gives true for both.
  const toggle = (which: Exclude<Menu, null>) => setMenu((before) => ({ ...before, [which]: !before[which] }));
  // Guards the message lookup and the glyph: a missing or unlisted type becomes `regular`, so no
  // key is built from an unexpected value. The `announcement` flag below compares the raw type
  // instead.
  const type = KNOWN_TYPES.includes(copy.topicType ?? '') ? (copy.topicType as string) : 'regular';
  // A topic without a status counts as published and gets the good chip. Every other value gets
  // the warning chip.
  const status = copy.status ?? 'published';
  // Needs both times, and the update must be strictly later. Equal stamps mean not edited, a
  // difference of 250 ms already means edited, and an unparsable time gives NaN, for which the
  // comparison is false.
  const edited = !!copy.updatedAt && !!copy.createdAt && Date.parse(copy.updatedAt) > Date.parse(copy.createdAt);
  // The byline stacks the first four avatars and sums up the rest: seven readers give four
  // pictures, `+3` and the full count of 7 beside them.
  const readers = copy.readers ?? [];
  // The move row leaves out the topic's present channel, so with no other channel the list holds
  // just its placeholder and the button stays disabled.
  const channels: readonly Channel[] = props.channels ?? [];
  // Decides on the acknowledgement bar and the header's styling. The list of names beneath depends
  // on `model.ackStatus` alone, which the moderators' button shows and hides.
  const announcement = copy.topicType === 'announcement';
  // Falls back to the first eight characters of the id rather than to one shared text, so several
  // unnamed people in the list can still be told apart. It takes a bare id: pending entries are
  // ids already, while acknowledged ones are objects whose `personId` is passed in.
  const shortName = (personId: string) => ackPeople[personId]?.name || personId.slice(0, 8);

  // The "more" menu stops its clicks from bubbling to React handlers further up. The outside-press
  // listener is not affected, since it waits for mousedown on the window.
  return (
    <header className="tv-header">
      {copy.coverUrl && <AuthImage className="tv-cover" src={thumbnailUrl(copy.coverUrl, 1200)} alt="" />}
      <div className={announcement ? 'tv-header-main tv-announcement' : 'tv-header-main'}>
        <NavigationRow props={props} t={t} reading channelId={copy.channelId} />
        <div className="tv-chips">
          <span className="tv-chip">{`${TYPE_GLYPHS[type] ?? '▤'} ${t(`topic.type.${type}`)}`}</span>
          <span className={status === 'published' ? 'tv-chip tv-chip-good' : 'tv-chip tv-chip-warn'}>{t(`topic.status.${status}`)}</span>
          {(copy.tags ?? []).map((tag) => (
            <button key={tag.id ?? tag.name} type="button" className="tv-chip tv-chip-tag" title={t('graph.openTerm')} onClick={() => props.onOpenGraph(tag.name)}>
              #{tag.name}
            </button>
          ))}
        </div>
        <h1 className="tv-title" data-graph-focus={`topic:${copy.id}`}>
          {copy.subject}
        </h1>
        <div className="tv-byline">
          <AvatarById id={copy.authorId || undefined} name={people[copy.authorId ?? '']?.name} photoUrl={people[copy.authorId ?? '']?.photoUrl} size={40} />
          <div className="tv-byline-text">
            <span className="tv-author" data-graph-focus={copy.authorId ? `person:${copy.authorId}` : undefined}>
              {personName(people, copy.authorId, t)}
            </span>
            <span className="tv-muted">
              {t('topic.created', { date: localDate(copy.createdAt, language) })}
              {edited && ` · ${t('topic.edited')} ${localDate(copy.updatedAt, language)}`}
              {(copy.readCount ?? 0) > 0 && ` · ${copy.readCount} ${t('topic.reads')}`}
            </span>
          </div>
          <div className="tv-actions">
            <button type="button" className="tv-action" aria-pressed={!!copy.likedByMe} title={t('topic.reaction.like')} onClick={() => void actions.reactToTopic('like')}>
              {`${copy.likedByMe ? '♥' : '♡'} ${copy.likesCount ?? 0}`}
            </button>
            <span className="tv-menu-root" data-menu-root="">
              <button
                type="button"
                className="tv-action"
                title={t('topic.reactions')}
                aria-label={t('topic.reactions')}
                aria-haspopup="menu"
                aria-expanded={menu.reactions}
                onClick={() => toggle('reactions')}
              >
                😊
              </button>
              {menu.reactions && (
                <span className="tv-menu tv-menu-row" role="menu">
                  {REACTION_KINDS.map((kind) => (
                    <button
                      key={kind}
                      type="button"
                      role="menuitem"
                      className="tv-menu-glyph"
                      title={t(`topic.reaction.${kind}`)}
                      aria-label={t(`topic.reaction.${kind}`)}
                      onClick={() => {
                        // The menu closes at once and does not wait for the reaction to be stored.
                        // The `more` flag is carried over unchanged.
                        setMenu((before) => ({ ...before, reactions: false }));
                        void actions.reactToTopic(kind);
                      }}
                    >
                      {REACTION_GLYPHS[kind]}
                    </button>
                  ))}
                </span>
              )}
            </span>
            <button
              type="button"
              className="tv-action"
              title={t('common.comments')}
              onClick={() => document.getElementById('topic-comments')?.scrollIntoView({ behavior: 'smooth', block: 'start' })}
            >
              {t('topic.commentsCount', { count: copy.commentsCount ?? 0 })}
            </button>
            <button type="button" className="tv-action" title={t('forward.button')} aria-label={t('forward.button')} onClick={onForward}>
              ↗
            </button>
            <button type="button" className={model.following ? 'tv-action tv-on' : 'tv-action'} aria-pressed={model.following} onClick={() => void actions.toggleFollow()}>
              {model.following ? t('topic.following') : t('topic.follow')}
            </button>
            <button
              type="button"
              className={model.saved ? 'tv-action tv-on' : 'tv-action'}
              aria-pressed={model.saved}
              title={t('topic.save')}
              aria-label={t('topic.save')}
              onClick={() => void actions.toggleSaved()}
            >
              ★
            </button>
            <button type="button" className="tv-action" title={t('common.share')} aria-label={t('common.share')} onClick={onShare}>
              📤 {t('common.share')}
            </button>
            <span className="tv-menu-root" data-menu-root="">
              <button type="button" className="tv-action" aria-label={t('topic.moreActions')} aria-haspopup="menu" aria-expanded={menu.more} onClick={() => toggle('more')}>
                ⋯
              </button>
              {menu.more && (
                <span className="tv-menu" role="menu" onClick={(event) => event.stopPropagation()}>
                  <button
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      setMenu((before) => ({ ...before, more: false }));
                      // Flips the row instead of just showing it, so choosing the entry a second
                      // time hides it again. The channel picked before is kept, because `moveTo`
                      // is not reset here.
                      setMoveRow((shown) => !shown);
                    }}
                  >
                    📂 {t('topic.moveToChannel')}
                  </button>
                  <button
                    type="button"
                    role="menuitem"
                    onClick={() => {
                      setMenu((before) => ({ ...before, more: false }));
                      actions.copyTopicLink();
                    }}
                  >
                    🔗 {t('topic.copyLink')}
                  </button>
                  <hr />
                  <button
                    type="button"
                    role="menuitem"
                    className={model.deleteArmed ? 'tv-danger' : undefined}
                    onClick={() => {
                      // The question whether deletion is armed lives in the model, so it survives
                      // this closing. When the menu is next opened while armed, the entry shows
                      // the confirming text and the danger style.
                      setMenu((before) => ({ ...before, more: false }));
                      void actions.trashTopic();
                    }}
                  >
                    {model.deleteArmed ? `\u26A0\uFE0F ${t('topic.confirmDelete')}` : `🗑 ${t('common.delete')}`}
                  </button>
                </span>
              )}
            </span>
            <button type="button" className="tv-action" onClick={onEdit}>
              {t('common.edit')}
            </button>
          </div>
        </div>
        {readers.length > 0 && (
          <div className="tv-readers">
            <span className="tv-reader-stack">
              {readers.slice(0, 4).map((reader) => (
                <AvatarById key={reader} id={reader} name={people[reader]?.name} photoUrl={people[reader]?.photoUrl} size={20} />
              ))}
              {readers.length > 4 && (
                <span className="tv-reader-more" title={t('topic.readBy')}>
                  +{readers.length - 4}
                </span>
              )}
            </span>
            <span className="tv-muted">{`${t('topic.readBy')} ${readers.length}`}</span>
          </div>
        )}
        {announcement && (
          <div className="tv-ack">
            <span className="tv-chip">{t('topic.type.announcement')}</span>
            <span className="tv-muted">{t('topic.ackCount', { count: copy._count?.acknowledgements ?? 0 })}</span>
            {copy.acknowledgedByMe ? (
              <span className="tv-good">{t('topic.acknowledged')}</span>
            ) : (
              <button type="button" className="tv-button" onClick={() => void actions.acknowledgeTopic()}>
                {t('topic.acknowledge')}
              </button>
            )}
            {model.canModerate && (
              <button type="button" className="tv-link-button" onClick={() => void actions.toggleAcknowledgements()}>
                {model.ackStatus ? t('topic.hide') : t('topic.whoHasnt')}
              </button>
            )}
          </div>
        )}
        {model.ackStatus && (
          <div className="tv-ack-status">
            <div>
              <strong>{t('topic.ackList', { count: model.ackStatus.acknowledged.length })}</strong>
              <p>{model.ackStatus.acknowledged.map((a) => shortName(a.personId)).join(', ') || '–'}</p>
            </div>
            <div>
              {model.ackStatus.pending.length ? (
                <>
                  <strong>{t('topic.notYet', { count: model.ackStatus.pending.length })}</strong>
                  <p>{model.ackStatus.pending.map(shortName).join(', ')}</p>
                </>
              ) : (
                <strong>{t('topic.allAcked')}</strong>
              )}
            </div>
          </div>
        )}
        {moveRow && (
          <div className="tv-move">
            <span>{t('topic.moveTo')}</span>
            <select aria-label={t('topic.moveToChannel')} value={moveTo} onChange={(event) => setMoveTo(event.target.value)}>
              <option value="">{t('topic.selectChannel')}</option>
              {channels
                .filter((c) => c.id !== copy.channelId)
                .map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))}
            </select>
            <button type="button" className="tv-button" disabled={!moveTo} onClick={() => void actions.moveTopic(moveTo || null)}>
              {t('common.move')}
            </button>
          </div>
        )}
      </div>
    </header>
  );
}
