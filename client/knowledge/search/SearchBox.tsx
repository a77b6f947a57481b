// The one search field of the workspace: channels and topics by keyword as
// the user types, topics by meaning on request when the keywords find little,
// and a way to hand the text to the knowledge graph, first when it reads as a
// question.

import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { buildSetting } from '../../core/buildSettings';
import { productLink } from '../../core/config';
import { useT } from '../../messages/lookup';
import type { SearchBoxProps } from '../contracts';
import { knowledgeGraphUrl, looksLikeQuestion, normalizeKgUrl } from './searchText';
import { productSearch, withoutKnown, type ChannelHit, type MeaningHit, type SearchCalls, type TopicHit } from './searchResults';
import './SearchBox.css';

/**
 * Counted from the last change of the text; each change starts the wait again.
 */
export const KEYWORD_PAUSE_MS = 250;
/**
 * Measured on the trimmed text, so ' ci ' counts as two and gets no offer.
 */
export const MEANING_MIN_CHARS = 3;
/**
 * Limits the keyword hits, not the meaning hits: with two channels and one topic the search by
 * meaning is still offered, with a fourth hit it is not.
 */
export const MEANING_MAX_HITS = 3;
const PRODUCT = 'qelchannels';

/** The knowledge-graph product's address: the configured product link first, then the build setting. */
export function knowledgeProductAddress(): string {
  // Both values are normalized before the comparison, so a product link of blanks becomes '' and
  // falls through to the build setting. With neither set the result is '', which hides the link.
  return normalizeKgUrl(productLink('qelkg')) || normalizeKgUrl(buildSetting('QELKG_URL'));
}

export interface SearchBoxInternals {
  /** Tests put fakes here. */
  calls?: SearchCalls;
}

/**
 * Typing flows through changeText, which is the one place that resets results and starts the
 * keyword search; searchByMeaning adds a second list on request. Both remember the text they were
 * started for and drop their reply when the field holds something else by then.
 */
export function SearchBox({ onOpenChannel, onOpenTopic, onAskKg, channelId, calls = productSearch }: SearchBoxProps & SearchBoxInternals) {
  const t = useT();
  const [text, setText] = useState('');
  const [open, setOpen] = useState(false);
  const [channelHits, setChannelHits] = useState<ChannelHit[]>([]);
  const [topicHits, setTopicHits] = useState<TopicHit[]>([]);
  const [searching, setSearching] = useState(false);
  const [meaningHits, setMeaningHits] = useState<MeaningHit[]>([]);
  const [meaningText, setMeaningText] = useState('');
  const [meaningRunning, setMeaningRunning] = useState(false);
  // The function is passed, not called, so React runs it once at mount. Later changes to the
  // settings do not reach a box already on the page.
  const [kgAddress] = useState(knowledgeProductAddress);

  const root = useRef<HTMLDivElement>(null);
  const input = useRef<HTMLInputElement>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The newest text, readable from callbacks created in earlier renders. The text state would be
  // frozen in those closures at its old value.
  const current = useRef('');

  // Stops a search that is still waiting for the pause. A request already sent runs on, and its
  // reply is sorted out by the fresh check.
  const cancelPending = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // On unmount a waiting search is dropped. The function from the first render is good enough
  // because it touches only the ref.
  useEffect(() => cancelPending, []);

  // The document listener exists only while the drop-down is open, and is removed on close or
  // unmount.
  useEffect(() => {
    if (!open) return;
    const onPress = (event: MouseEvent) => {
      // Presses inside the box are left alone; closing on them would remove an entry before its
      // click arrives.
      if (root.current && event.target instanceof Node && !root.current.contains(event.target)) setOpen(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, [open]);

  const changeText = useCallback(
    (next: string) => {
      // Set before anything else, so that replies still under way for the previous text count as
      // stale from here on.
      current.current = next;
      setText(next);
      // Meaning hits go at once, while the keyword hits of the previous text stay until the new
      // reply replaces them.
      setMeaningHits([]);
      setMeaningText('');
      setMeaningRunning(false);
      cancelPending();
      // Blank text sends no request. The lists are emptied and the searching flag is cleared here
      // because no reply will come to do it.
      if (!next.trim()) {
        setChannelHits([]);
        setTopicHits([]);
        setSearching(false);
        return;
      }
      // Set before the pause, not at the request, so "No results" does not flash while the user is
      // still typing.
      setSearching(true);
      timer.current = setTimeout(() => {
        timer.current = null;
        // Compares the untrimmed text. If 'ab' becomes 'abc' during the request, the reply for
        // 'ab' changes nothing, and the flag is left to the search for 'abc'.
        const fresh = () => current.current === next;
        calls.keyword(next).then(
          (results) => {
            if (!fresh()) return;
            setChannelHits(results.channels);
            setTopicHits(results.topics);
            setSearching(false);
          },
          () => {
            // A failed search ends like an empty one, but a late failure must not wipe the hits of
            // a newer text.
            if (!fresh()) return;
            setChannelHits([]);
            setTopicHits([]);
            setSearching(false);
          },
        );
      }, KEYWORD_PAUSE_MS);
    },
    [calls],
  );

  const searchByMeaning = () => {
    const typed = current.current;
    const trimmed = typed.trim();
    if (!trimmed) return;
    // The ids are taken at the click. The button is not offered while a keyword search runs, so
    // topicHits belongs to the current text by then.
    const known = new Set(topicHits.map((hit) => hit.id));
    setMeaningRunning(true);
    // Remembered so the button is not offered again for the same text once the request has ended.
    setMeaningText(trimmed);
    const fresh = () => current.current === typed;
    calls.semantic(trimmed).then(
      (results) => {
        if (!fresh()) return;
        setMeaningHits(withoutKnown(results.topics, known));
        setMeaningRunning(false);
      },
      () => {
        if (!fresh()) return;
        setMeaningHits([]);
        setMeaningRunning(false);
      },
    );
  };

  const finish = () => {
    setOpen(false);
    // Goes through changeText so that a waiting search is cancelled and a late reply is ignored
    // after the user has picked an entry.
    changeText('');
  };

  // Sits on the root element, so it receives keys from the field and from the entries alike.
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && open) {
      event.preventDefault();
      // Focus first: the input's focus handler opens the drop-down, the close must come after.
      input.current?.focus();
      setOpen(false);
      return;
    }
    if (event.key !== 'ArrowDown' && event.key !== 'ArrowUp') return;
    // Read from the page in display order, so entries that come and go need no list of their own.
    // The disabled meaning button is skipped.
    const items = Array.from(root.current?.querySelectorAll<HTMLElement>('.sb-item:not([disabled])') ?? []);
    if (items.length === 0) return;
    event.preventDefault();
    setOpen(true);
    const at = items.indexOf(document.activeElement as HTMLElement);
    // With focus in the field, at is -1 and ArrowDown gives 0. With three entries, down from the
    // last is (2 + 1) % 3 = 0, back to the first. Up from the first gives -1, which stands for the
    // field.
    const next = event.key === 'ArrowDown' ? (at + 1) % items.length : at <= 0 ? -1 : at - 1;
    if (next === -1) input.current?.focus();
    else items[next].focus();
  };

  const trimmed = text.trim();
  const question = looksLikeQuestion(text);
  // The test for '' matters with an empty field, where both texts are '' and would otherwise count
  // as a search already made.
  const meaningStarted = meaningText !== '' && meaningText === trimmed;
  const nothing = channelHits.length === 0 && topicHits.length === 0 && meaningHits.length === 0;
  // While it runs the button stays, reading "Searching…", so the wait shows.
  const offerMeaning =
    meaningRunning || (!searching && trimmed.length >= MEANING_MIN_CHARS && channelHits.length + topicHits.length <= MEANING_MAX_HITS && !meaningStarted);
  // A host action is enough by itself; without one there must be an address to link to.
  const kgShown = trimmed !== '' && (!!onAskKg || !!kgAddress);

  // Built once and placed either above the hits, for a question, or below them. The host's action
  // wins over the link when both are available.
  const kgEntry = kgShown ? (
    onAskKg ? (
      <button
        type="button"
        className={question ? 'sb-item sb-kg is-first' : 'sb-item sb-kg'}
        aria-label={t('search.askKg')}
        onClick={() => {
          // The text goes over as typed, blanks included. Only the drop-down closes, so unlike
          // after picking a hit the field keeps its text.
          onAskKg(text);
          setOpen(false);
        }}
      >
        <span className="sb-glyph">✦</span>
        <span className="sb-label">{t('search.askKg')}</span>
        <span className="sb-end">{t('search.kgSurface')}</span>
      </button>
    ) : (
      <a
        className={question ? 'sb-item sb-kg is-first' : 'sb-item sb-kg'}
        aria-label={t('search.askKg')}
        href={knowledgeGraphUrl(kgAddress, text, PRODUCT, channelId)}
        target="_blank"
        rel="noopener noreferrer"
        onClick={() => setOpen(false)}
      >
        <span className="sb-glyph">✦</span>
        <span className="sb-label">{t('search.askKg')}</span>
        <span className="sb-end">{t('search.kgSurface')} ↗</span>
      </a>
    )
  ) : null;

  return (
    <div className="sb" ref={root} onKeyDown={onKeyDown}>
      <input
        ref={input}
        type="search"
        className="sb-input"
        value={text}
        placeholder={t('search.placeholder')}
        aria-label={t('search.placeholder')}
        aria-expanded={open && trimmed !== ''}
        autoComplete="off"
        onFocus={() => setOpen(true)}
        onChange={(event) => {
          changeText(event.target.value);
          // Needed after Escape: the field still has focus then, so no focus event would open the
          // drop-down when typing resumes.
          setOpen(true);
        }}
      />
      {open && trimmed !== '' && (
        <div className="sb-drop" role="group" aria-label={t('search.placeholder')}>
          {question && kgEntry && (
            <>
              {kgEntry}
              <hr className="sb-rule" />
            </>
          )}
          {searching && <p className="sb-note">{t('search.searching')}</p>}
          {!searching && nothing && !meaningStarted && <p className="sb-note">{t('search.noResults')}</p>}
          {channelHits.map((hit) => (
            <button
              key={`c-${hit.id}`}
              type="button"
              className="sb-item"
              onClick={() => {
                // The result is not awaited; the box closes and clears right away, however long
                // the opening takes.
                void onOpenChannel(hit.id);
                finish();
              }}
            >
              <span className="sb-glyph">#</span>
              <span className="sb-label">{hit.name}</span>
              {hit.channelType && <span className="sb-end">{hit.channelType}</span>}
            </button>
          ))}
          {topicHits.map((hit) => (
            <button
              key={`t-${hit.id}`}
              type="button"
              className="sb-item"
              onClick={() => {
                void onOpenTopic(hit.id);
                finish();
              }}
            >
              <span className="sb-glyph">💬</span>
              <span className="sb-label">{hit.subject}</span>
            </button>
          ))}
          {meaningHits.length > 0 && (
            <>
              <p className="sb-heading">✦ {t('search.semantic')}</p>
              {meaningHits.map((hit) => (
                <button
                  key={`m-${hit.id}`}
                  type="button"
                  className="sb-item"
                  onClick={() => {
                    void onOpenTopic(hit.id);
                    finish();
                  }}
                >
                  <span className="sb-glyph">✦</span>
                  <span className="sb-label">{hit.subject}</span>
                </button>
              ))}
            </>
          )}
          {offerMeaning && (
            <button type="button" className="sb-item sb-meaning" disabled={meaningRunning} onClick={searchByMeaning}>
              <span className="sb-glyph">✦</span>
              <span className="sb-label">{meaningRunning ? t('search.searching') : t('search.byMeaning')}</span>
            </button>
          )}
          {!question && kgEntry && (
            <>
              <hr className="sb-rule" />
              {kgEntry}
            </>
          )}
        </div>
      )}
    </div>
  );
}
