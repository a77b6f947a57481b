// The topic page's aside: summary and inline graph, details, engagement with
// the reaction chips, translation and outline, readers, history, workflow
// activity and the topic actions.

import type { TFunction } from '../../messages/lookup';
import type { PeopleMap } from '../../workspace/shared/usePeopleByIds';
import { AvatarById } from '../../workspace/shared/AvatarById';
import type { TopicViewProps } from '../contracts';
import { localDate, personName } from './TopicHeader';
import { InlineKnowledgeGraph, LibraryToggle, TopicHistory, TopicOutline, TopicSummary, TranslatePanel } from './slots';
import { REACTION_GLYPHS, REACTION_KINDS, WORKFLOW_ACTION_LABELS, reactionCount, safeExternalAddress, workflowStatusText } from './topicRules';
import type { TopicViewModel } from './useTopicView';

/**
 * Everything the aside shows comes in through these fields, and it keeps no state of its own.
 * Topic data and the calls that change it sit in `model`, while moving to another topic, channel
 * or the graph goes through the callbacks inside `props`.
 */
interface AsideProps {
  props: TopicViewProps;
  model: TopicViewModel;
  /**
   * Keyed by person id, and an id may have no entry. The reader avatars then get an undefined name
   * and photo, and the author line falls back to the text that personName picks.
   */
  people: PeopleMap;
  t: TFunction;
  language: string;
  /**
   * Handed on to TopicOutline and never inserted into the page here.
   */
  html: string;
  /**
   * The focus the graph follows at the moment, as opposed to the fixed starting focus built from
   * the topic id below. Expanding the inline graph opens the large one at this value, so the
   * reader keeps the place they had reached.
   */
  liveFocus: string;
  onForward: () => void;
}

/**
 * The function calls no hooks, so its blocks may come and go freely between renders. Details and
 * engagement are drawn for every topic, with a dash, a zero or a default status where a value is
 * missing, whereas readers, history and workflows need at least one entry. Among the reaction
 * chips only `like` has a pressed state, taken from `likedByMe`; the others pass undefined, which
 * makes React leave `aria-pressed` out instead of announcing them as not pressed.
 */
export function TopicAside({ props, model, people, t, language, html, liveFocus, onForward }: AsideProps) {
  const { copy, actions } = model;
  // Stays undefined when no channel list was passed or the topic's channel is not in it, and the
  // details then show a dash as the channel name.
  const channel = (props.channels ?? []).find((c) => c.id === copy.channelId);
  // The heading counts the whole list but the avatars stop at twelve: with 30 readers it says 30
  // above 12 pictures. The ids serve as React keys, so each should occur once.
  const readers = copy.readers ?? [];
  const versions = copy.versions ?? [];
  // Has the same `topic:<id>` form that the header puts on its title as `data-graph-focus`. A
  // topic with the id 42 gives `topic:42`, and the two spellings must stay alike for both to name
  // the same graph node.
  const topicFocus = `topic:${copy.id}`;
  return (
    <aside className="tv-aside">
      <TopicSummary topicId={copy.id} />
      <InlineKnowledgeGraph
        variant="inline"
        initialFocus={topicFocus}
        liveFocus={liveFocus}
        onExpand={() => props.onOpenGraph(liveFocus)}
        onOpenTopic={props.onOpenTopic}
        onOpenChannel={props.onOpenChannel}
      />
      <section id="topic-details" className="tv-aside-card">
        <h2 className="tv-aside-title">{t('topic.details')}</h2>
        <dl className="tv-pairs">
          <dt>{t('topic.channelLabel')}</dt>
          <dd>{channel?.name ?? '–'}</dd>
          <dt>{t('topic.authorLabel')}</dt>
          <dd>{personName(people, copy.authorId, t)}</dd>
          <dt>{t('topic.statusLabel')}</dt>
          <dd>{t(`topic.status.${copy.status ?? 'published'}`)}</dd>
          <dt>{t('topic.typeLabel')}</dt>
          <dd>{t(`topic.type.${copy.topicType ?? 'regular'}`)}</dd>
        </dl>
      </section>
      <section id="topic-engagement" className="tv-aside-card">
        <h2 className="tv-aside-title">{t('topic.engagement')}</h2>
        <dl className="tv-pairs">
          <dt>{t('topic.reads')}</dt>
          <dd>{copy.readCount ?? 0}</dd>
          <dt>{t('topic.likes')}</dt>
          <dd>{copy.likesCount ?? 0}</dd>
          <dt>{t('topic.commentsLabel')}</dt>
          <dd>{copy.commentsCount ?? 0}</dd>
        </dl>
        <h3 className="tv-aside-subtitle">{t('topic.reactions')}</h3>
        <div className="tv-reaction-chips">
          {REACTION_KINDS.map((kind) => (
            <button
              key={kind}
              type="button"
              className={kind === 'like' && copy.likedByMe ? 'tv-chip tv-on' : 'tv-chip'}
              title={t(`topic.reaction.${kind}`)}
              aria-pressed={kind === 'like' ? !!copy.likedByMe : undefined}
              onClick={() => void actions.reactToTopic(kind)}
            >
              {`${REACTION_GLYPHS[kind]} ${reactionCount(copy.reactions, kind)}`}
            </button>
          ))}
        </div>
      </section>
      <TranslatePanel topicId={copy.id} />
      <TopicOutline topicId={copy.id} html={html} />
      {readers.length > 0 && (
        <section id="topic-people" className="tv-aside-card">
          <h2 className="tv-aside-title">{`${t('topic.people')} · ${readers.length}`}</h2>
          <div className="tv-people">
            {readers.slice(0, 12).map((reader) => (
              <AvatarById key={reader} id={reader} name={people[reader]?.name} photoUrl={people[reader]?.photoUrl} size={26} />
            ))}
          </div>
        </section>
      )}
      {versions.length > 0 && (
        <TopicHistory
          topicId={copy.id}
          versions={versions}
          currentSubject={copy.subject}
          currentBodyPlain={copy.bodyPlain ?? null}
          canManage={model.canManage}
          onRestored={() => void actions.reloadTopic()}
        />
      )}
      {model.workflows.length > 0 && (
        <section id="topic-workflows" className="tv-aside-card">
          <h2 className="tv-aside-title">{t('workflow.activities')}</h2>
          {model.workflows.map((w) => {
            // The check runs before any markup is built, and only its result reaches `href`, never
            // the raw `w.url`. When it yields nothing, the entry shows the same text in a plain
            // span, so the workflow stays visible without a link.
            const url = safeExternalAddress(w.url);
            return (
              <div key={w.id} className="tv-workflow">
                <div className="tv-workflow-head">
                  {url ? (
                    <a href={url} target="_blank" rel="noopener noreferrer" title={w.titel}>
                      {w.kennung}
                    </a>
                  ) : (
                    <span title={w.titel}>{w.kennung}</span>
                  )}
                  <span className="tv-chip tv-chip-small">{workflowStatusText(w.status, t)}</span>
                </div>
                <ul className="tv-workflow-lines">
                  {(w.activities ?? []).map((a) => {
                    // An action without an entry in the label table has no message key, and the
                    // line below then prints the raw action name. Actor and comment are optional
                    // too: with both missing, the line is just the date, the dot and the action.
                    const key = WORKFLOW_ACTION_LABELS[a.action];
                    return (
                      <li key={a.id}>
                        {`${localDate(a.createdAt, language)} · ${a.actor ? `${a.actor} ` : ''}${key ? t(key) : a.action}${a.kommentar ? ` - ${a.kommentar}` : ''}`}
                      </li>
                    );
                  })}
                </ul>
              </div>
            );
          })}
        </section>
      )}
      <section id="topic-actions" className="tv-aside-card">
        <h2 className="tv-aside-title">{t('topic.actions')}</h2>
        <button type="button" className="tv-button tv-wide" onClick={() => actions.startWorkflow()}>
          🧩 {t('workflow.start')}
        </button>
        <div className="tv-action-grid">
          <button type="button" className="tv-button" onClick={() => actions.copyTopicLink()}>
            🔗 {t('topic.copyLink')}
          </button>
          <button type="button" className="tv-button" onClick={onForward}>
            ➦ {t('forward.button')}
          </button>
          <button type="button" className={model.saved ? 'tv-button tv-on' : 'tv-button'} aria-pressed={model.saved} onClick={() => void actions.toggleSaved()}>
            ★ {t('topic.save')}
          </button>
          <LibraryToggle objectType="topic" objectId={copy.id} label={copy.subject} />
          <button type="button" className="tv-button" onClick={() => actions.copyTitle()}>
            📋 {t('topic.copyTitle')}
          </button>
          <button type="button" className={model.following ? 'tv-button tv-on' : 'tv-button'} aria-pressed={model.following} onClick={() => void actions.toggleFollow()}>
            🔔 {model.following ? t('topic.following') : t('topic.follow')}
          </button>
        </div>
      </section>
    </aside>
  );
}
