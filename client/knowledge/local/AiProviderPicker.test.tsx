/*
 * Drives the provider picker through its rendered controls, with fetch replaced so that no model
 * server is needed. The settings module is not replaced: tests seed local storage before
 * rendering, then read choices back from the page value or from storage. The picker fills itself
 * in after mounting and the model list arrives later still, so the tests wait for elements with
 * the find queries.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { AI_SETTINGS_KEY, forgetAiSettings, getAiSettings } from './aiSettings';
import { AiProviderPicker } from './AiProviderPicker';

afterEach(() => {
  cleanup();
  // The settings live in a module variable that outlasts a test; clearing storage alone would
  // leave the last choice in force.
  forgetAiSettings();
  localStorage.clear();
  vi.unstubAllGlobals();
});

function serveModels(answer: () => Promise<Response>) {
  const fetch = vi.fn(answer);
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/**
 * Builds a new Response for each call, because a response body can be read only once.
 */
const models = (...names: string[]) => async () => new Response(JSON.stringify({ models: names.map((name) => ({ name, capabilities: ['completion'] })) }));

describe('AiProviderPicker', () => {
  it('offers the server by default and asks no model server', async () => {
    const fetch = serveModels(models('a'));
    render(<AiProviderPicker serverLabel="QEL server" />);
    const provider = await screen.findByRole('combobox', { name: 'AI provider' });
    expect((provider as HTMLSelectElement).value).toBe('server');
    expect(screen.getByRole('option', { name: 'QEL server' })).toBeTruthy();
    expect(screen.queryByRole('combobox', { name: 'Ollama model' })).toBeNull();
    // With the server chosen, the effect that lists models returns before any request.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('lists the models when turned local, stores each choice and reports it', async () => {
    serveModels(models('tarni-chat:3b', 'plain-chat:latest'));
    const onChange = vi.fn();
    render(<AiProviderPicker onChange={onChange} />);
    fireEvent.change(await screen.findByRole('combobox', { name: 'AI provider' }), { target: { value: 'local' } });
    // One call for the provider alone: the arrival of the model list is not a user change and must
    // not be reported.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(getAiSettings().provider).toBe('local');
    const model = screen.getByRole('combobox', { name: 'Ollama model' });
    await screen.findByRole('option', { name: 'tarni-chat:3b' });
    expect(screen.getByRole('option', { name: 'model…' })).toBeTruthy();
    fireEvent.change(model, { target: { value: 'plain-chat:latest' } });
    expect(JSON.parse(localStorage.getItem(AI_SETTINGS_KEY) ?? '{}').localModel).toBe('plain-chat:latest');
    // The placeholder option has an empty value, which has to be stored as null and not as an
    // empty name.
    fireEvent.change(model, { target: { value: '' } });
    expect(getAiSettings().localModel).toBeNull();
    // One provider change and two model changes, the clearing included.
    expect(onChange).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['unreachable', async () => Promise.reject(new TypeError('Failed to fetch')), 'unreachable', 'no models'],
    ['without chat models', models(), 'no chat models', 'no models'],
  ])('tells when the server is %s', async (_name, answer, status, empty) => {
    // Stored before rendering, because the picker reads its settings when it mounts.
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    serveModels(answer);
    render(<AiProviderPicker />);
    await screen.findByText(status);
    expect(screen.getByRole('option', { name: empty })).toBeTruthy();
  });

  it('drops a list that arrives after it went away', async () => {
    localStorage.setItem(AI_SETTINGS_KEY, '{"provider":"local"}');
    let answer: (r: Response) => void = () => undefined;
    // Keeps the resolver, so the test itself decides when the reply arrives.
    serveModels(() => new Promise<Response>((resolve) => (answer = resolve)));
    const errors = vi.spyOn(console, 'error');
    const { unmount } = render(<AiProviderPicker />);
    expect((await screen.findByRole('status')).textContent).toBe('…');
    unmount();
    // The reply comes after the unmount; act lets the promise callbacks run before the check.
    await act(async () => answer(new Response(JSON.stringify({ models: [{ name: 'late' }] }))));
    expect(errors).not.toHaveBeenCalled();
  });
});
