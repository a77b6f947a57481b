/*
 * Checks the keyboard and back-button decisions on plain objects, without a DOM or real events.
 * The decisions keep no state of their own, so each case hands over a whole context, usually a
 * base object with one or a few flags changed.
 */
import { describe, expect, it } from 'vitest';
import { backButtonTarget, escapeClosesDetails, isDetailsShortcut, type BackContext } from './keys';

describe('the details shortcut', () => {
  // Either Ctrl or Cmd will do, but Shift is required. The row with an undefined key would throw
  // in toLowerCase if the type of the key were not tested first.
  it.each([
    [{ key: 'I', ctrlKey: true, metaKey: false, shiftKey: true }, true],
    [{ key: 'i', ctrlKey: true, metaKey: false, shiftKey: true }, true],
    [{ key: 'I', ctrlKey: false, metaKey: true, shiftKey: true }, true],
    [{ key: 'I', ctrlKey: true, metaKey: false, shiftKey: false }, false],
    [{ key: 'I', ctrlKey: false, metaKey: false, shiftKey: true }, false],
    [{ key: 'J', ctrlKey: true, metaKey: false, shiftKey: true }, false],
    [{ key: undefined, ctrlKey: true, metaKey: false, shiftKey: true }, false],
  ])('%o → %s', (event, expected) => {
    expect(isDetailsShortcut(event)).toBe(expected);
  });
});

describe('Escape', () => {
  // The one state in which Escape closes the panel. Each case below changes a single flag, so a
  // failure points at the condition that broke.
  const calm = { detailsOn: true, settingsOpen: false, helpOpen: false, aboutOpen: false, graphShown: false, topicOpen: false };
  it('closes the details panel when nothing else is open', () => {
    expect(escapeClosesDetails(calm)).toBe(true);
    expect(escapeClosesDetails({ ...calm, detailsOn: false })).toBe(false);
  });
  it.each(['settingsOpen', 'helpOpen', 'aboutOpen', 'graphShown', 'topicOpen'] as const)('leaves it open while %s', (key) => {
    expect(escapeClosesDetails({ ...calm, [key]: true })).toBe(false);
  });
});

describe('the phone back button', () => {
  const none: BackContext = {
    railDrawerOpen: false,
    detailsOverlayOpen: false,
    aboutOpen: false,
    helpOpen: false,
    settingsOpen: false,
    newTopicOpen: false,
    graphShown: false,
    topicOpen: false,
    channelOpen: false,
  };
  // The expected order written out on its own, so moving one of the tests inside backButtonTarget
  // fails here.
  const order = ['railDrawer', 'detailsOverlay', 'about', 'help', 'settings', 'newTopic', 'graph', 'topic', 'channel'] as const;
  const keyOf = {
    railDrawer: 'railDrawerOpen',
    detailsOverlay: 'detailsOverlayOpen',
    about: 'aboutOpen',
    help: 'helpOpen',
    settings: 'settingsOpen',
    newTopic: 'newTopicOpen',
    graph: 'graphShown',
    topic: 'topicOpen',
    channel: 'channelOpen',
  } as const;

  it('closes the first open thing in its order, then exits', () => {
    // Everything open: each press closes the next one in order.
    const state: BackContext = { ...none };
    // Starting with everything open means each answer has to beat all the targets after it, not
    // just appear when it is alone.
    for (const target of order) state[keyOf[target]] = true;
    for (const target of order) {
      expect(backButtonTarget(state)).toBe(target);
      // Plays the part of the app closing what was named. After nine rounds nothing is open, which
      // leaves 'exit'.
      state[keyOf[target]] = false;
    }
    expect(backButtonTarget(state)).toBe('exit');
  });

  it('with the drawer open over a topic, closes only the drawer first', () => {
    expect(backButtonTarget({ ...none, railDrawerOpen: true, topicOpen: true, channelOpen: true })).toBe('railDrawer');
    expect(backButtonTarget({ ...none, topicOpen: true, channelOpen: true })).toBe('topic');
  });
});
