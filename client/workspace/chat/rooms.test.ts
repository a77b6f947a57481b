/*
 * Fixes how room names and chat addresses are built, since the same strings go into the frame's
 * address and the activity request. The naming and address functions are called with plain values.
 * The settings tests write to window and to the build settings, the two sources chatProductUrl
 * reads in that order, and both have to be put back afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { overrideBuildSettings } from '../../core/buildSettings';
import { CHAT_ROOM_PREFIX, channelRoomName, chatActivityUrl, chatEmbedUrl, chatProductUrl, globalChatRoom } from './rooms';

// The configuration is global to the page, so one left behind would change the address and global
// room seen by later tests.
afterEach(() => {
  delete window.__PRODUCT_CONFIG__;
});

describe('channelRoomName', () => {
  it.each([
    [{ name: 'Product Design' }, 'channels-product-design'],
    [{ name: 'Über uns!' }, 'channels-ber-uns'],
    [{ name: 'Sales Team', slug: 'sales-team' }, 'channels-sales-team'],
    [{ name: 'Ignored name', slug: 'The  Slug__2' }, 'channels-the-slug-2'],
    [{ name: 'Has a name', slug: '' }, 'channels'],
    [{ name: '!!! ???' }, 'channels'],
    [{ name: '--a--b--' }, 'channels-a-b'],
    [{ name: `${'a'.repeat(47)} b` }, `channels-${'a'.repeat(47)}-`],
    [{ name: 'x'.repeat(60) }, `channels-${'x'.repeat(48)}`],
  ])('%o → %s', (channel, room) => {
    // "The  Slug__2" is lowercased and each run of other characters becomes one dash: the-slug-2.
    // An empty slug still wins over the name and leaves the bare prefix. In the row of 47 letters,
    // "a…a-b" has 49 characters; the cut to 48 comes after the outer dashes are removed, so a
    // final dash remains.
    expect(channelRoomName(channel)).toBe(room);
  });

  it('uses the prefix "channels"', () => {
    expect(CHAT_ROOM_PREFIX).toBe('channels');
  });
});

describe('globalChatRoom and chatProductUrl', () => {
  it.each([
    [undefined, 'chat'],
    ['   ', 'chat'],
    ['  lobby ', 'lobby'],
    [42, 'chat'],
  ])('chatRoom %o gives %s', (chatRoom, room) => {
    // The cast lets a number through the type; a value that is not a string counts as not
    // configured.
    window.__PRODUCT_CONFIG__ = { chatRoom: chatRoom as string };
    expect(globalChatRoom()).toBe(room);
  });

  it('takes the configured product address, else the build setting, without trailing slashes', () => {
    const restore = overrideBuildSettings({ QELCHAT_URL: 'https://chat.build.example//' });
    try {
      expect(chatProductUrl()).toBe('https://chat.build.example');
      window.__PRODUCT_CONFIG__ = { products: { chat: 'https://chat.runtime.example/' } };
      expect(chatProductUrl()).toBe('https://chat.runtime.example');
      // An empty configured address is treated like a missing one and falls back to the build
      // setting.
      window.__PRODUCT_CONFIG__ = { products: { chat: '' } };
      expect(chatProductUrl()).toBe('https://chat.build.example');
    } finally {
      // Runs even when an expectation fails, so the overridden address does not reach other tests.
      restore();
    }
    // The configured address is still empty and the override is gone, so nothing is left to use.
    expect(chatProductUrl()).toBe('');
  });
});

describe('chatEmbedUrl', () => {
  it.each([
    ['https://chat.example', 'channels-design', 'https://chat.example?room=channels-design'],
    ['https://chat.example/embed?embed=1', 'channels-design', 'https://chat.example/embed?embed=1&room=channels-design'],
    ['https://chat.example', 'a room/with?odd&chars', 'https://chat.example?room=a%20room%2Fwith%3Fodd%26chars'],
    ['https://chat.example', null, 'https://chat.example'],
    ['https://chat.example', '', 'https://chat.example'],
    ['', 'chat', ''],
  ])('%s with room %o → %s', (base, room, url) => {
    // A base that already has a query is continued with "&". The room is percent-encoded, so its
    // own "?" and "&" cannot start new parameters.
    expect(chatEmbedUrl(base, room)).toBe(url);
  });
});

describe('chatActivityUrl', () => {
  it('asks for every room, repeats kept, in one form-encoded list over 24 hours', () => {
    const url = chatActivityUrl('https://chat.example', ['chat', 'channels-eng', 'channels-eng', 'a b']);
    // URLSearchParams writes a comma as %2C and a space as "+", unlike the %20 of the embed
    // address. Parsing it back gives the plain list.
    expect(url).toBe('https://chat.example/api/chat/rooms/activity?rooms=chat%2Cchannels-eng%2Cchannels-eng%2Ca+b&hours=24');
    expect(new URL(url).searchParams.get('rooms')).toBe('chat,channels-eng,channels-eng,a b');
  });
});
