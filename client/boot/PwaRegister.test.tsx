/*
 * Checks with a replaced navigator.serviceWorker when the component registers its worker: at once,
 * on the load event, or not at all. Each case installs its own mock and renders the component, and
 * the hooks then unmount it and take the mock away.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PwaRegister } from './PwaRegister';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('PwaRegister', () => {
  function withWorkers(register: ReturnType<typeof vi.fn>) {
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { register } });
  }

  afterEach(() => {
    // The component tests with the in operator, so the property has to be deleted; setting it to
    // undefined would still count as support.
    delete (navigator as unknown as Record<string, unknown>).serviceWorker;
  });

  it('registers the root worker at once when the page has loaded, and ignores a refusal', async () => {
    const register = vi.fn().mockRejectedValue(new Error('refused'));
    withWorkers(register);
    render(<PwaRegister />);
    expect(register).toHaveBeenCalledWith('/sw.js');
  });

  it('waits for the load event otherwise, and not after it went away', () => {
    const register = vi.fn().mockResolvedValue({});
    withWorkers(register);
    // Any state but 'complete' sends the component down its load listener path.
    vi.spyOn(document, 'readyState', 'get').mockReturnValue('interactive');
    const first = render(<PwaRegister />);
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
    first.unmount();

    const second = render(<PwaRegister />);
    second.unmount();
    window.dispatchEvent(new Event('load'));
    expect(register).toHaveBeenCalledTimes(1);
  });

  it('does nothing without service workers', () => {
    expect(() => render(<PwaRegister />)).not.toThrow();
  });
});
