/*
 * Renders the room list and the chat frame against a replaced fetch and a product address set on
 * window. Each activity request is parked in `asked` until the test answers it, so a test decides
 * the order in which answers arrive. The list tests follow room names into the request and counts
 * back into the badges. The frame tests only compare the attributes of the iframe and need no
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Channel } from '../channel';

/**
 * Vitest moves vi.mock above the imports, so the object its factory uses has to be created by
 * vi.hoisted. The token is looked up at each call, which lets a test change it before rendering.
 */
const session = vi.hoisted(() => ({ token: 'tok-1' as string | null }));
vi.mock('../../core/session', () => ({ getToken: () => session.token }));

import { ChatFrame } from './ChatFrame';
import { ChatRoomList } from './ChatRoomList';

const ENG: Channel = { id: 'c-eng', name: 'Engineering', slug: 'engineering' };
const DESIGN: Channel = { id: 'c-design', name: 'Design' };
const DESIGN_TOO: Channel = { id: 'c-design-2', name: 'design!' };

/** Activity answers held until the test lets them go, in the order asked. */
let asked: { url: string; headers: Record<string, string>; answer: (body: unknown, status?: number) => Promise<void> }[] = [];

beforeEach(() => {
  // Has to be set before a render, because the activity effect reads the address when it runs and
  // asks nothing without one.
  window.__PRODUCT_CONFIG__ = { products: { chat: 'https://chat.example/' } };
  session.token = 'tok-1';
  asked = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(
      (url: string, init: { headers: Record<string, string> }) =>
        new Promise((done) => {
          asked.push({
            url,
            headers: init.headers,
            // A string body is sent as it stands, which is how a test produces unreadable JSON;
            // anything else is serialised. Resolving inside act lets the state update finish
            // before the next expectation.
            answer: (body, status = 200) =>
              act(async () => done(new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }))),
          });
        }),
    ),
  );
});

afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  delete window.__PRODUCT_CONFIG__;
});

const entry = (name: RegExp) => screen.getByRole('button', { name });
const activityOf = (name: RegExp) => entry(name).querySelector('.chat-room__activity');

/**
 * Callers pass a new array each time. The activity effect compares `channels` by identity, so each
 * rerender through this helper sends another request, even for the same channels in another order.
 */
function list(channels: Channel[], activeRoom: string | null = null, onOpenRoom = vi.fn()) {
  return <ChatRoomList channels={channels} activeRoom={activeRoom} globalRoom="lobby" onOpenRoom={onOpenRoom} />;
}

describe('ChatRoomList', () => {
  it('asks for the global room and every channel room with the token, and shows counts above 0', async () => {
    render(list([ENG, DESIGN]));
    expect(asked).toHaveLength(1);
    // Engineering is named by its slug. Design has none, so its name is lowercased to give
    // channels-design.
    expect(new URL(asked[0].url).searchParams.get('rooms')).toBe('lobby,channels-engineering,channels-design');
    expect(asked[0].url.startsWith('https://chat.example/api/chat/rooms/activity?')).toBe(true);
    expect(asked[0].headers.Authorization).toBe('Bearer tok-1');
    await asked[0].answer({ rooms: [{ room: 'lobby', count: 12 }, { room: 'channels-engineering', count: 0 }] });
    expect(activityOf(/Global discussion/)?.textContent).toBe('12');
    expect(activityOf(/Global discussion/)?.getAttribute('title')).toBe('12 messages in the last 24 hours');
    // A count of 0 and a room absent from the answer look the same: no badge.
    expect(activityOf(/Engineering/)).toBeNull();
    expect(activityOf(/Design/)).toBeNull();
  });

  it('drops an answer that comes after the channels changed, and keeps the activity on a failure', async () => {
    const view = render(list([ENG]));
    view.rerender(list([ENG, DESIGN]));
    expect(asked).toHaveLength(2);
    // The newer request is answered first and the older one last. The rerender has already run the
    // older effect's cleanup, so the 5 for Engineering must not replace the map.
    await asked[1].answer({ rooms: [{ room: 'channels-design', count: 2 }] });
    await asked[0].answer({ rooms: [{ room: 'channels-engineering', count: 5 }] });
    expect(activityOf(/Engineering/)).toBeNull();
    expect(activityOf(/Design/)?.textContent).toBe('2');

    // Only the order changes, yet this is request number three. Its unreadable answer becomes
    // null, and null leaves the earlier map in place.
    view.rerender(list([DESIGN, ENG]));
    await asked[2].answer('not json');
    expect(activityOf(/Design/)?.textContent).toBe('2');
    view.rerender(list([ENG, DESIGN]));
    // The body is well formed and carries a 9, so only the status 500 can be the reason that 2
    // stays.
    await asked[3].answer({ rooms: [{ room: 'channels-design', count: 9 }] }, 500);
    expect(activityOf(/Design/)?.textContent).toBe('2');
  });

  it('sends no Authorization without a token, and asks nothing without a chat product', () => {
    session.token = null;
    const view = render(list([ENG]));
    expect(asked[0].headers.Authorization).toBeUndefined();
    view.unmount();
    window.__PRODUCT_CONFIG__ = {};
    render(list([ENG]));
    // The one request is from the first render; without an address the effect returns before
    // fetching, while the list itself still appears.
    expect(asked).toHaveLength(1);
    expect(screen.getByText(/Channels you can discuss in/)).toBeTruthy();
  });

  it('highlights every entry of the open room and opens a room with its title', () => {
    const onOpenRoom = vi.fn();
    render(list([ENG, DESIGN, DESIGN_TOO], 'channels-design', onOpenRoom));
    // "design!" loses its trailing dash and becomes channels-design as well. Both entries stand
    // for the same room, so both are marked.
    expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current') === 'true').map((b) => b.textContent)).toEqual(['#Design', '#design!']);
    fireEvent.click(entry(/Engineering/));
    fireEvent.click(entry(/Global discussion/));
    expect(onOpenRoom.mock.calls).toEqual([
      ['channels-engineering', '# Engineering'],
      ['lobby', 'Global discussion'],
    ]);
  });
});

describe('ChatFrame', () => {
  it.each([
    [{ products: { chat: 'https://chat.example/' } }, 'channels-eng', 'https://chat.example?room=channels-eng', 'QELchat+ - channels-eng'],
    [{ products: { chat: 'https://chat.example/?embed=1' } }, 'chat', 'https://chat.example/?embed=1&room=chat', 'QELchat+ - chat'],
    [{ products: { chat: 'https://chat.example' } }, null, 'https://chat.example', 'QELchat+'],
    [{}, 'chat', null, 'QELchat+ - chat'],
    [{ products: { chat: '/chat' } }, 'chat', null, 'QELchat+ - chat'],
    [{ products: { chat: 'javascript:alert(1)//' } }, 'chat', null, 'QELchat+ - chat'],
  ])('with %o and room %o loads %o', (config, room, src, title) => {
    window.__PRODUCT_CONFIG__ = config;
    const { container } = render(<ChatFrame room={room} />);
    const frame = container.querySelector('iframe')!;
    // A null here means that the attribute is absent: React leaves out `src` when frameSource
    // returns undefined, as it does for the relative address and the javascript: one.
    expect(frame.getAttribute('src')).toBe(src);
    expect(frame.getAttribute('title')).toBe(title);
    expect(frame.getAttribute('allow')).toBe('microphone; camera; clipboard-write; display-capture');
  });
});
