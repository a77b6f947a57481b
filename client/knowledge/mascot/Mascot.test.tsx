/*
 * Renders the character and reads its crossfade back from the DOM as a list such as
 * leaving:neutral, current:thinking. The mood comes from a prop or from the page-wide store, which
 * outlives a render and is therefore reset around each test. Time is faked so that a fade can be
 * stepped to the exact millisecond, with act around each step to let React apply the change. The
 * last group checks the drawings and the cache they share.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { Mascot, MascotFace, MOOD_LABELS } from './Mascot';
import { resetMascotMood, setMoodEvent, type MascotMood } from './moodStore';

beforeEach(() => {
  vi.useFakeTimers();
  resetMascotMood();
});
afterEach(() => {
  // Unmounting comes first, so the store reset below has no mounted character left to update
  // outside act.
  cleanup();
  resetMascotMood();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/**
 * Layers are listed in document order. Mascot renders the leaving one before the current one, so
 * the old mood comes first.
 */
function layers(container: HTMLElement) {
  return [...container.querySelectorAll<HTMLElement>('.tarni-layer')].map((layer) => `${layer.classList.contains('is-current') ? 'current' : 'leaving'}:${layer.dataset.mood}`);
}

/**
 * Call it before render, so that the first read of the preference already matches. The listener
 * methods do nothing but must exist, since the hook subscribes on mount.
 */
function preferReducedMotion() {
  vi.stubGlobal(
    'matchMedia',
    vi.fn((query: string) => ({ matches: query.includes('reduce'), media: query, addEventListener: () => undefined, removeEventListener: () => undefined })),
  );
}

describe('Mascot', () => {
  it.each<[MascotMood, string]>([
    ['wow', 'Tarni, amazed'],
    ['deep-thought', 'Tarni, deep in thought'],
    ['error', 'Tarni, in error'],
  ])('labels %s as "%s"', (mood, label) => {
    render(<Mascot mood={mood} />);
    expect(screen.getByRole('img', { name: label })).toBeTruthy();
  });

  it('takes a given label, and hides a decorative one from assistive technology', () => {
    const { container } = render(
      <>
        <Mascot mood="grin" label="Our helper" size={48} />
        <Mascot mood="grin" decorative className="extra" />
      </>,
    );
    const helper = screen.getByRole('img', { name: 'Our helper' });
    expect(helper.style.width).toBe('48px');
    const decorative = container.querySelector<HTMLElement>('.tarni.extra')!;
    expect(decorative.getAttribute('role')).toBeNull();
    expect(decorative.getAttribute('aria-label')).toBeNull();
    expect(decorative.getAttribute('aria-hidden')).toBe('true');
    expect(decorative.style.width).toBe('32px');
    // The layers stay hidden in both variants: the outer span alone carries the name, so a fade
    // with two drawings is still announced as one image.
    for (const layer of container.querySelectorAll('.tarni-layer')) expect(layer.getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps a fixed mood when the store changes', () => {
    const { container } = render(<Mascot mood="neutral" />);
    // A Mascot with its own mood renders without subscribing to the store, so this event does not
    // reach it.
    act(() => setMoodEvent('error'));
    expect(layers(container)).toEqual(['current:neutral']);
  });

  it('follows the store with a 160 ms crossfade', () => {
    const { container } = render(<Mascot />);
    expect(layers(container)).toEqual(['current:neutral']);
    act(() => setMoodEvent('thinking'));
    expect(layers(container)).toEqual(['leaving:neutral', 'current:thinking']);
    expect(screen.getByRole('img', { name: 'Tarni, thinking' })).toBeTruthy();
    act(() => vi.advanceTimersByTime(159));
    expect(layers(container)).toHaveLength(2);
    act(() => vi.advanceTimersByTime(1));
    expect(layers(container)).toEqual(['current:thinking']);
  });

  it('leaves B fading and shows C after two quick changes, and drops B 160 ms after the second', () => {
    const { container, rerender } = render(<Mascot mood="neutral" />);
    rerender(<Mascot mood="grin" />);
    act(() => vi.advanceTimersByTime(100));
    // At 100 ms neutral is still leaving. This change puts grin in its place, so there are two
    // layers rather than three and neutral goes at once.
    rerender(<Mascot mood="wow" />);
    expect(layers(container)).toEqual(['leaving:grin', 'current:wow']);
    // The wait counts from the second change: grin is still there 259 ms after the first change
    // and gone at 260. The first timer, due at 160, was cleared when the second change came.
    act(() => vi.advanceTimersByTime(159));
    expect(layers(container)).toEqual(['leaving:grin', 'current:wow']);
    act(() => vi.advanceTimersByTime(1));
    expect(layers(container)).toEqual(['current:wow']);
  });

  it('swaps at once under reduced motion', () => {
    preferReducedMotion();
    const { container, rerender } = render(<Mascot mood="neutral" />);
    rerender(<Mascot mood="done" />);
    // No time has to pass here: under reduced motion the change is made with no leaving mood, so a
    // second layer is not rendered.
    expect(layers(container)).toEqual(['current:done']);
  });
});

describe('MascotFace', () => {
  it('builds each mood once and reuses it', () => {
    // This compares identity, not markup: the second call must hand back the very element the
    // first one made.
    expect(MascotFace('wow')).toBe(MascotFace('wow'));
    expect(MascotFace('wow')).not.toBe(MascotFace('oops'));
  });

  it('draws every mood with its glow, the dimmed one while sleeping and the blink where eyes are open', () => {
    // The label record must have an entry for each mood to compile, so a newly added mood is
    // covered here without touching the test.
    const moods = Object.keys(MOOD_LABELS) as MascotMood[];
    const { container } = render(<>{moods.map((mood) => <span key={mood} data-face={mood}>{MascotFace(mood)}</span>)}</>);
    const face = (mood: MascotMood) => container.querySelector(`[data-face="${mood}"] svg`)!;
    for (const mood of moods) {
      expect(face(mood).getAttribute('viewBox')).toBe('0 0 240 240');
      expect(face(mood).querySelector('.glow')?.getAttribute('filter')).toBe('url(#tarni-blur)');
    }
    expect(face('sleeping').querySelector('.glow')?.getAttribute('class')).toBe('glow dim');
    expect(face('sleeping').querySelectorAll('.zz text')).toHaveLength(3);
    expect(face('thinking').querySelectorAll('.d1, .d2, .d3')).toHaveLength(3);
    // The eyes are drawn for this mood too, but a face that does not blink gets its eye group
    // without the class.
    expect(face('deep-thought').querySelector('.eyes')).toBeNull();
    expect(face('deep-thought').querySelector('.spin')).not.toBeNull();
    expect(face('listening').querySelector('.wave')).not.toBeNull();
    expect(face('neutral').querySelector('.eyes')).not.toBeNull();
  });
});
