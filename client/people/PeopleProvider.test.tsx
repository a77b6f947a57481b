import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { useEffect, type ComponentType } from 'react';
import { formatMessage } from './format';
import { createDefaultHintStore } from './hints';
import { DE } from './messageTables/de';
import { resetPeopleLocales, setGermanLoader } from './messages';
import type { PeopleOverlaysProps } from './overlays/PeopleOverlays';
import { openDeepLink, setOverlayPartsLoader, usePeople, usePerson, type PeopleContextValue } from './PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from './testing/fakePeople';
import type { Capabilities, Person, TimelineItem } from './types';

/**
 * Shared with the recording overlays below; afterEach empties it in place, since the array itself
 * is constant.
 */
const calls: string[] = [];

/** Overlays whose handles write down what they are asked. */
function RecordingOverlays({ handles, onReady }: PeopleOverlaysProps) {
  // The handles are filled while rendering and onReady follows from an effect, so they are already
  // in place when the provider is told it may run the waiting calls.
  handles.selfMenu.current = { open: (anchor) => void calls.push(`selfMenu:${anchor.id}`) };
  handles.overlay.current = {
    open: (request) => void calls.push(`open:${request.surface}`),
    begin: (press) => void calls.push(`begin:${press.point.x}`),
    move: (point) => void calls.push(`move:${point.x}`),
    end: (point) => void calls.push(`end:${point.x}`),
    close: () => undefined,
  };
  useEffect(() => onReady(), [onReady]);
  return null;
}

let context: PeopleContextValue | null = null;
/**
 * Besides capturing the context, it renders one message whose text shows which language table is
 * in use.
 */
function Probe() {
  context = usePeople();
  return <span data-testid="text">{formatMessage(context.messages, 'presence.busy')}</span>;
}

const PERSON: Person = { id: 'p-1', displayName: 'One', email: '', internal: true, favorite: false, tags: [] };

// The loaders are module-wide settings, so they outlive a test and have to be put back by hand.
// Unmounting comes first, so no mounted provider sees them change.
afterEach(() => {
  cleanup();
  calls.length = 0;
  context = null;
  setOverlayPartsLoader(null);
  resetPeopleLocales();
  setGermanLoader(() => import('./messageTables/de').then((module) => module.DE));
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('overlay calls before the overlays are ready', () => {
  it('are held back in order and run once the overlays are ready', async () => {
    // The placeholder is replaced when the loader runs, which hands the test the moment at which
    // the overlays arrive.
    let deliver: (mount: ComponentType<PeopleOverlaysProps>) => void = () => undefined;
    const loader = vi.fn(() => new Promise<ComponentType<PeopleOverlaysProps>>((resolve) => (deliver = resolve)));
    setOverlayPartsLoader(loader);
    const onSurfaceRequest = vi.fn();
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="en" onSurfaceRequest={onSurfaceRequest}>
        <Probe />
        <span id="anchor" />
      </TestPeopleProvider>,
    );
    const anchor = document.getElementById('anchor')!;
    // Five calls of different kinds are made while nothing is loaded, so both the order and the
    // mixing of gestures with surfaces are covered.
    act(() => {
      context!.overlayBegin({ person: PERSON, anchor, point: { x: 1, y: 0 }, trigger: 'click' });
      context!.overlayMove({ x: 2, y: 0 });
      context!.overlayEnd({ x: 3, y: 0 });
      context!.openSurface({ surface: 'menu', person: PERSON, anchor, trigger: 'menu' });
      context!.openSelfMenu(anchor);
    });
    // Requests are reported at once, although no overlay exists yet. Beginning a press counts as
    // asking for the wheel; moving, ending and the self menu report nothing.
    expect(onSurfaceRequest.mock.calls.map(([request]) => request.surface)).toEqual(['wheel', 'menu']);
    // Five waiting calls must share one load instead of starting one each.
    expect(loader).toHaveBeenCalledTimes(1);
    expect(calls).toEqual([]);
    await act(async () => deliver(RecordingOverlays));
    expect(calls).toEqual(['begin:1', 'move:2', 'end:3', 'open:menu', 'selfMenu:anchor']);
    // Once the overlays are ready there is no queue to pass through, and the call arrives
    // directly.
    act(() => context!.overlayMove({ x: 4, y: 0 }));
    expect(calls.at(-1)).toBe('move:4');
  });

  it('stay queued after a failed load and run after the next good one', async () => {
    // The first load fails and the second succeeds, as after a network fault that has passed.
    const loader = vi.fn<() => Promise<ComponentType<PeopleOverlaysProps>>>().mockRejectedValueOnce(new Error('chunk gone')).mockResolvedValueOnce(RecordingOverlays);
    setOverlayPartsLoader(loader);
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="en">
        <Probe />
        <span id="a1" />
      </TestPeopleProvider>,
    );
    const anchor = document.getElementById('a1')!;
    // This call triggers the failing load. It must stay in the queue rather than vanish with the
    // error.
    await act(async () => context!.openSelfMenu(anchor));
    expect(calls).toEqual([]);
    // The next call starts a fresh load, and afterwards both calls run in the order they were
    // made: first the self menu, then the end.
    await act(async () => context!.overlayEnd({ x: 9, y: 0 }));
    await waitFor(() => expect(calls).toEqual(['selfMenu:a1', 'end:9']));
    expect(loader).toHaveBeenCalledTimes(2);
  });

  it('load by themselves when the page is idle', async () => {
    // Switched on before rendering, so that timers the provider sets on mount are the fake ones.
    vi.useFakeTimers();
    const loader = vi.fn(async () => RecordingOverlays);
    setOverlayPartsLoader(loader);
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="en">
        <Probe />
      </TestPeopleProvider>,
    );
    expect(loader).not.toHaveBeenCalled();
    // No overlay call is made in this test, so only the passing of time can have caused the load.
    await act(async () => vi.advanceTimersByTimeAsync(2100));
    expect(loader).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });
});

describe('the context value', () => {
  it('shows English first and German once its table has arrived', async () => {
    // Holding the table back makes the interim state visible: the English text has to show instead
    // of an empty one or a key.
    let deliver: () => void = () => undefined;
    setGermanLoader(() => new Promise((resolve) => (deliver = () => resolve(DE))));
    render(
      <TestPeopleProvider client={fakePeopleClient()} locale="de">
        <Probe />
      </TestPeopleProvider>,
    );
    expect(screen.getByTestId('text').textContent).toBe('Busy');
    await act(async () => deliver());
    expect(screen.getByTestId('text').textContent).toBe('Beschäftigt');
  });

  it('fills the defaults and drops a capabilities answer of a tenant left behind', async () => {
    const answers: Record<string, (value: Capabilities) => void> = {};
    // Each tenant's resolver is stored under its id, so the test can answer the two requests in
    // any order it likes.
    const client = fakePeopleClient({ capabilities: (tenant) => new Promise((resolve) => (answers[tenant.id] = resolve)) });
    const { rerender } = render(
      <TestPeopleProvider client={client} locale="en" tenant={{ id: 'A', tier: 'private' }}>
        <Probe />
      </TestPeopleProvider>,
    );
    expect(context).toMatchObject({ viewerId: 'viewer', language: 'en', features: { aiBrief: false, subActions: false }, capabilities: undefined });
    expect(context!.openEvent).toBe(openDeepLink);
    rerender(
      <TestPeopleProvider client={client} locale="en" tenant={{ id: 'B', tier: 'private' }}>
        <Probe />
      </TestPeopleProvider>,
    );
    // The answers arrive in reverse: B, the current tenant, first, then the late one for A.
    // Without a check for the current tenant the last arrival would win and show A's flags.
    await act(async () => answers.B({ tenantId: 'B', providers: [], flags: { guestVideo: false, externalSharing: true } }));
    await act(async () => answers.A({ tenantId: 'A', providers: [], flags: { guestVideo: true, externalSharing: true } }));
    expect(context!.capabilities?.tenantId).toBe('B');
  });

  it('resolves two avatars of one person with one call, and finds an e-mail lookup again by id', async () => {
    // Counting calls on this mock is the point of the test: the two addresses differ only in case
    // and must be treated as one person.
    const resolve = vi.fn(async () => PERSON);
    const Name = ({ of }: { of: Parameters<typeof usePerson>[0] }) => <i>{usePerson(of).person?.displayName ?? '…'}</i>;
    render(
      <TestPeopleProvider client={fakePeopleClient({ resolve, capabilities: () => new Promise(() => undefined) })} locale="en">
        <Probe />
        <Name of={{ email: 'ONE@x.example' }} />
        <Name of={{ email: 'one@x.example' }} />
      </TestPeopleProvider>,
    );
    await waitFor(() => expect(screen.getAllByText('One')).toHaveLength(2));
    expect(resolve).toHaveBeenCalledTimes(1);
    // The id was never asked for, yet it is known from the answer to the e-mail lookup. Comparing
    // with toBe requires the very same object, and the call count has to stay at 1.
    await expect(context!.identity.resolve({ id: 'p-1' })).resolves.toBe(PERSON);
    expect(resolve).toHaveBeenCalledTimes(1);
  });
});

describe('hints and deep links', () => {
  it('reads an unreadable hint count as 0', () => {
    // Stored text that isn't a number must not reach the caller; it reads as 0, and a later write
    // replaces it normally.
    localStorage.setItem('hint:p-1', 'lots');
    const store = createDefaultHintStore();
    expect(store.read('hint:p-1')).toBe(0);
    store.write('hint:p-1', 2);
    expect(store.read('hint:p-1')).toBe(2);
  });

  // Each row is a link and the address expected to open, or null for none. A path such as /c/c-eng
  // is completed with the page's origin, while a script address and a missing link open nothing.
  it.each([
    ['https://files.qel.example/f/1', 'https://files.qel.example/f/1'],
    ['/c/c-eng', `${window.location.origin}/c/c-eng`],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('opens %j as %j', (deepLink, opened) => {
    // Returning null keeps a real window from opening; the address and features are checked on the
    // spy.
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    openDeepLink({ deepLink } as TimelineItem);
    if (opened) expect(open).toHaveBeenCalledWith(opened, '_blank', 'noopener,noreferrer');
    else expect(open).not.toHaveBeenCalled();
  });
});

describe('icons', () => {
  it('draws a known icon one em square and nothing at all for an unknown name', async () => {
    const { PeopleIcon, SizedPeopleIcon, SLOT_ICONS } = await import('./icons');
    const { container } = render(
      <div>
        <PeopleIcon name="chat" />
        <SizedPeopleIcon name="gear" size={20} />
        <PeopleIcon name="nonsense" />
      </div>,
    );
    // Three icons are rendered but only two svg elements may appear, because the unknown name
    // draws nothing. Without a size the width is 1em, so the icon follows the text; with size 20
    // it is the plain number.
    const icons = container.querySelectorAll('svg.qz-i');
    expect(icons).toHaveLength(2);
    expect([icons[0].getAttribute('width'), icons[1].getAttribute('width'), icons[0].getAttribute('aria-hidden')]).toEqual(['1em', '20', 'true']);
    expect(SLOT_ICONS.schedule).toBe('calendar');
  });
});
