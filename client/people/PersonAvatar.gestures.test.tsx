/*
 * Drives avatars with pointer, mouse and keyboard events and checks which overlay calls, presence,
 * hint ring and hover card come of them. Each gesture test mounts one avatar in a test provider
 * with a fake client, while a recording component takes the place of the real overlays and writes
 * each call as a short string into a shared list. Time is faked, so delays pass only when a test
 * advances them, and promises are let through by settle. The last group needs no rendering: it
 * feeds tables of values to the placement and availability functions. The shared lists are emptied
 * after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect } from 'react';

vi.mock('../core/media/AuthImage', () => ({
  AuthImage: ({ src, className }: { src?: string; className?: string }) => <img src={src} alt="" className={className} />,
}));

import { aiDisabledReason, slotDisabledReason } from './availability';
import { hoverCardPlacement } from './hoverCardPlacement';
import type { PeopleOverlaysProps } from './overlays/PeopleOverlays';
import { setOverlayPartsLoader } from './PeopleProvider';
import { PersonAvatar } from './PersonAvatar';
import { SelfAvatar } from './SelfAvatar';
import { fakePeopleClient, TestPeopleProvider } from './testing/fakePeople';
import type { ActionSlot, HintStore, Person, PresenceEvent } from './types';

/**
 * One string per overlay call, in order of arrival, so a single comparison checks kind, arguments,
 * order and that nothing else was called.
 */
const calls: string[] = [];

/**
 * Fills the handles while rendering and reports ready in an effect, which runs after the render.
 * The order matters: calls held back by the loader are run against these handles and would be
 * dropped if the slots were still empty.
 */
function RecordingOverlays({ handles, onReady }: PeopleOverlaysProps) {
  handles.overlay.current = {
    // The void drops the new length that push returns, so the handlers return undefined.
    open: (request) => void calls.push(`${request.surface}:${request.trigger}`),
    begin: (press) => void calls.push(`begin:${press.trigger}:${press.point.x},${press.point.y}:${press.touch}`),
    move: (point) => void calls.push(`move:${point.x},${point.y}`),
    end: (point) => void calls.push(`end:${point.x},${point.y}`),
    close: () => undefined,
  };
  handles.panel.current = { open: (person) => void calls.push(`panel:${person.id}`) };
  handles.selfMenu.current = { open: () => void calls.push('selfMenu') };
  handles.composer.current = { open: (kind) => void calls.push(`composer:${kind}`) };
  useEffect(() => onReady(), [onReady]);
  return null;
}

/**
 * Extra fields are spread last and so override the defaults; the name depends on the id, with
 * p-demo as Dana Demo and any other id as Ines Keller.
 */
const person = (id: string, extra: Partial<Person> = {}): Person => ({ id, displayName: id === 'p-demo' ? 'Dana Demo' : 'Ines Keller', email: '', internal: true, favorite: false, tags: [], ...extra });

/**
 * The subscribers of the fake presence stream; tests call them directly to play an event from the
 * server.
 */
let listeners: ((event: PresenceEvent) => void)[] = [];
/**
 * The id decides the person: p-demo is the viewer, p-ext an outside contact, anything else a
 * colleague. Everyone is reported as in a call, so a missing presence in a test is the avatar's
 * doing and not the client's.
 */
const client = fakePeopleClient({
  resolve: async (ref) => (ref.id === 'p-demo' ? person('p-demo', { self: true }) : ref.id === 'p-ext' ? person('p-ext', { internal: false, organization: 'Vendor' }) : person(ref.id ?? 'x')),
  presence: async (id) => ({ personId: id, status: 'in_call', source: 'video', updatedAt: '' }),
  stream: async () => ({
    on: (listener) => {
      listeners.push(listener);
      return () => (listeners = listeners.filter((l) => l !== listener));
    },
    close: () => undefined,
  }),
});

/**
 * A hint store in memory whose count for the viewer p-demo can start above zero, which spares a
 * test the earlier hovers. The map is exposed so that the stored number can be checked.
 */
function memoryHints(start = 0): HintStore & { counts: Map<string, number> } {
  const counts = new Map<string, number>([['hint:p-demo', start]]);
  return { counts, read: (key) => counts.get(key) ?? 0, write: (key, n) => void counts.set(key, n) };
}

/**
 * Lets pending promise callbacks run, with the React updates they cause, without moving the fake
 * clock.
 */
async function settle() {
  await act(async () => {
    await Promise.resolve();
    await Promise.resolve();
  });
}

/**
 * Renders the own avatar for p-demo and a colleague's for any other id. The context string is
 * there to be found again in the verb callback.
 */
async function mount(id = 'p-ines', hints = memoryHints()) {
  const onVerb = vi.fn();
  render(
    <TestPeopleProvider client={client} locale="en" viewerId="p-demo" hintStore={hints} onVerb={onVerb}>
      {id === 'p-demo' ? <SelfAvatar name="Dana" /> : <PersonAvatar person={{ id }} context="ctx" />}
    </TestPeopleProvider>,
  );
  // Settled twice because the work comes in stages: an answer renders, its effects start new
  // promises, and those need turns of their own.
  await settle();
  await settle();
  // Takes the first avatar in the document, so a test that mounts twice has to clean up in
  // between.
  const avatar = document.querySelector('.qz-avatar') as HTMLElement;
  return { avatar, onVerb, hints };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Set before each render, so the provider's lazy fetch yields the recorder however early it
  // starts.
  setOverlayPartsLoader(async () => RecordingOverlays);
});

afterEach(() => {
  // Unmounting comes before the real timers return, so that effect cleanups still run against the
  // clock they started on.
  cleanup();
  vi.useRealTimers();
  // Emptied in place, as the array is a constant that the recorder's handlers write to.
  calls.length = 0;
  listeners = [];
  setOverlayPartsLoader(null);
});

/**
 * Sends a mouse event under a pointer event's name and adds the pointer id and type as properties
 * afterwards. Unless told otherwise it is pointer 1, a mouse, with the main button.
 */
const pointer = (type: string, el: Element, init: Record<string, unknown>) => {
  const event = new MouseEvent(type, { bubbles: true, cancelable: true, clientX: init.x as number, clientY: init.y as number, button: (init.button as number) ?? 0 });
  Object.assign(event, { pointerId: init.id ?? 1, pointerType: init.type ?? 'mouse' });
  act(() => {
    el.dispatchEvent(event);
  });
};

describe('gestures', () => {
  // For a mouse the begin needs no waiting time. It carries the point of the press, 10,20, and not
  // that of the first move, and its last field says that this was no touch.
  it('a mouse press, move and release reach the wheel as one begin, the moves and one end', async () => {
    const { avatar } = await mount();
    pointer('pointerdown', avatar, { x: 10, y: 20 });
    pointer('pointermove', avatar, { x: 40, y: 20 });
    pointer('pointerup', avatar, { x: 90, y: 25 });
    await settle();
    expect(calls).toEqual(['begin:click:10,20:false', 'move:40,20', 'end:90,25']);
  });

  // A step is a kind with x and y, but for a wait the first number is milliseconds. The move to
  // 3,4 lies 5 px from the start, since 9 + 16 = 25, and still counts as holding still; 6,0 does
  // not. That small move is absent from the expected calls because it came before the long press
  // took hold, and the begin keeps the original 0,0. A wait of 300 ms is too short, 400 ms is
  // enough.
  it.each([
    ['a short tap sends nothing', [['pointerdown', 0, 0], ['wait', 300], ['pointerup', 0, 0]], []],
    ['a touch moved 6 px before the long press is dropped', [['pointerdown', 0, 0], ['pointermove', 6, 0], ['wait', 500], ['pointerup', 6, 0]], []],
    ['a touch moved 5 px still opens', [['pointerdown', 0, 0], ['pointermove', 3, 4], ['wait', 400], ['pointermove', 30, 0], ['pointerup', 30, 0]], ['begin:longpress:0,0:true', 'move:30,0', 'end:30,0']],
  ] as const)('%s', async (_case, steps, expected) => {
    const { avatar } = await mount();
    for (const [kind, x, y] of steps) {
      if (kind === 'wait') await act(async () => vi.advanceTimersByTimeAsync(x));
      else pointer(kind, avatar, { x, y, type: 'touch' });
    }
    await settle();
    expect(calls).toEqual(expected);
  });

  it('a right click opens the list on someone else and nothing on the own avatar, never the browser menu', async () => {
    const other = await mount();
    // fireEvent gives false when a handler prevented the default action, which is what keeps the
    // browser's own menu away.
    expect(fireEvent.contextMenu(other.avatar)).toBe(false);
    await settle();
    // Without this the colleague's avatar would still be first in the document, and the second
    // mount would return it again.
    cleanup();
    const own = await mount('p-demo');
    expect(fireEvent.contextMenu(own.avatar)).toBe(false);
    await settle();
    // One entry for two right clicks: it comes from the colleague, and the own avatar adds none.
    expect(calls).toEqual(['menu:menu']);
  });

  // Shift+F10 reports the same trigger as a right click, while the K shortcuts report a key. K is
  // covered in both cases and with both Ctrl and Meta. Enter with Ctrl has to be told apart from
  // plain Enter, as one opens the panel and the other the wheel.
  it.each([
    [{ key: 'F10', shiftKey: true }, 'menu:menu'],
    [{ key: 'K', ctrlKey: true }, 'menu:key'],
    [{ key: 'k', metaKey: true }, 'menu:key'],
    [{ key: 'Enter', ctrlKey: true }, 'panel:p-ines'],
    [{ key: 'Enter' }, 'wheel:key'],
    [{ key: ' ' }, 'wheel:key'],
  ])('%j on a colleague opens %s', async (key, opened) => {
    const { avatar } = await mount();
    expect(fireEvent.keyDown(avatar, key)).toBe(false);
    await settle();
    expect(calls).toEqual([opened]);
  });

  // Two of the four inputs count: Enter and the click each open the menu, while Shift+F10 and the
  // pointer press leave the list as it is.
  it('Enter and a click on the own avatar open the own menu, other keys nothing', async () => {
    const { avatar } = await mount('p-demo');
    fireEvent.keyDown(avatar, { key: 'Enter' });
    fireEvent.click(avatar);
    fireEvent.keyDown(avatar, { key: 'F10', shiftKey: true });
    pointer('pointerdown', avatar, { x: 1, y: 1 });
    await settle();
    expect(calls).toEqual(['selfMenu', 'selfMenu']);
  });
});

describe('presence, hint ring and hover card', () => {
  // The status in_call shows as busy in the ring, and the label adds the reason.
  it('shows the presence in its ring and name, and follows the stream', async () => {
    const { avatar } = await mount();
    expect(avatar.dataset.presence).toBe('busy');
    expect(avatar.getAttribute('aria-label')).toBe('Ines Keller, Busy — In a call');
    act(() => listeners.forEach((l) => l({ type: 'presence.changed', presence: { personId: 'p-ines', status: 'away', source: 'idle', updatedAt: '' } })));
    expect(avatar.dataset.presence).toBe('away');
    // The stream carries events for everybody, so one about p-other must leave this avatar on
    // away.
    act(() => listeners.forEach((l) => l({ type: 'presence.changed', presence: { personId: 'p-other', status: 'available', source: 'none', updatedAt: '' } })));
    expect(avatar.dataset.presence).toBe('away');
  });

  // Starting from 2, this is the third hover: the touch shows no ring, the mouse does and raises
  // the stored count to 3. The next mouse hover finds 3 and shows nothing.
  it('shows the hint ring on the first three hovers of a viewer only, never for touch', async () => {
    const hints = memoryHints(2);
    const { avatar } = await mount('p-ines', hints);
    pointer('pointerover', avatar, { type: 'touch' });
    expect(avatar.dataset.hint).toBeUndefined();
    pointer('pointerover', avatar, {});
    expect(avatar.dataset.hint).toBe('true');
    expect(hints.counts.get('hint:p-demo')).toBe(3);
    await act(async () => vi.advanceTimersByTimeAsync(2600));
    expect(avatar.dataset.hint).toBeUndefined();
    // Leaving first makes the next event a new hover; React derives its enter and leave events
    // from over and out.
    pointer('pointerout', avatar, {});
    pointer('pointerover', avatar, {});
    expect(avatar.dataset.hint).toBeUndefined();
  });

  it('opens the card after 300 ms, not after 200 ms, keeps it while the pointer moves into it, and Escape closes it', async () => {
    const { avatar, onVerb } = await mount();
    fireEvent.pointerEnter(avatar);
    await act(async () => vi.advanceTimersByTimeAsync(200));
    // Leaving at 200 ms must cancel the opening. The further 400 ms go well past the 300 ms mark,
    // so a timer left running would show up as a card.
    fireEvent.pointerLeave(avatar);
    await act(async () => vi.advanceTimersByTimeAsync(400));
    expect(screen.queryByRole('dialog')).toBeNull();

    fireEvent.pointerEnter(avatar);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    const card = screen.getByRole('dialog', { name: 'Ines Keller' });
    expect(card.dataset.open).toBe('true');
    expect(card.textContent).toContain('Busy — In a call');
    // The card outlives a short gap between avatar and card: 100 ms after leaving it is still
    // there, and entering it stops the closing, as the 500 ms after that show.
    fireEvent.pointerLeave(avatar);
    await act(async () => vi.advanceTimersByTimeAsync(100));
    fireEvent.pointerEnter(card);
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(screen.getByRole('dialog').dataset.open).toBe('true');

    // Video goes to the host's verb callback with the person and the avatar's context, whereas
    // chat and the panel button reach the overlays and appear in the recorded calls.
    fireEvent.click(screen.getByRole('button', { name: 'Video' }));
    expect(onVerb).toHaveBeenCalledWith('video', expect.objectContaining({ id: 'p-ines' }), 'ctx');
    fireEvent.click(screen.getByRole('button', { name: 'Chat' }));
    fireEvent.click(screen.getByRole('button', { name: 'Open person panel' }));
    await settle();
    expect(calls).toEqual(['composer:chat', 'panel:p-ines']);

    // Sent to the body, so closing must not depend on focus being inside the card. The card is
    // first marked as closed and leaves the document within the next 80 ms.
    fireEvent.keyDown(document.body, { key: 'Escape' });
    expect(screen.getByRole('dialog').dataset.open).toBe('false');
    await act(async () => vi.advanceTimersByTimeAsync(80));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  // The fake client would answer in_call for p-ext as well, so the missing dot and row show that
  // presence is held back for outside contacts.
  it("shows an external person's chip and a disabled chat button, without a presence row", async () => {
    const { avatar } = await mount('p-ext');
    expect(avatar.dataset.presence).toBeUndefined();
    expect(avatar.querySelector('.qz-dot')).toBeNull();
    fireEvent.pointerEnter(avatar);
    await act(async () => vi.advanceTimersByTimeAsync(300));
    const card = screen.getByRole('dialog');
    expect(card.querySelector('.qz-card-presence')).toBeNull();
    expect(card.textContent).toContain('External · Vendor');
    // The reason is part of the button's accessible name, so a screen reader hears why chat is
    // off. Mail remains usable.
    const chat = screen.getByRole('button', { name: 'Chat — No chat with external contacts' }) as HTMLButtonElement;
    expect(chat.disabled).toBe(true);
    expect((screen.getByRole('button', { name: 'Mail' }) as HTMLButtonElement).disabled).toBe(false);
  });
});

describe('placement and availability', () => {
  const view = { width: 1280, height: 800 };
  // Beside the avatar the card keeps 8 px away: 132 + 8 = 140, and its top is 100 - 8 = 92. Near
  // the right edge it changes sides and starts 344 px before the avatar: 1200 - 344 = 856. With
  // the wide anchor that would be 100 - 344 = -244, so the left margin of 8 applies. At 700 the
  // wanted top of 692 is cut to 432, which is 368 px above the bottom edge.
  it.each([
    ['right of the avatar', { left: 100, right: 132, top: 100 }, { left: 140, top: 92 }],
    ['left of it near the right edge', { left: 1200, right: 1232, top: 100 }, { left: 856, top: 92 }],
    ['never past the left edge', { left: 100, right: 1000, top: 100 }, { left: 8, top: 92 }],
    ['pulled up near the bottom', { left: 100, right: 132, top: 700 }, { left: 140, top: 432 }],
    ['never above the top', { left: 100, right: 132, top: 2 }, { left: 140, top: -6 }],
  ])('%s', (_case, anchor, at) => {
    expect(hoverCardPlacement(anchor, view)).toEqual(at);
  });

  it('stands at the corner without an anchor, and never above the window on a short one', () => {
    expect(hoverCardPlacement(null, view)).toEqual({ left: 8, top: 8 });
    // The same 368 px do not fit into a height of 300: 300 - 368 = -68, which is raised to 8.
    expect(hoverCardPlacement({ left: 10, right: 42, top: 100 }, { width: 1280, height: 300 })).toEqual({ left: 50, top: 8 });
  });

  const ext = person('p-x', { internal: false, displayName: 'Jo' });
  // The strictest setting for an outside contact: a provider exists, but neither guest video nor
  // external sharing is allowed. Each row changes just what it is about.
  const base = { hasProvider: (): boolean => true, guestVideo: false, externalSharing: false };
  // Several reasons can hold at once and one is reported, so the order counts. A missing provider
  // comes before the rule against external chat, and being offline before being in a call with the
  // person. Guest video lifts the ban on video, and mail needs no permission.
  it.each([
    ['chat', { ...base, hasProvider: (): boolean => false }, 'reasons.noProvider'],
    ['video', { ...base, offline: true, inCallWith: true }, 'reasons.offline'],
    ['video', { ...base, inCallWith: true }, 'reasons.inCallWith'],
    ['chat', base, 'reasons.ext_chat'],
    ['video', base, 'reasons.ext_video'],
    ['video', { ...base, guestVideo: true }, undefined],
    ['share', base, 'reasons.ext_share'],
    ['mail', base, undefined],
  ] as const)('%s with %j gives %s', (slot, context, key) => {
    expect(slotDisabledReason(slot as ActionSlot, { person: ext, ...context })?.key).toBe(key);
  });

  // Each row removes the reason given by the row before. The string "yes" is not accepted as
  // enabled, and that reason wins over being offline; next comes offline, then the outside
  // contact, who is allowed once the data is indexed.
  it.each([
    [{ featureEnabled: 'yes', offline: true }, 'reasons.aiDisabled'],
    [{ featureEnabled: true, offline: true }, 'reasons.aiOff'],
    [{ featureEnabled: true }, 'reasons.aiExt'],
    [{ featureEnabled: true, indexedData: true }, undefined],
  ])('the AI dock with %j gives %s', (context, key) => {
    expect(aiDisabledReason({ person: ext, ...context })?.key).toBe(key);
  });
});
