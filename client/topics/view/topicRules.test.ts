/*
 * Pins the rules of topicRules with tables of inputs and expected results, and the two flows that
 * have effects with recorded calls. Permissions, sizes, previews, reactions, paths and addresses
 * are plain calls whose return value is compared. The delete arm runs on fake timers, and its
 * onChange calls are collected to check their order. startWorkflow gets fake confirm and open
 * functions, so a case sees which question was asked and which address would open.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  createDeleteArm,
  fileSizeText,
  isPreviewable,
  reactionCount,
  reactionRequest,
  REACTION_GLYPHS,
  REACTION_KINDS,
  safeExternalAddress,
  startWorkflow,
  topicPath,
  topicPermissions,
  workflowStatusText,
} from './topicRules';

describe('topicPermissions', () => {
  // One channel for each role; 'c-gone' in the table is left out on purpose, to stand for a
  // channel the person's list doesn't hold.
  const channels = [
    { id: 'c-own', myRole: 'owner' },
    { id: 'c-mod', myRole: 'moderator' },
    { id: 'c-mem', myRole: 'member' },
  ];
  // The columns are the case's name, the topic, the signed-in person's id, the administrator flag
  // and the expected rights. The empty-author row has '' on both sides: equal strings alone must
  // not make someone the author.
  it.each([
    ['the author', { authorId: 'p1', channelId: 'c-mem' }, 'p1', false, { canManage: true, canModerate: false }],
    ['an empty author never matches', { authorId: '', channelId: 'c-mem' }, '', false, { canManage: false, canModerate: false }],
    ['a member', { authorId: 'p2', channelId: 'c-mem' }, 'p1', false, { canManage: false, canModerate: false }],
    ['an owner', { authorId: 'p2', channelId: 'c-own' }, 'p1', false, { canManage: true, canModerate: true }],
    ['a moderator', { authorId: 'p2', channelId: 'c-mod' }, 'p1', false, { canManage: true, canModerate: true }],
    ['an unlisted channel: the author only', { authorId: 'p1', channelId: 'c-gone' }, 'p1', false, { canManage: true, canModerate: false }],
    ['an unlisted channel, someone else', { authorId: 'p2', channelId: 'c-gone' }, 'p1', false, { canManage: false, canModerate: false }],
    ['an administrator', { authorId: 'p2', channelId: 'c-gone' }, 'p1', true, { canManage: true, canModerate: true }],
    ['no one signed in', { authorId: 'p1', channelId: 'c-mem' }, null, false, { canManage: false, canModerate: false }],
  ])('%s', (_case, topic, person, admin, expected) => {
    expect(topicPermissions(topic, channels, person, admin)).toEqual(expected);
  });
});

describe('small rules', () => {
  // Sizes are divided by 1024 and rounded with halves upwards: 511 / 1024 + 0.5 stays just below 1
  // and gives 0, while 512 gives exactly 1. Negative and NaN sizes count as 0.
  it.each([
    [0, '0 KB'],
    [511, '0 KB'],
    [512, '1 KB'],
    [1536, '2 KB'],
    [1_048_576, '1024 KB'],
    [-5, '0 KB'],
    [Number.NaN, '0 KB'],
  ])('fileSizeText(%s) = %s', (bytes, text) => {
    expect(fileSizeText(bytes)).toBe(text);
  });

  // The type is compared in lower case, and a missing type counts as not previewable.
  it.each([
    ['image/png', true],
    ['text/plain', true],
    ['video/mp4', true],
    ['audio/ogg', true],
    ['application/pdf', true],
    ['APPLICATION/PDF', true],
    ['application/zip', false],
    ['application/octet-stream', false],
    ['', false],
    [undefined, false],
  ])('isPreviewable(%s) = %s', (type, expected) => {
    expect(isPreviewable(type)).toBe(expected);
  });

  it('reactions come in a fixed order with their glyphs', () => {
    expect(REACTION_KINDS).toEqual(['like', 'up', 'celebrate', 'insight']);
    expect(REACTION_KINDS.map((k) => REACTION_GLYPHS[k])).toEqual(['\u2764\uFE0F', '👍', '🎉', '💡']);
    // An entry of a kind outside the fixed four, here 'down', doesn't disturb the lookup.
    expect(reactionCount([{ kind: 'up', count: 3 }, { kind: 'down', count: 9 }], 'up')).toBe(3);
    expect(reactionCount(undefined, 'like')).toBe(0);
  });

  // The last two calls differ in likedByMe, yet both react: the flag matters for 'like' alone.
  it('liking what one likes takes it back without a kind; any other kind reacts with it', () => {
    expect(reactionRequest({ id: 't/1', likedByMe: true }, 'like')).toEqual({ path: '/api/topics/t%2F1/unreact' });
    expect(reactionRequest({ id: 't1', likedByMe: true }, 'celebrate')).toEqual({ path: '/api/topics/t1/react', body: '{"kind":"celebrate"}' });
    expect(reactionRequest({ id: 't1', likedByMe: false }, 'like')).toEqual({ path: '/api/topics/t1/react', body: '{"kind":"like"}' });
  });

  it('topicPath encodes both ids and falls back to the given channel', () => {
    expect(topicPath({ id: 't 1', channelId: 'c/2' })).toBe('/c/c%2F2/t/t%201');
    // An empty channelId counts as missing, so the fallback takes its place.
    expect(topicPath({ id: 't1', channelId: '' }, 'c-x')).toBe('/c/c-x/t/t1');
  });

  // The fourth row hides a line break inside the scheme; it is caught because control characters
  // and spaces are removed before the scheme is read. '//evil.example' has no scheme but would
  // lead to another host, so it is refused as well.
  it.each([
    ['https://a.example/x', 'https://a.example/x'],
    ['/relative/path', '/relative/path'],
    ['javascript:alert(1)', null],
    [' java\nscript:alert(1)', null],
    ['//evil.example', null],
    ['data:text/html,x', null],
    ['', null],
    [42, null],
  ])('safeExternalAddress(%j)', (address, expected) => {
    expect(safeExternalAddress(address)).toBe(expected);
  });
});

describe('the delete arm', () => {
  it('arms on the first press, confirms on a second within 3.5 s, and lapses after', () => {
    vi.useFakeTimers();
    try {
      const states: boolean[] = [];
      const arm = createDeleteArm((armed) => states.push(armed));
      expect(arm.press()).toBe(false);
      // One millisecond before the arm lapses, so this press still confirms.
      vi.advanceTimersByTime(3_499);
      expect(arm.press()).toBe(true);
      // Confirming disarmed it, so the third press starts over with a full 3.5 s.
      expect(arm.press()).toBe(false);
      vi.advanceTimersByTime(3_500);
      // In order: armed, confirmed, armed again, lapsed. The confirming press reports false just
      // as the lapse does.
      expect(states).toEqual([true, false, true, false]);
      expect(arm.press()).toBe(false);
      // The press before this armed it once more; disposing clears that timer.
      arm.dispose();
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('workflowStatusText', () => {
  // 'laufend' has no word of its own and is shown as sent. 'constructor' exists on every plain
  // object's prototype, so it checks that only the table's own keys are looked up.
  it.each([
    ['genehmigt', '<workflow.approved>'],
    ['abgelehnt', '<workflow.rejected>'],
    ['laufend', 'laufend'],
    ['constructor', 'constructor'],
  ])('%s reads %s', (status, text) => {
    expect(workflowStatusText(status, (key) => `<${key}>`)).toBe(text);
  });
});

describe('startWorkflow', () => {
  const topic = { id: 't 1', subject: 'Plan & do', channelId: 'c-eng' };
  // Puts the kennung behind the key, so the confirm check also shows which workflow the question
  // names.
  const t = (key: string, params?: Record<string, string | number>) => `${key}:${params?.kennung ?? ''}`;

  it('with an open workflow asks and opens it, never a second one', () => {
    // A refusal must open nothing at all, not even the page for a new workflow.
    for (const answer of [true, false]) {
      const open = vi.fn();
      const confirm = vi.fn(() => answer);
      // WF-1 has a status outside the open ones and is passed over, so the question and the
      // address belong to WF-2.
      startWorkflow(topic, [{ kennung: 'WF-1', status: 'abgeschlossen', url: 'https://w/1' }, { kennung: 'WF-2', status: 'entwurf', url: 'https://w/2' }], { confirm, open, t, base: 'https://wf', linkBase: 'https://app' });
      expect(confirm).toHaveBeenCalledWith('workflow.alreadyOpen:WF-2');
      expect(open.mock.calls).toEqual(answer ? [['https://w/2']] : []);
    }
  });

  it('otherwise opens the product with the topic, its subject and its public address', () => {
    const open = vi.fn();
    // 'genehmigt' isn't an open status, so nothing is asked. The topic's path is encoded twice,
    // once as a path and once as a query value, so the space in 't 1' ends up as %2520 in the url
    // parameter.
    startWorkflow(topic, [{ kennung: 'WF-1', status: 'genehmigt', url: '' }], { confirm: () => true, open, t, base: 'https://wf.example', linkBase: 'https://app.example' });
    expect(open).toHaveBeenCalledWith(
      'https://wf.example/?new=1&source=qelchannels:t%201&title=Plan%20%26%20do&url=' + encodeURIComponent('https://app.example/c/c-eng/t/t%201'),
    );
  });
});
