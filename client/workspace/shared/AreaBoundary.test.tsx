/*
 * Takes one boundary through three renders: a throwing area, the same key with a working area,
 * then a new key. Only the last brings the content back, which shows that the key and not the
 * child's recovery clears the failure.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { AreaBoundary } from './AreaBoundary';

function Area({ broken }: { broken: boolean }) {
  if (broken) throw new Error('bad record');
  return <p>area content</p>;
}

describe('AreaBoundary', () => {
  it('puts its line in place of a failing area, keeps what is beside it, and tries again under a new key', () => {
    // React reports render errors to the console even when a boundary catches them, so the spy
    // keeps the test output quiet.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = (key: string, broken: boolean) => (
      <div>
        <nav>rail</nav>
        <AreaBoundary resetKey={key} message="This part could not be shown.">
          <Area broken={broken} />
        </AreaBoundary>
      </div>
    );
    const { rerender } = render(view('topic|t-1', true));
    expect(screen.getByRole('alert').textContent).toBe('This part could not be shown.');
    expect(screen.getByText('rail')).toBeTruthy();

    // The same key keeps the line even when the area would now draw.
    rerender(view('topic|t-1', false));
    expect(screen.queryByText('area content')).toBeNull();

    rerender(view('topic|t-2', false));
    expect(screen.getByText('area content')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
