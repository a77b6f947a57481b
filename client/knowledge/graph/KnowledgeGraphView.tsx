// The knowledge graph of the workspace, in two forms: the full view of the
// main screen on /graph (search, scope, depth, type filters, focus and a way
// back) and the small box in a topic's side column. The graph is the server's;
// this view asks for it and shows it.

import { useCallback, useEffect, useMemo, useRef, useState, type FormEvent, type KeyboardEvent } from 'react';
import { useT } from '../../messages/lookup';
import { usePeopleByIds } from '../../workspace/shared/usePeopleByIds';
import type { EmbeddedKnowledgeGraphProps, InlineKnowledgeGraphProps, KnowledgeGraphViewProps } from '../contracts';
import { CanvasArea } from './CanvasArea';
import {
  browsePath,
  browseQuery,
  EDGE_TYPES,
  EMBEDDED_LIMIT,
  EMBEDDED_SEARCH_LIMIT,
  focusLabel,
  INLINE_LIMIT,
  INLINE_SEARCH_LIMIT,
  NODE_TYPES,
  searchPath,
  type GraphNode,
} from './graphData';
import { GraphFilters } from './GraphFilters';
import { nodeColor, rawId } from './graphStyle';
import { channelGraphInfos } from './hoverCard';
import { QuestionArea } from './QuestionArea';
import { useGraphData } from './useGraphData';
import './KnowledgeGraphView.css';

export type { KnowledgeGraphViewProps } from '../contracts';
export { NODE_TYPES, EDGE_TYPES } from './graphData';
export type { GraphNode, GraphEdge, GraphData, GraphQuery } from './graphData';

/**
 * Announces a person to open. The detail carries type, the bare id and fromNode, the full id of
 * the clicked node.
 */
export const OPEN_RECORD_EVENT = 'qel:open-record';
export const INLINE_HEIGHT = 260;
export const QUESTION_CANVAS_HEIGHT = 420;
/**
 * Tallest the search box grows by itself, in pixels.
 */
const SEARCH_BOX_MAX = 240;
const DEPTHS = [0, 1, 2, 3] as const;
/**
 * One shared object, so a view without topic info passes the same value on each render and the
 * memo that builds the hover card is not invalidated for nothing.
 */
const NO_TOPIC_INFO = Object.freeze({});

/** Writes the committed question into the address, replacing the entry; the page does not move. */
export function writeQuestionToAddress(question: string): void {
  try {
    const url = new URL(window.location.href);
    // An empty question removes the parameter instead of leaving a bare "q=" behind. Other
    // parameters and the hash are kept.
    if (question) url.searchParams.set('q', question);
    else url.searchParams.delete('q');
    // The existing state object is passed back in, because replaceState would otherwise wipe what
    // the page keeps in its history entry.
    window.history.replaceState(window.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  } catch {
    // The address stays as it is.
  }
}

/**
 * Returns a new set and leaves the old one alone: React compares state by identity, so a set
 * changed in place would not cause a render.
 */
function toggled(set: ReadonlySet<string>, type: string): Set<string> {
  const next = new Set(set);
  if (next.has(type)) next.delete(type);
  else next.add(type);
  return next;
}

/**
 * Everything shown follows from one request path computed from the state: controls change state,
 * the path changes with it, useGraphData delivers the load, and both forms draw it through
 * CanvasArea. A committed question turns the path into a search; otherwise scope, focus, depth and
 * the checked types make a browse request.
 */
export function KnowledgeGraphView(props: KnowledgeGraphViewProps) {
  const t = useT();
  const inline = props.variant === 'inline';
  const liveFocus = inline ? (props as InlineKnowledgeGraphProps).liveFocus : undefined;
  const channels = props.channels ?? [];
  const topicInfo = props.topicInfo ?? NO_TOPIC_INFO;

  // The initial props are read on mount only, so a later change to them does not move the view.
  // The value has the form of the option values in the scope list, "channel:c-eng" or "root".
  const [scope, setScope] = useState(() => (props.initialChannelId ? `channel:${props.initialChannelId}` : 'root'));
  // Uses || rather than ??, so an empty string falls through to the next choice: the live focus,
  // then the initial one, then none.
  const [focus, setFocus] = useState<string | null>(() => liveFocus || props.initialFocus || null);
  // Focuses that were left, oldest first; the current one is not in it.
  const [backStack, setBackStack] = useState<string[]>([]);
  const [depth, setDepth] = useState(1);
  const [nodeTypes, setNodeTypes] = useState<ReadonlySet<string>>(() => new Set(NODE_TYPES));
  const [edgeTypes, setEdgeTypes] = useState<ReadonlySet<string>>(() => new Set(EDGE_TYPES));
  // The question being answered, which drives the request. The draft beside it follows each
  // keystroke without causing a load, and commit copies it over. An initial question fills both
  // and is therefore asked at once.
  const [committed, setCommitted] = useState(() => props.initialQuery ?? '');
  const [draft, setDraft] = useState(() => props.initialQuery ?? '');
  const [graphShown, setGraphShown] = useState(false);

  useEffect(() => {
    // Sets the focus directly, without an entry on the back stack. When the live focus becomes
    // empty the last one stays.
    if (liveFocus) setFocus(liveFocus);
  }, [liveFocus]);

  // A question overrides the browse settings instead of erasing them: depth, scope and checked
  // types stay in state and apply again once it is blank.
  const question = committed.trim();
  const path = question
    ? searchPath(question, inline ? INLINE_SEARCH_LIMIT : EMBEDDED_SEARCH_LIMIT)
    : browsePath(browseQuery({ depth, limit: inline ? INLINE_LIMIT : EMBEDDED_LIMIT, focus, scope, nodeTypes, edgeTypes }));
  // The path is a plain string, so renders with the same settings produce an equal value even
  // though the query object is built anew each time.
  const load = useGraphData(path);
  const data = load.data;

  // The people are looked up by bare id, so "person:p-ines" is asked for as "p-ines".
  const personIds = useMemo(() => (data?.nodes ?? []).filter((n) => n.type === 'person').map((n) => rawId(n.id)), [data]);
  const people = usePeopleByIds(personIds);
  const channelInfos = useMemo(() => channelGraphInfos(channels), [channels]);

  const { onOpenTopic, onOpenChannel, onClose } = props;
  const focusOn = useCallback(
    (next: string) => {
      // Choosing the current focus again adds no step, and neither does the first focus, since
      // there is nothing to return to. Going from topic:t-1 to a tag stores topic:t-1.
      if (focus && focus !== next) setBackStack((stack) => [...stack, focus]);
      setFocus(next);
    },
    [focus],
  );
  const onNodeClick = useCallback(
    (node: GraphNode) => {
      // Callbacks get both forms: the bare id to open the record, and the node id to tell where
      // the click came from.
      const id = rawId(node.id);
      // A type without a case, such as entity, does nothing on a click.
      switch (node.type) {
        case 'topic':
          void onOpenTopic(id, node.id);
          break;
        case 'channel':
          void onOpenChannel(id, node.id);
          break;
        case 'person':
          // People have no callback among the props, so the request goes out as a window event for
          // whoever listens.
          window.dispatchEvent(new CustomEvent(OPEN_RECORD_EVENT, { detail: { type: 'person', id, fromNode: node.id } }));
          break;
        case 'tag':
          focusOn(`tag:${id}`);
          break;
        case 'comment':
          // A comment is focused by its own node, which shows its topic, author and mentions.
          focusOn(node.id);
          break;
      }
    },
    [onOpenTopic, onOpenChannel, focusOn],
  );

  useEffect(() => {
    if (inline || !onClose) return;
    const onKey = (event: globalThis.KeyboardEvent) => {
      // An Escape already handled by something nearer the target, which marks it with
      // preventDefault, must not close the view as well.
      if (event.key === 'Escape' && !event.defaultPrevented) onClose();
    };
    window.addEventListener('keydown', onKey);
    // Needs the same function that was added, which is why onKey is created once per run of the
    // effect.
    return () => window.removeEventListener('keydown', onKey);
  }, [inline, onClose]);

  // Prefers what the server matched, when the data names it, to a label derived from the focus
  // alone.
  const label = focus ? focusLabel(focus, data?.focusMatched) : '';
  // A question comes before a focus, matching the order in which the path is chosen. The raw focus
  // stands in for an empty label, so the text does not quote nothing.
  const emptyText = question ? t('graph.search.empty', { q: question }) : focus ? t('graph.focusEmpty', { term: label || focus }) : t('graph.empty');
  // Shared by the inline, question and browse canvases, so the three differ only in height and
  // margin.
  const areaProps = { load, emptyText, people, channels: channelInfos, topicInfo, onNodeClick };

  if (inline) {
    const { initialFocus, onExpand } = props as InlineKnowledgeGraphProps;
    // Filters the fixed type list rather than collecting from the nodes, which gives a stable
    // order without duplicates. Before any data arrives the list is empty and the legend is left
    // out.
    const present = NODE_TYPES.filter((type) => data?.nodes.some((n) => n.type === type));
    return (
      <section className="kg-inline" aria-label={t('graph.title')}>
        <header className="kg-inline-head">
          <h3 className="kg-inline-title">
            {t('graph.title')}
            {data && <span className="kg-muted"> · {data.nodes.length}</span>}
          </h3>
          {focus && focus !== initialFocus && (
            <span className="kg-chip" title={label || focus}>
              {label || focus}
            </span>
          )}
          <span className="kg-spacer" />
          {onExpand && (
            <button type="button" className="kg-button" onClick={onExpand}>
              {t('graph.expand')}
            </button>
          )}
        </header>
        <CanvasArea {...areaProps} height={(props as InlineKnowledgeGraphProps).height ?? INLINE_HEIGHT} fitMargin={30} />
        {present.length > 0 && (
          <ul className="kg-legend">
            {present.map((type) => (
              <li key={type}>
                <span className="kg-dot" style={{ background: nodeColor(type) }} />
                {type}
              </li>
            ))}
          </ul>
        )}
      </section>
    );
  }

  const embedded = props as EmbeddedKnowledgeGraphProps;
  // Only an explicit false hides the search. While data is missing or does not mention it, the
  // form stays, so it does not disappear during the first load.
  const enabled = data?.enabled !== false;
  // The server's totals win over the lengths of the received lists, which serve when it sends
  // none. Null, before any data, keeps the line hidden.
  const counts = data ? data.counts ?? { nodes: data.nodes.length, links: data.links.length } : null;
  // Writes the trimmed text back into the box, so the box, the request and the address agree.
  // Clearing the focus means that a blank question leads to the plain scope: after asking about
  // backups from topic:t-1, blanks load scope=root.
  const commit = () => {
    const text = draft.trim();
    setDraft(text);
    setCommitted(text);
    setFocus(null);
    writeQuestionToAddress(text);
  };
  // Taken from the loaded nodes, not from the checked types; the filters compare the two.
  const presentTypes = new Set((data?.nodes ?? []).map((n) => n.type));

  return (
    <section className="kg-view" aria-label={t('graph.title')}>
      <header className="kg-head">
        <h1 className="kg-title">{t('graph.title')}</h1>
        {enabled && <SearchForm draft={draft} onDraft={setDraft} onCommit={commit} />}
        <select className="kg-select" aria-label={t('graph.scope')} title={t('graph.filters.scopeHint')} value={scope} onChange={(e) => setScope(e.target.value)}>
          <option value="root">{t('graph.scope.workspace')}</option>
          {channels.map((channel) => (
            <option key={channel.id} value={`channel:${channel.id}`}>
              {channel.name}
            </option>
          ))}
        </select>
        {!question && (
          <label className="kg-depth" title={t('graph.filters.depthHint')}>
            {t('graph.depth')}
            <select className="kg-select" value={depth} onChange={(e) => setDepth(Number(e.target.value))}>
              {DEPTHS.map((d) => (
                <option key={d} value={d}>
                  {d}
                </option>
              ))}
            </select>
          </label>
        )}
        {!question && focus && (
          <span className="kg-focus">
            {backStack.length > 0 && (
              <button
                type="button"
                className="kg-icon-button"
                aria-label={t('graph.backFocus')}
                title={t('graph.backFocus')}
                onClick={() => {
                  // Sets the focus directly. Going through focusOn would put the focus being left
                  // back on the stack, and the button would swing between two nodes.
                  setFocus(backStack[backStack.length - 1]);
                  // Both updates belong to one click and are rendered together, so the new focus
                  // is not still listed as a step back.
                  setBackStack((stack) => stack.slice(0, -1));
                }}
              >
                ←
              </button>
            )}
            <span className="kg-focus-text">{t('graph.focusedOn', { label })}</span>
            <button
              type="button"
              className="kg-icon-button"
              aria-label={t('graph.clearFocus')}
              title={t('graph.clearFocus')}
              onClick={() => {
                // Clearing ends the whole trail; a focus chosen afterwards starts without a back
                // button.
                setBackStack([]);
                setFocus(null);
              }}
            >
              ✕
            </button>
          </span>
        )}
        {question && (
          <button type="button" className="kg-button" aria-pressed={graphShown} title={t('graph.ask.showGraphHint')} onClick={() => setGraphShown((v) => !v)}>
            {graphShown ? t('graph.ask.hideGraph') : t('graph.ask.showGraph')}
          </button>
        )}
        <span className="kg-spacer" />
        {!question && counts && (
          <span className="kg-counts">
            {t(counts.nodes === 1 ? 'graph.nodes.one' : 'graph.nodes.other', { count: counts.nodes })} ·{' '}
            {t(counts.links === 1 ? 'graph.links.one' : 'graph.links.other', { count: counts.links })}
          </span>
        )}
        {embedded.onClose && (
          <button type="button" className="kg-button" title={t('common.back')} onClick={embedded.onClose}>
            {t('common.back')}
          </button>
        )}
      </header>
      {question ? (
        <div className="kg-ask">
          <QuestionArea question={question} />
          {graphShown && (
            <section className="kg-ask-graph" aria-label={t('graph.title')}>
              <div className="kg-ask-graph-head">
                <h2 className="kg-section-title">{t('graph.title')}</h2>
                <button type="button" className="kg-button" title={t('graph.ask.showGraphHint')} onClick={() => setGraphShown(false)}>
                  {t('graph.ask.hideGraph')}
                </button>
              </div>
              <CanvasArea {...areaProps} height={QUESTION_CANVAS_HEIGHT} fitMargin={80} />
            </section>
          )}
        </div>
      ) : (
        <div className="kg-browse">
          <GraphFilters
            presentTypes={presentTypes}
            nodeTypes={nodeTypes}
            edgeTypes={edgeTypes}
            onToggleNode={(type) => setNodeTypes((set) => toggled(set, type))}
            onToggleEdge={(type) => setEdgeTypes((set) => toggled(set, type))}
          />
          <CanvasArea {...areaProps} fitMargin={80} />
        </div>
      )}
    </section>
  );
}

interface SearchFormProps {
  draft: string;
  onDraft(text: string): void;
  onCommit(): void;
}

/**
 * Declared outside the view on purpose of identity: a component created inside it would be a new
 * type on each render, and the text box would be remounted and lose the cursor while typing.
 */
function SearchForm({ draft, onDraft, onCommit }: SearchFormProps) {
  const t = useT();
  const box = useRef<HTMLTextAreaElement>(null);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // Grows with its text up to a limit; a taller box dragged by the user is left alone.
    // An empty box keeps its one line: a long placeholder must not make it taller.
    element.style.height = 'auto';
    // The height has to be released first, because scrollHeight is not less than the box's current
    // height and the box could not shrink again. Text 90 pixels tall gives 90px, text 500 pixels
    // tall gives 240px.
    if (draft) element.style.height = `${Math.min(element.scrollHeight, SEARCH_BOX_MAX)}px`;
  }, [draft]);
  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    onCommit();
  };
  const onKey = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    // Shift+Enter is left to insert a line break. While an input method is composing, Enter
    // confirms the suggested characters and must not send the half-written question.
    if (event.key === 'Enter' && !event.shiftKey && !event.nativeEvent.isComposing) {
      // Keeps the line break of this Enter out of the box, where it would be added to the draft
      // just committed.
      event.preventDefault();
      onCommit();
    }
  };
  const help = t('graph.search.help');
  return (
    <form className="kg-search" role="search" onSubmit={submit}>
      <textarea
        ref={box}
        className="kg-search-box"
        rows={1}
        value={draft}
        placeholder={t('graph.search.placeholder')}
        aria-label={t('graph.search.placeholder')}
        title={help}
        onChange={(event) => onDraft(event.target.value)}
        onKeyDown={onKey}
      />
      <button type="submit" className="kg-button is-primary" title={help}>
        {t('graph.search.run')}
      </button>
    </form>
  );
}
