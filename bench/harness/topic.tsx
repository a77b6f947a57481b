// Bench-only page: the footnote pass against one cleaning of the same body,
// and the topic page against a bare HtmlBlock of that body.
import '../../client/boot/styles/index.css';
import { createRoot } from 'react-dom/client';
import { HtmlBlock } from '../../client/core/media/HtmlBlock';
import { sanitizeStoredHtml } from '../../client/core/media/sanitize';
import { tokenStoreInit } from '../../client/core/tokenStore';
import { PeopleHost } from '../../client/people/PeopleHost';
import { renderFootnotes } from '../../client/topics/view/footnotes';
import { TopicView } from '../../client/topics/view/TopicView';
import type { Topic } from '../../client/topics/contracts';

declare global {
  interface Window {
    topicBench: {
      footnotes(html: string, content: unknown, runs: number): { footnotes: number; sanitize: number };
      mount(kind: 'topic' | 'block', topic: Topic): void;
    };
  }
}

/**
 * One root serves the whole page, so a mount replaces what the one before it showed.
 */
const root = createRoot(document.getElementById('root')!);
/**
 * Used as the React key of what is mounted: a new key makes React drop the old tree and build a
 * fresh one, where an unchanged key would only update it.
 */
let mounts = 0;
/**
 * For an even count this takes the upper of the two middle values: four timings give index 2 of
 * the sorted copy.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

window.topicBench = {
  footnotes(html, content, runs) {
    const f: number[] = [];
    const s: number[] = [];
    // One untimed call of each, so that first-call costs stay out of the lists.
    sanitizeStoredHtml(html);
    renderFootnotes(html, content);
    // Both are timed in turn within a run, so a slow spell of the machine falls on both.
    for (let i = 0; i < runs; i += 1) {
      let start = performance.now();
      renderFootnotes(html, content);
      f.push(performance.now() - start);
      start = performance.now();
      sanitizeStoredHtml(html);
      s.push(performance.now() - start);
    }
    return { footnotes: median(f), sanitize: median(s) };
  },
  mount(kind, topic) {
    mounts += 1;
    const noop = () => undefined;
    root.render(
      kind === 'topic' ? (
        <PeopleHost key={mounts} locale="en" viewerId="p-bench">
          <TopicView topic={topic} preloaded onBack={noop} onOpenTopic={noop} onOpenChannel={noop} onOpenGraph={noop} channels={[]} />
        </PeopleHost>
      ) : (
        <HtmlBlock key={mounts} html={topic.body} className="topic-doc block" />
      ),
    );
  },
};

// The flag waits for the token store; `open` in the harness server holds the page back until it is
// set.
void tokenStoreInit().then(() => {
  document.documentElement.dataset.harness = 'ready';
});
