// The version history in the topic's aside: the stored versions, and for the
// one opened its difference from the current text, the version itself and,
// for those who manage the topic, its restore.

import { useMemo, useRef, useState } from 'react';
import { HtmlBlock } from '../../core/media/HtmlBlock';
import { apiRequest } from '../../core/request';
import { useLanguage, useT } from '../../messages/lookup';
import { apiPath } from '../../workspace/main/apiPath';
import type { TopicVersion } from '../contracts';
import { shortDateTime } from '../shortTime';
import { changedLineCount, diffLines, type DiffLine } from './diffLines';
import './history.css';

/**
 * The current subject and text are the side that an opened version is compared with. Versions are
 * shown in the order given, without sorting.
 */
export interface TopicHistoryProps {
  topicId: string;
  versions: readonly TopicVersion[];
  currentSubject: string;
  currentBodyPlain: string | null;
  /**
   * Decides only whether the restore button is drawn; opening and comparing work without it.
   */
  canManage: boolean;
  /** Called after a successful restore; the view re-reads the topic. */
  onRestored: () => void;
}

/** The version detail as the server answers it. */
export interface VersionDetail {
  /**
   * A numeric id is turned into text by detailOf, so it can be compared strictly with the id of a
   * listed version.
   */
  id: string;
  version?: number;
  subject?: string;
  body?: string;
  bodyPlain?: string;
}

/**
 * Limits the entries drawn, while the title still counts every version.
 */
export const LISTED_VERSIONS = 12;
/**
 * Limits the rows drawn, not the comparison: the count of changes covers the whole diff.
 */
export const SHOWN_DIFF_LINES = 600;

/**
 * Each mark is two characters wide, so the texts of changed and unchanged lines start at the same
 * column.
 */
const MARKS: Record<DiffLine['type'], string> = { add: '+ ', del: '− ', same: '  ' };

/**
 * Takes the version out of the answer's data. Without a text or number as id the result is null,
 * which choose treats as a failed load; other fields of the wrong type just become undefined.
 */
function detailOf(answer: unknown): VersionDetail | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  if (!data || typeof data !== 'object') return null;
  const record = data as Record<string, unknown>;
  if (typeof record.id !== 'string' && typeof record.id !== 'number') return null;
  const text = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    id: String(record.id),
    version: typeof record.version === 'number' ? record.version : undefined,
    subject: text(record.subject),
    body: text(record.body),
    bodyPlain: text(record.bodyPlain),
  };
}

/**
 * Joins the lines of a stored text for the list: 'a\n  b ' becomes 'a b'.
 */
const oneLine = (text: string | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();

/**
 * A click on an entry runs choose, which sets the open version once its answer arrives; the diff,
 * the counts and the panel all follow from that state. Until then the previous panel stays up, and
 * it also stays when the load fails.
 */
export function TopicHistory({ topicId, versions, currentSubject, currentBodyPlain, canManage, onRestored }: TopicHistoryProps) {
  const t = useT();
  const language = useLanguage();
  const [open, setOpen] = useState<VersionDetail | null>(null);
  // The id of the version being fetched, which puts the ellipsis on its entry.
  const [loading, setLoading] = useState<string | null>(null);
  const [restoring, setRestoring] = useState(false);
  // Shared by loading and restoring: shown inside the panel when a version is open, otherwise
  // below the list.
  const [error, setError] = useState('');
  // Only the answer for the version chosen last may open.
  const lastChoice = useRef(0);

  // The current text comes first, so additions are lines that only the stored version has.
  // Remembered so that changes of the loading, restoring or error state do not compare the texts
  // again.
  const diff = useMemo(() => (open ? diffLines(currentBodyPlain, open.bodyPlain) : []), [open, currentBodyPlain]);
  const changed = useMemo(() => changedLineCount(diff), [diff]);
  // A version without a subject counts as having an empty one, so it differs from any current
  // subject that is not empty.
  const subjectChanged = !!open && (open.subject ?? '') !== (currentSubject ?? '');

  const choose = async (version: TopicVersion) => {
    // Raised before anything else, so closing the panel also outdates a load still under way. If
    // v14 takes 1 and v13 takes 2, the answer for v14 finds 1 against 2 and is ignored.
    const choice = ++lastChoice.current;
    if (open && open.id === version.id) {
      setOpen(null);
      // The outdated load no longer clears this itself, as its finally block checks the number
      // first.
      setLoading(null);
      return;
    }
    setLoading(version.id);
    setError('');
    try {
      const detail = detailOf(await apiRequest(apiPath`/api/topics/${topicId}/versions/${version.id}`));
      // Checked before the answer is judged, so an outdated one can neither open nor report an
      // error. The finally block still runs after this return and makes the same check.
      if (choice !== lastChoice.current) return;
      // Goes to the catch below, so an unusable answer reads the same to the user as a failed
      // request.
      if (!detail) throw new Error('no version');
      setOpen(detail);
    } catch {
      // A failure of an earlier choice stays silent, since the user has moved on to another
      // version.
      if (choice === lastChoice.current) setError(t('topic.history.loadError'));
    } finally {
      if (choice === lastChoice.current) setLoading(null);
    }
  };

  const restore = async () => {
    // Guards the call itself as well as the button, which is disabled while a restore runs.
    if (!open || restoring) return;
    setRestoring(true);
    setError('');
    try {
      await apiRequest(apiPath`/api/topics/${topicId}/versions/${open.id}/restore`, { method: 'POST' });
      // Outdates a load still under way, so its answer cannot open a panel after the restore.
      lastChoice.current += 1;
      // The panel compares with the text from before the restore, so it closes before the view is
      // told to read the topic again.
      setOpen(null);
      onRestored();
    } catch {
      setError(t('topic.history.restoreError'));
    } finally {
      // Runs after success and failure alike, so a failed restore can be tried again.
      setRestoring(false);
    }
  };

  return (
    <section id="topic-versions" className="tv-aside-card th-history">
      <h2 className="tv-aside-title">{t('topic.history', { count: versions.length })}</h2>
      <ul className="th-list">
        {versions.slice(0, LISTED_VERSIONS).map((version) => (
          <li key={version.id}>
            <button type="button" className="th-entry" aria-expanded={open?.id === version.id} onClick={() => void choose(version)}>
              <span className="th-entry-head">
                <strong>{`v${version.version ?? ''}`}</strong>
                <span className="tv-muted">{shortDateTime(version.createdAt, language)}</span>
                {loading === version.id && <span aria-hidden="true">…</span>}
              </span>
              {version.subject && <span className="th-line">{oneLine(version.subject)}</span>}
              {version.bodyPlain && <span className="th-line tv-muted">{oneLine(version.bodyPlain)}</span>}
            </button>
          </li>
        ))}
      </ul>
      {open && (
        <div className="th-panel" aria-label={t('topic.history.versionLabel', { n: open.version ?? '' })}>
          <div className="th-panel-head">
            <strong>{t('topic.history.versionLabel', { n: open.version ?? '' })}</strong>
            <button type="button" className="tv-link-button" onClick={() => setOpen(null)}>
              {t('common.close')}
            </button>
          </div>
          {subjectChanged && (
            <div className="th-subject">
              <span className="tv-muted">{t('topic.history.subjectLabel')}</span>
              <div className="th-del">{`− ${currentSubject ?? ''}`}</div>
              <div className="th-add">{`+ ${open.subject ?? ''}`}</div>
            </div>
          )}
          <div className="th-body-head">
            <span className="tv-muted">{t('topic.history.bodyLabel')}</span>
            <span className="tv-muted">{changed === 0 ? t('topic.history.noChanges') : t('topic.history.changes', { count: changed })}</span>
          </div>
          <DiffBox diff={diff} />
          <details className="th-view">
            <summary>{t('topic.history.viewVersion')}</summary>
            {open.subject && <h3 className="th-view-subject">{open.subject}</h3>}
            <HtmlBlock html={open.body ?? ''} className="topic-doc th-view-body" />
          </details>
          {error && <p className="tv-error">{error}</p>}
          {canManage && (
            <button type="button" className="tv-button tv-wide" disabled={restoring} onClick={() => void restore()}>
              {restoring ? t('topic.history.restoring') : t('topic.history.restore')}
            </button>
          )}
        </div>
      )}
      {!open && error && <p className="tv-error">{error}</p>}
    </section>
  );
}

/**
 * An empty diff and one with only unchanged lines are different cases: the first shows a message
 * in place of rows, the second draws its lines, and the panel's heading reports no changes for
 * both.
 */
function DiffBox({ diff }: { diff: readonly DiffLine[] }) {
  const t = useT();
  if (diff.length === 0) {
    return (
      <div className="th-diff">
        <div className="th-same">{t('topic.history.noChanges')}</div>
      </div>
    );
  }
  // With 601 lines, 600 are drawn and the closing row reports 1 more.
  const shown = diff.length > SHOWN_DIFF_LINES ? diff.slice(0, SHOWN_DIFF_LINES) : diff;
  // An empty line gets a non-breaking space after its mark, so its row still holds some text. The
  // index can serve as key because the rows keep no state of their own.
  return (
    <div className="th-diff" role="list">
      {shown.map((line, i) => (
        <div key={i} role="listitem" className={`th-${line.type}`}>
          {MARKS[line.type] + (line.text === '' ? '\u00a0' : line.text)}
        </div>
      ))}
      {diff.length > SHOWN_DIFF_LINES && <div className="th-more">{t('topic.history.moreLines', { count: diff.length - SHOWN_DIFF_LINES })}</div>}
    </div>
  );
}

export default TopicHistory;
