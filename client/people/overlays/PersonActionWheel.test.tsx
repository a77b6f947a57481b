/*
 * Drives the action wheel and its list menu through the people provider, as a host page would, and
 * checks the results in roles, ARIA attributes, focus and emitted telemetry. Driver captures the
 * provider's context and supplies the anchor; mount renders both and resets the event log, so a
 * test has to call it before press or openSurface. The anchor's rectangle and the window size are
 * fixed, which lets the pointer tests work with distances from a known centre. The groups cover
 * mouse, touch, keyboard and the list menu.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { usePeople, type PeopleContextValue, type PeopleProviderProps } from '../PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from '../testing/fakePeople';
import type { Person } from '../types';

/**
 * The internal person has the slots available, while the external one below is used to see slots
 * and dock switched off with a reason.
 */
const INES: Person = { id: 'p-ines', displayName: 'Ines Keller', email: 'ines@qel.example', internal: true, favorite: false, tags: [] };
const JORDAN: Person = { id: 'p-jordan', displayName: 'Jordan Vendor', email: 'jordan@vendor.example', internal: false, favorite: false, tags: [], organization: 'Vendor' };

/**
 * Assigned during each render of Driver, so the tests call the handlers of the latest render.
 */
let people: PeopleContextValue;
let anchor: HTMLElement;
/**
 * Events in the order they were emitted, as pairs of name and fields; mount starts a new list.
 */
let emitted: [string, Record<string, unknown> | undefined][];

function Driver() {
  people = usePeople();
  return (
    <button type="button" data-testid="anchor">
      avatar
    </button>
  );
}

const client = fakePeopleClient({ presence: async (id) => ({ personId: id, status: 'busy', source: 'calendar', updatedAt: '' }) });

/**
 * The extra props are spread last and replace whole values. A test that passes features therefore
 * has to repeat aiBrief, because the default object is not merged with its own.
 */
async function mount(extra: Partial<PeopleProviderProps> = {}) {
  emitted = [];
  render(
    <TestPeopleProvider client={client} locale="en" viewerId="p-demo" telemetry={{ emit: (name, fields) => void emitted.push([name, fields]) }} features={{ aiBrief: true }} {...extra}>
      <Driver />
    </TestPeopleProvider>,
  );
  anchor = screen.getByTestId('anchor');
  // Centre (116, 116).
  anchor.getBoundingClientRect = () => ({ left: 100, top: 100, right: 132, bottom: 132, width: 32, height: 32, x: 100, y: 100, toJSON: () => ({}) });
  // An empty async act lets effects and already settled promises finish before the test goes on.
  await act(async () => undefined);
}

/**
 * Returns the fields without the names, in order of emission, so an empty array proves that the
 * event was not sent.
 */
const events = (name: string) => emitted.filter(([n]) => n === name).map(([, fields]) => fields);
/**
 * Uses a waiting query because the overlays are loaded lazily and may not be there right after the
 * press.
 */
const wheel = (name = 'Ines Keller') => screen.findByRole('menu', { name: `Actions for ${name}` });
/**
 * Takes the index from zero, whereas telemetry counts slots from one: sector(2) is reported as
 * slot 3.
 */
const sector = (i: number) => document.getElementById(`qzslot${i}`) as Element;

/**
 * The wheel moves focus to its host in an animation frame. That frame was requested before this
 * one, so its callback has run when this promise resolves.
 */
async function frame() {
  await act(async () => {
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

/**
 * Presses at the anchor's centre unless told otherwise, then waits for the wheel and for its focus
 * frame. The trigger follows the touch flag, as telemetry reports it.
 */
async function press(person: Person, point = { x: 116, y: 116 }, touch = false) {
  act(() => people.overlayBegin({ person, anchor, point, touch, trigger: touch ? 'longpress' : 'click' }));
  const shown = await wheel(person.displayName);
  await frame();
  return shown;
}

beforeAll(async () => {
  // The overlays load lazily; fetch them once so the first test does not wait on the import.
  await import('./PeopleOverlays');
});

beforeEach(() => {
  Object.defineProperty(window, 'innerWidth', { value: 1280, configurable: true });
  Object.defineProperty(window, 'innerHeight', { value: 800, configurable: true });
});

// Real timers come back here even when the touch test fails halfway, so its fake ones cannot stall
// the tests after it.
afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe('the wheel by mouse', () => {
  it('fires the slot under a release after a drag, and comes back with it selected after the composer', async () => {
    const onComposer = vi.fn(() => 'delegated' as const);
    await mount({ onComposer });
    await press(INES);
    expect(events('person.wheel.opened')).toEqual([{ person: 'p-ines', trigger: 'click' }]);
    // This is 56 px straight up from the centre, well past the 6 px threshold, so the press turns
    // into a drag and marks the first slot.
    act(() => people.overlayMove({ x: 116, y: 60 }));
    expect(sector(0).getAttribute('data-selected')).toBe('true');
    // The release is measured again from the centre, here 2 px right and 86 px up, and still falls
    // on the first slot, reported as slot 1.
    act(() => people.overlayEnd({ x: 118, y: 30 }));
    expect(events('person.sector.fired')).toEqual([{ slot: 1, mode: 'flick', duration_ms: expect.any(Number) }]);
    expect(screen.queryByRole('menu')).toBeNull();

    const composer = await screen.findByRole('dialog', { name: 'New message · Ines Keller' });
    fireEvent.change(within(composer).getByLabelText('Message'), { target: { value: 'Hello' } });
    // The async act waits for the work that Send starts, so the delegated result has been handled
    // before the assertions.
    await act(async () => fireEvent.click(within(composer).getByRole('button', { name: 'Send' })));
    expect(onComposer).toHaveBeenCalledWith('inline', INES, { kind: 'chat', message: 'Hello' });
    expect(screen.getByRole('status').textContent).toBe('Opening in QELchat+…');
    expect(screen.queryByRole('button', { name: 'Undo' })).toBeNull();
    // The wheel returns because the composer was given a callback that restores the remembered
    // state with the fired slot selected. That callback focuses the anchor and not the wheel,
    // which the check two lines below relies on.
    await wheel();
    expect(sector(0).getAttribute('data-selected')).toBe('true');
    expect(document.activeElement).toBe(anchor);
    expect(events('person.composer.completed')).toEqual([{ kind: 'chat', speed: 'inline' }]);
  });

  // Both rows pass the threshold, so both are drags. In the first, the pointer is 10 px right of
  // the centre, inside the dead zone, and nothing is selected. In the second it is 206 px above
  // the centre: too far to fire, but the direction still selects the first slot until the release
  // at 216 px cancels.
  it.each([
    ['a release inside the dead zone cancels "dead"', { x: 126, y: 116 }, { x: 120, y: 118 }, -1, 'dead'],
    ['a release beyond the slack cancels "outside" with the slot still selected', { x: 116, y: -90 }, { x: 116, y: -100 }, 0, 'outside'],
  ])('%s', async (_name, moveTo, releaseAt, selected, zone) => {
    await mount();
    await press(INES);
    act(() => people.overlayMove(moveTo));
    // Gives -1 when no sector is marked, the same value the first row expects.
    const marked = Array.from(document.querySelectorAll('.qz-sector')).findIndex((s) => s.getAttribute('data-selected') === 'true');
    expect(marked).toBe(selected);
    act(() => people.overlayEnd(releaseAt));
    expect(events('person.wheel.cancelled')).toEqual([{ zone }]);
    expect(events('person.sector.fired')).toEqual([]);
    expect(screen.queryByRole('menu')).toBeNull();
    expect(document.activeElement).toBe(anchor);
  });

  it('measures the first movement from the centre of the anchor and stays open after a plain click', async () => {
    await mount();
    // Pressed 10 px off centre: the tiniest movement counts as a drag.
    await press(INES, { x: 126, y: 116 });
    // The pointer moved 1 px from where it was pressed but is now 11 px from the anchor's centre.
    // A mouse drag is measured from the centre, so this counts as one and the release cancels in
    // the dead zone.
    act(() => people.overlayMove({ x: 127, y: 116 }));
    act(() => people.overlayEnd({ x: 127, y: 116 }));
    expect(events('person.wheel.cancelled')).toEqual([{ zone: 'dead' }]);

    await press(INES);
    // Here the distance from the centre is about 2.2 px, under the threshold. The press stays
    // pending, and the release turns it into a wheel that waits for clicks.
    act(() => people.overlayMove({ x: 118, y: 117 }));
    act(() => people.overlayEnd({ x: 118, y: 117 }));
    expect(await wheel()).toBeTruthy();
    fireEvent.click(sector(2));
    expect(events('person.sector.fired').at(-1)).toMatchObject({ slot: 3, mode: 'click' });
  });

  it('opens the person panel from the hub and the profile slot, and the AI brief from the dock', async () => {
    await mount();
    await press(INES);
    // The hub opens the panel without a sector event and without asking to come back, so
    // cancelling the panel leaves no wheel and the test has to press again.
    fireEvent.click(document.querySelector('.qz-hub') as Element);
    expect(await screen.findByRole('dialog', { name: 'Ines Keller' })).toBeTruthy();
    expect(events('person.sector.fired')).toEqual([]);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await press(INES);
    fireEvent.click(screen.getByRole('menuitem', { name: 'Ask about Ines Keller' }));
    expect(events('person.dock.fired')).toEqual([{ person: 'p-ines', mode: 'click' }]);
    const panel = await screen.findByRole('dialog', { name: 'Ines Keller' });
    expect(panel.getAttribute('data-tab')).toBe('aibrief');
    // The dock does ask to come back, so closing its panel shows the wheel again with the dock as
    // the active descendant.
    fireEvent.keyDown(panel, { key: 'Escape' });
    const back = await wheel();
    expect(back.getAttribute('aria-activedescendant')).toBe('qzdock');
  });
});

describe('the wheel by touch', () => {
  it('vanishes without a report when lifted early, and stays for taps after 1000 ms', async () => {
    await mount();
    // Once loaded, the overlays answer at once.
    await press(INES);
    act(() => people.overlayEnd({ x: 116, y: 116 }));
    fireEvent.keyDown(document, { key: 'Escape' });
    emitted.length = 0;
    // Just the two timeout functions are faked, so the 1000 ms hold can be stepped exactly while
    // promises and the clock run as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    act(() => people.overlayBegin({ person: INES, anchor, point: { x: 400, y: 400 }, touch: true, trigger: 'longpress' }));
    expect(screen.getByRole('menu', { name: 'Actions for Ines Keller' })).toBeTruthy();
    // One millisecond short of the hold time, the wheel is still pending, so lifting the finger
    // removes it with no cancelled event.
    act(() => vi.advanceTimersByTime(999));
    act(() => people.overlayEnd({ x: 400, y: 400 }));
    expect(screen.queryByRole('menu')).toBeNull();
    expect(emitted.map(([n]) => n)).toEqual(['person.wheel.opened']);

    act(() => people.overlayBegin({ person: INES, anchor, point: { x: 400, y: 400 }, touch: true, trigger: 'longpress' }));
    // At 1000 ms the wheel changes to tap mode, in which a lift does nothing. A later click on a
    // sector is reported with mode touch, because the wheel was opened by touch.
    act(() => vi.advanceTimersByTime(1000));
    act(() => people.overlayEnd({ x: 400, y: 400 }));
    expect(screen.getByRole('menu', { name: 'Actions for Ines Keller' })).toBeTruthy();
    fireEvent.click(sector(4));
    expect(events('person.sector.fired')).toEqual([{ slot: 5, mode: 'touch', duration_ms: expect.any(Number) }]);
  });
});

describe('the wheel by keyboard', () => {
  it('steps with Tab through the slots to the dock and round, and Shift+Tab from chat to profile', async () => {
    await mount();
    act(() => people.openSurface({ surface: 'wheel', person: INES, anchor, trigger: 'key' }));
    const host = await wheel();
    await frame();
    expect(document.activeElement).toBe(host);
    const seen: (string | null)[] = [];
    // Ten steps from no selection pass the eight slots and the dock and then land on the first
    // slot again, which shows the wrap.
    for (let i = 0; i < 10; i += 1) {
      fireEvent.keyDown(host, { key: 'Tab' });
      seen.push(host.getAttribute('aria-activedescendant'));
    }
    expect(seen).toEqual(['qzslot0', 'qzslot1', 'qzslot2', 'qzslot3', 'qzslot4', 'qzslot5', 'qzslot6', 'qzslot7', 'qzdock', 'qzslot0']);
    // Going backwards from the first slot leads to the eighth slot, not to the dock, so the two
    // directions are not mirror images.
    fireEvent.keyDown(host, { key: 'Tab', shiftKey: true });
    expect(host.getAttribute('aria-activedescendant')).toBe('qzslot7');
    fireEvent.keyDown(host, { key: 'ArrowDown' });
    expect(host.getAttribute('aria-activedescendant')).toBe('qzslot4');
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(events('person.wheel.cancelled')).toEqual([{ zone: 'esc' }]);
    expect(document.activeElement).toBe(anchor);
  });

  it('closes silently on the digit of a disabled slot and shows why slots are off for an external person', async () => {
    await mount();
    act(() => people.openSurface({ surface: 'wheel', person: JORDAN, anchor, trigger: 'key' }));
    const host = await wheel('Jordan Vendor');
    expect(sector(0).getAttribute('aria-label')).toBe('Chat — Jordan Vendor (No chat with external contacts)');
    expect(sector(0).getAttribute('data-disabled')).toBe('true');
    const dock = document.getElementById('qzdock') as HTMLButtonElement;
    expect(dock.textContent).toBe('No indexed data for Jordan Vendor');
    expect(dock.disabled).toBe(true);
    expect(host.textContent).toContain('Jordan Vendor · External · Vendor');
    // A letter with no meaning for the wheel leaves it open. The digit below does have a slot, and
    // since that slot is disabled the wheel closes with neither a fired nor a cancelled event.
    fireEvent.keyDown(host, { key: 'a' });
    expect(screen.getByRole('menu', { name: 'Actions for Jordan Vendor' })).toBeTruthy();
    fireEvent.keyDown(host, { key: '1' });
    expect(screen.queryByRole('menu')).toBeNull();
    expect(events('person.sector.fired')).toEqual([]);
    expect(events('person.dock.fired')).toEqual([]);
  });

  it('opens a slot’s sub-actions at once and fires one when they are switched on', async () => {
    const onSubAction = vi.fn();
    await mount({ features: { aiBrief: true, subActions: true }, onSubAction });
    act(() => people.openSurface({ surface: 'wheel', person: INES, anchor, trigger: 'key' }));
    const host = await wheel();
    fireEvent.keyDown(host, { key: 'Tab' });
    fireEvent.keyDown(host, { key: 'Tab' });
    fireEvent.keyDown(host, { key: '.' });
    expect(host.getAttribute('aria-activedescendant')).toBe('qzsub0');
    expect(document.querySelectorAll('.qz-subseg')).toHaveLength(3);
    // The ring has three entries, so a step up from the first wraps to the third, qzsub2.
    fireEvent.keyDown(host, { key: 'ArrowUp' });
    expect(host.getAttribute('aria-activedescendant')).toBe('qzsub2');
    // With a ring open, Escape removes just the ring. The wheel is still there for Shift+Enter,
    // which opens the ring of the same slot again.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(document.querySelectorAll('.qz-subseg')).toHaveLength(0);
    fireEvent.keyDown(host, { key: 'Enter', shiftKey: true });
    fireEvent.keyDown(host, { key: 'End' });
    fireEvent.keyDown(host, { key: 'Enter' });
    expect(onSubAction).toHaveBeenCalledWith('mail', 'forwardLast', INES);
    // Two Tabs from no selection reach index 1, reported as slot 2, and End picks the last of its
    // three sub-actions.
    expect(events('person.sector.fired')).toEqual([{ slot: 2, mode: 'key', duration_ms: expect.any(Number), sub: 'forwardLast' }]);
    expect(screen.queryByRole('menu')).toBeNull();
  });
});

describe('the list menu', () => {
  it('lists the actions, acts on Enter, comes back after the composer and reports Escape', async () => {
    await mount();
    act(() => people.openSurface({ surface: 'menu', person: INES, anchor, trigger: 'menu' }));
    const menu = await screen.findByRole('menu', { name: 'Actions for Ines Keller' });
    const items = within(menu).getAllByRole('menuitem');
    expect(items.map((item) => item.textContent)).toEqual([
      'Chat — Ines Keller',
      'Mail — Ines Keller',
      'Video — Ines Keller',
      'Share — Ines Keller',
      'Task — Ines Keller',
      'Ticket — Ines Keller',
      'Meeting — Ines Keller',
      'Profile — Ines Keller',
      'Ask about Ines Keller',
    ]);
    expect(document.activeElement).toBe(items[0]);
    // Task and Ticket both start with this letter; the search from the first item stops at Task,
    // which comes earlier in the list.
    fireEvent.keyDown(items[0], { key: 't' });
    expect(document.activeElement?.textContent).toBe('Task — Ines Keller');
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    // The list menu keeps no opening time, so the duration is exactly 0 and not a measured number.
    expect(events('person.sector.fired')).toEqual([{ slot: 5, mode: 'key', duration_ms: 0 }]);
    const composer = await screen.findByRole('dialog', { name: 'New task' });
    fireEvent.click(within(composer).getByRole('button', { name: 'Cancel' }));
    const back = await screen.findByRole('menu', { name: 'Actions for Ines Keller' });
    fireEvent.keyDown(within(back).getAllByRole('menuitem')[0], { key: 'Escape' });
    expect(screen.queryByRole('menu')).toBeNull();
    // The list menu also has an Escape branch, so the exact one-element array checks that a single
    // key press is reported once.
    expect(events('person.wheel.cancelled')).toEqual([{ zone: 'esc' }]);
    expect(document.activeElement).toBe(anchor);
  });

  it('keeps disabled items from acting and gives the AI submenu the dock’s reason', async () => {
    await mount({ features: { aiBrief: false, subActions: true } });
    act(() => people.openSurface({ surface: 'menu', person: JORDAN, anchor, trigger: 'menu' }));
    const menu = await screen.findByRole('menu', { name: 'Actions for Jordan Vendor' });
    const chat = within(menu).getByRole('menuitem', { name: /^Chat — Jordan Vendor/ });
    expect(chat.getAttribute('aria-disabled')).toBe('true');
    expect(chat.getAttribute('aria-haspopup')).toBe('true');
    // A disabled item cannot act, but its submenu can still be opened and read.
    fireEvent.keyDown(chat, { key: 'ArrowRight' });
    const sub = screen.getByRole('menu', { name: 'Chat — Jordan Vendor' });
    expect(within(sub).getByRole('menuitem').textContent).toBe('Open in QELchat+');
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowLeft' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'End' });
    fireEvent.keyDown(document.activeElement as Element, { key: 'ArrowRight' });
    const ai = screen.getByRole('menu', { name: 'Ask about Jordan Vendor' });
    // The AI item's reason is repeated on its sub-items, so the Enter below does nothing and the
    // menu stays open.
    for (const item of within(ai).getAllByRole('menuitem')) expect(item.getAttribute('title')).toBe('AI Brief is not enabled');
    fireEvent.keyDown(document.activeElement as Element, { key: 'Enter' });
    expect(events('person.dock.fired')).toEqual([]);
    expect(screen.getByRole('menu', { name: 'Actions for Jordan Vendor' })).toBeTruthy();
  });
});
