/*
 * Renders the badge and the inspector into a test DOM and compares what a reader would see with
 * literal texts. Each inspector case but one starts from the report helper and overrides the
 * fields it is about; bodyRows then flattens the table so that whole rows can be compared at once.
 * Elements are mostly found by role or visible text, so changes to wording, roles or order break
 * these cases while class names are free to change.
 */
import { cleanup, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AccessEntry, AccessReport } from './access';
import { AccessInspector } from './AccessInspector';
import { AccessLevelBadge } from './AccessLevelBadge';

// Unmounts what the case rendered. Leftovers would make the single-match queries, such as the one
// for the table, fail in the next case.
afterEach(cleanup);

/**
 * Written out rather than built from ACCESS_LADDER, so a changed level or order shows up as a
 * failure.
 */
const FOOTER =
  'Ladder: private ⊂ intranet ⊂ extranet ⊂ public. Access is derived from QELdirectory+; every grant and change is audited.';

/**
 * The overrides are spread last and therefore win over the defaults; a case that passes nothing
 * gets an intranet report with no entries.
 */
const report = (extra: Partial<AccessReport> = {}): AccessReport => ({ level: 'intranet', dataClass: 'internal', entries: [], ...extra });

function bodyRows(): string[] {
  const table = screen.getByRole('table');
  // The thead and the tbody both have the role rowgroup; the first, the header, is skipped.
  const [, body] = within(table).getAllByRole('rowgroup');
  // Cells are joined with " | ", so a row with an empty last cell ends in that separator. The
  // expected strings below keep that trailing space.
  return within(body)
    .getAllByRole('row')
    .map((row) => within(row).getAllByRole('cell').map((c) => c.textContent).join(' | '));
}

describe('AccessLevelBadge', () => {
  // The last row is a level outside the ladder: it has no rank, so its raw name is shown without
  // the "n/3" part.
  it.each([
    ['private', 'Private · 0/3'],
    ['intranet', 'Intranet · 1/3'],
    ['extranet', 'Extranet · 2/3'],
    ['public', 'Public · 3/3'],
    ['members', 'members'],
  ])('%s reads %j', (level, text) => {
    const { container } = render(<AccessLevelBadge level={level} />);
    expect(container.textContent).toBe(text);
  });
});

describe('AccessInspector', () => {
  it('draws the header, the empty row and the footer', () => {
    render(<AccessInspector access={report({ dataClass: 'confidential' })} />);
    const section = screen.getByRole('region', { name: 'Access inspector' });
    expect(within(section).getByText('Who has access').tagName).toBe('STRONG');
    expect(section.textContent).toContain('Intranet · 1/3');
    expect(within(section).getByText('confidential')).toBeTruthy();
    expect(within(section).getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['Principal', 'Why', 'Provenance']);
    // The placeholder is one cell across the table, hence no separator in the text.
    expect(bodyRows()).toEqual(['No effective access. Only the author and explicit grantees can see this.']);
    // This query throws unless exactly one cell exists, so it also proves that no entry row is
    // drawn.
    expect(screen.getByRole('cell').getAttribute('colspan')).toBe('3');
    expect(screen.getByText(FOOTER)).toBeTruthy();
    // The query variant returns null instead of throwing, which an absence check needs.
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
  });

  it('treats a missing entries list as empty', () => {
    render(<AccessInspector access={{ level: 'public', dataClass: 'public' } as AccessReport} />);
    expect(bodyRows()).toEqual(['No effective access. Only the author and explicit grantees can see this.']);
  });

  it('has a close button only with a close handler', async () => {
    const onClose = vi.fn();
    // The title replaces the heading text; the region's accessible name stays the same.
    render(<AccessInspector access={report()} title="Access of Design" onClose={onClose} />);
    expect(screen.getByText('Access of Design')).toBeTruthy();
    await userEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('writes each principal with its fallbacks and provenance, in the given order', () => {
    // Between them the entries cover the fixed labels for admin and everyone, the fall back to the
    // id and then to the type, and a name that wins over an id.
    const entries: AccessEntry[] = [
      { principalType: 'admin', via: 'platform role' },
      { principalType: 'everyone', via: 'public channel', grantedAt: '2024-05-01T10:00:00Z' },
      { principalType: 'group', via: 'member', principalId: 'g-7' },
      { principalType: 'robot', via: 'token' },
      {
        principalType: 'person',
        principalName: 'Ada',
        principalId: 'p-1',
        via: 'invited',
        grantedBy: 'Bob',
        grantedAt: '2024-01-02T03:04:05Z',
        expiresAt: '2025-06-30T00:00:00Z',
      },
      { principalType: 'person', principalName: 'Eve', via: 'invited', grantedBy: 'Bob', revokedAt: '2024-02-02T00:00:00Z' },
    ];
    render(<AccessInspector access={report({ entries })} />);
    // The second row has a date but no grantor, so its provenance starts with the separator and
    // two spaces meet after the bar. Eve has no grant date, so "revoked" follows the grantor
    // directly.
    expect(bodyRows()).toEqual([
      'platform admins (admin) | platform role | ',
      'everyone (everyone) | public channel |  · 2024-05-01',
      'g-7 (group) | member | ',
      'robot (robot) | token | ',
      'Ada (person) | invited | by Bob · 2024-01-02 · expires 2025-06-30',
      'Eve (person) | invited | by Bob · revoked',
    ]);
  });

  it('names the channel the level is inherited from, else its id', () => {
    const { rerender } = render(<AccessInspector access={report({ inheritedFrom: { id: 'c-9', name: 'Design' } })} />);
    // The text match looks at an element's own text nodes, so it finds the paragraph and not the
    // nested name; textContent then gives the full sentence.
    const line = screen.getByText(/Level inherited from/);
    expect(line.textContent).toBe('Level inherited from Design.');
    expect(within(line).getByText('Design').tagName).toBe('STRONG');
    rerender(<AccessInspector access={report({ inheritedFrom: { id: 'c-9' } })} />);
    expect(screen.getByText(/Level inherited from/).textContent).toBe('Level inherited from c-9.');
  });

  // Reasons win over the recommended action; an empty list and a missing one both fall back to it.
  // Colors are expected in the form the DOM reports: #2e7d32 reads as rgb(46, 125, 50). A verdict
  // outside the color table leaves the inline color unset.
  it.each([
    ['ok', ['a', 'b'], 'Access Orvane: ok (risk 2) — a; b', 'rgb(46, 125, 50)'],
    ['review', [], 'Access Orvane: review (risk 2) — Ask the owner', 'rgb(178, 106, 0)'],
    ['block', undefined, 'Access Orvane: block (risk 2) — Ask the owner', 'rgb(198, 40, 40)'],
    ['unknown', ['x'], 'Access Orvane: unknown (risk 2) — x', ''],
  ])('draws a %s verdict', (verdict, reasons, text, color) => {
    render(<AccessInspector access={report({ verdict: { verdict, risk: 2, reasons, recommendedAction: 'Ask the owner' } })} />);
    const line = screen.getByText(/Access Orvane/);
    expect(line.textContent).toBe(text);
    expect(within(line).getByText(verdict).tagName).toBe('STRONG');
    expect(line.style.color).toBe(color);
  });

  it('folds the reverse view into a closed disclosure', () => {
    render(<AccessInspector access={report({ reverse: { principal: 'Ada', resources: ['Design', 'Ops'] } })} />);
    const summary = screen.getByText('Reverse: what Ada can see');
    const details = summary.closest('details')!;
    expect(details.open).toBe(false);
    // The hidden option keeps the role query from depending on whether the disclosure is open.
    expect(within(details).getAllByRole('listitem', { hidden: true }).map((li) => li.textContent)).toEqual(['Design', 'Ops']);
  });
});
