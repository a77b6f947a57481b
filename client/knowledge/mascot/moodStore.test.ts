/*
 * Drives the mood store through its exported functions and reads the mood back as fake time
 * passes. An event sets a mood at once; some moods then move on after a fixed delay, while a
 * separate timer of ten quiet minutes puts the character to sleep. The store's state is shared by
 * the tests, so it is reset before and after each one, with the fake clock in place both times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getMascotMood, resetMascotMood, setMoodEvent, subscribeMascotMood, wakeMascot, type MascotMood, type MoodEvent } from './moodStore';

beforeEach(() => {
  vi.useFakeTimers();
  resetMascotMood();
});
afterEach(() => {
  resetMascotMood();
  vi.useRealTimers();
});

describe('setMoodEvent', () => {
  // The columns are the event, the mood it sets at once, the delay until the next mood, and that
  // mood. A null delay means that nothing follows.
  it.each<[MoodEvent, MascotMood, number | null, MascotMood]>([
    ['idle', 'neutral', null, 'neutral'],
    ['thinking', 'thinking', 4_000, 'deep-thought'],
    ['deep-thought', 'deep-thought', null, 'deep-thought'],
    ['listening', 'listening', null, 'listening'],
    ['done', 'done', 1_500, 'neutral'],
    ['wow', 'wow', 1_500, 'neutral'],
    ['grin', 'grin', 1_200, 'neutral'],
    ['oops', 'oops', 2_500, 'neutral'],
    ['error', 'error', null, 'error'],
  ])('"%s" sets %s, and after %s ms %s', (event, first, after, then) => {
    setMoodEvent(event);
    expect(getMascotMood()).toBe(first);
    if (after !== null) {
      // Stopping one millisecond short pins the delay exactly: done still holds at 1,499 ms and is
      // neutral at 1,500.
      vi.advanceTimersByTime(after - 1);
      expect(getMascotMood()).toBe(first);
      vi.advanceTimersByTime(1);
    } else {
      // A minute is far longer than the longest delay in the table, yet well short of the ten
      // minutes after which sleep would change the mood.
      vi.advanceTimersByTime(60_000);
    }
    expect(getMascotMood()).toBe(then);
  });

  it('lets a later event cancel the timers of an earlier one', () => {
    setMoodEvent('thinking');
    // On one time line: thinking would deepen at 4,000 ms, but done replaces it at 3,000 and still
    // holds at 4,000. Its own end, due at 4,500, is cancelled by grin, which runs until 5,200.
    vi.advanceTimersByTime(3_000);
    setMoodEvent('done');
    vi.advanceTimersByTime(1_000);
    expect(getMascotMood()).toBe('done');
    setMoodEvent('grin');
    vi.advanceTimersByTime(1_199);
    expect(getMascotMood()).toBe('grin');
    vi.advanceTimersByTime(1);
    expect(getMascotMood()).toBe('neutral');
    vi.advanceTimersByTime(10_000);
    expect(getMascotMood()).toBe('neutral');
  });

  it('tells subscribers of real changes only', () => {
    const heard = vi.fn();
    subscribeMascotMood(heard);
    setMoodEvent('error');
    // Repeating the same event leaves the mood as it is, so the subscriber is not called again.
    setMoodEvent('error');
    expect(heard).toHaveBeenCalledTimes(1);
    setMoodEvent('idle');
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('sleep and wake', () => {
  it('stays neutral until the first call, then sleeps after ten quiet minutes whatever the mood', () => {
    // An hour passes without sleep, so the reset in the setup does not start the quiet timer.
    vi.advanceTimersByTime(3_600_000);
    expect(getMascotMood()).toBe('neutral');
    setMoodEvent('error');
    vi.advanceTimersByTime(599_999);
    expect(getMascotMood()).toBe('error');
    vi.advanceTimersByTime(1);
    expect(getMascotMood()).toBe('sleeping');
  });

  it('wakes to neutral, and an event from sleep sets its own mood', () => {
    // Called while the mood is already neutral, this changes nothing visible but starts the ten
    // minutes.
    wakeMascot();
    vi.advanceTimersByTime(600_000);
    expect(getMascotMood()).toBe('sleeping');
    wakeMascot();
    expect(getMascotMood()).toBe('neutral');
    // Waking restarted the countdown, so the character is asleep again when the event arrives.
    vi.advanceTimersByTime(600_000);
    setMoodEvent('thinking');
    expect(getMascotMood()).toBe('thinking');
  });

  it('restarts the ten minutes for a new subscriber; removing one leaves the timer alone', () => {
    setMoodEvent('listening');
    vi.advanceTimersByTime(500_000);
    // Subscribing at 500,000 ms moves sleep from 600,000 to 1,100,000, so listening still holds at
    // 1,000,000. Removal at that point neither stops nor restarts the wait, and the last 100,000
    // ms complete it.
    const remove = subscribeMascotMood(() => undefined);
    vi.advanceTimersByTime(500_000);
    expect(getMascotMood()).toBe('listening');
    remove();
    vi.advanceTimersByTime(100_000);
    expect(getMascotMood()).toBe('sleeping');
  });

  it('does not wake a mood that is not sleeping', () => {
    setMoodEvent('error');
    wakeMascot();
    expect(getMascotMood()).toBe('error');
  });
});
