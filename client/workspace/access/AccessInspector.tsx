// Read-only view of the server's access report for one channel: who can see
// it and why. It loads nothing; the caller hands in the report.

import { ACCESS_LADDER, verdictColor, type AccessEntry, type AccessReport } from './access';
import { AccessLevelBadge } from './AccessLevelBadge';
import './access.css';

export interface AccessInspectorProps {
  access: AccessReport;
  title?: string;
  /**
   * Its presence decides whether the close button is drawn at all.
   */
  onClose?: () => void;
}

/**
 * Null and undefined become empty text, but other values are kept: a risk of 0 reads "0" and does
 * not vanish.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : value == null ? '' : String(value));
/**
 * Checks the list, not its items; the element type is the caller's claim. Anything but an array
 * counts as empty, so a report without entries still renders.
 */
const listOf = <T,>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/**
 * For everyone and admin the id is ignored and a fixed label stands in for a missing name. Other
 * types fall back from name to id to type: a group with just the id "g-7" reads "g-7", and a robot
 * with neither reads "robot".
 */
export function principalLabel(entry: AccessEntry): string {
  const name = text(entry.principalName);
  if (entry.principalType === 'everyone') return name || 'everyone';
  if (entry.principalType === 'admin') return name || 'platform admins';
  return name || text(entry.principalId) || text(entry.principalType);
}

/**
 * Each part after the grantor brings its own leading separator, so absent parts leave no gap in
 * the middle. A grant by Bob at "2024-01-02T03:04:05Z" gives "by Bob · 2024-01-02".
 */
export function provenanceText(entry: AccessEntry): string {
  let out = '';
  const by = text(entry.grantedBy);
  const granted = text(entry.grantedAt);
  const expires = text(entry.expiresAt);
  if (by) out += `by ${by}`;
  // Cuts the date out of an ISO timestamp as text. No time zone is applied, so viewers everywhere
  // see the same day.
  if (granted) out += ` · ${granted.slice(0, 10)}`;
  if (expires) out += ` · expires ${expires.slice(0, 10)}`;
  // Just the fact is written, not the date. The table row also takes a class of its own from the
  // same field.
  if (entry.revokedAt) out += ' · revoked';
  return out;
}

/**
 * Holds no state: each render derives its texts from the report. The inherited line, the verdict
 * and the reverse view appear only when the report carries them, while the table and the footer
 * are drawn in any case.
 */
export function AccessInspector({ access, title = 'Who has access', onClose }: AccessInspectorProps) {
  const entries = listOf<AccessEntry>(access.entries);
  const verdict = access.verdict;
  // Stays empty when there are no reasons, and the verdict line then shows the recommended action
  // in their place.
  const reasons = verdict ? listOf<unknown>(verdict.reasons).map(text).join('; ') : '';
  // Undefined for a verdict outside the color table; the line then gets no inline style and keeps
  // the color the page gives it.
  const color = verdict ? verdictColor(verdict.verdict) : undefined;
  const inherited = access.inheritedFrom;
  const reverse = access.reverse;

  return (
    <section className="access-inspector" aria-label="Access inspector">
      <div className="access-inspector__head">
        <strong className="access-inspector__title">{title}</strong>
        <AccessLevelBadge level={text(access.level)} />
        <small className="access-inspector__class">{text(access.dataClass)}</small>
        {onClose && (
          <button type="button" className="access-inspector__close" aria-label="Close" onClick={onClose}>
            ✕
          </button>
        )}
      </div>

      {inherited && (
        <p className="access-inspector__line">
          {'Level inherited from '}
          <strong>{text(inherited.name) || text(inherited.id)}</strong>.
        </p>
      )}

      {verdict && (
        <p className="access-inspector__line access-inspector__verdict" style={color ? { color } : undefined}>
          {'Access Orvane: '}
          <strong>{text(verdict.verdict)}</strong>
          {` (risk ${text(verdict.risk)}) — ${reasons || text(verdict.recommendedAction)}`}
        </p>
      )}

      <table className="access-inspector__table">
        <thead>
          <tr>
            <th scope="col">Principal</th>
            <th scope="col">Why</th>
            <th scope="col">Provenance</th>
          </tr>
        </thead>
        <tbody>
          {entries.length === 0 ? (
            <tr>
              <td colSpan={3} className="access-inspector__none">
                No effective access. Only the author and explicit grantees can see this.
              </td>
            </tr>
          ) : (
            entries.map((entry, i) => (
              <tr key={i} className={entry.revokedAt ? 'is-revoked' : undefined}>
                <td>
                  {principalLabel(entry)} <small className="access-inspector__type">({text(entry.principalType)})</small>
                </td>
                <td>{text(entry.via)}</td>
                <td className="access-inspector__provenance">{provenanceText(entry)}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>

      {reverse && (
        <details className="access-inspector__reverse">
          <summary>{`Reverse: what ${text(reverse.principal)} can see`}</summary>
          <ul>
            {listOf<unknown>(reverse.resources).map((resource, i) => (
              <li key={i}>{text(resource)}</li>
            ))}
          </ul>
        </details>
      )}

      <p className="access-inspector__footer">
        {`Ladder: ${ACCESS_LADDER.join(' ⊂ ')}. Access is derived from QELdirectory+; every grant and change is audited.`}
      </p>
    </section>
  );
}
