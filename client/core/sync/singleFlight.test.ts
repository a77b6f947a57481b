/*
 * Drives SingleFlight with tasks held open by a gate or a short timer, so that callers can be made
 * to arrive before, during and after a run. The results and the recorded order show which callers
 * shared a run.
 */
import { describe, expect, it } from 'vitest';
import { SingleFlight } from './singleFlight';

/**
 * The promise executor runs at once, so open is already the real resolver when the object is
 * returned.
 */
function gate() {
  let open: () => void = () => {};
  const opened = new Promise<void>((done) => (open = done));
  return { opened, open };
}

describe('SingleFlight', () => {
  it('runs one task at a time; callers during a run share one follow-up', async () => {
    const flight = new SingleFlight<number>();
    const g = gate();
    let runs = 0;
    let active = 0;
    let most = 0;
    const task = async () => {
      runs += 1;
      active += 1;
      most = Math.max(most, active);
      const n = runs;
      // Run 1 alone waits for the gate, which keeps it under way while the second and third
      // callers arrive.
      if (n === 1) await g.opened;
      active -= 1;
      return n;
    };
    const first = flight.run(task);
    const second = flight.run(task);
    const third = flight.run(task);
    expect(flight.busy).toBe(true);
    g.open();
    expect(await Promise.all([first, second, third])).toEqual([1, 2, 2]);
    expect(most).toBe(1);
    expect(flight.busy).toBe(false);
    expect(await flight.run(task)).toBe(3);
  });

  it('a caller arriving while the follow-up runs gets a run of its own after it', async () => {
    const flight = new SingleFlight<string>();
    const order: string[] = [];
    const slow = (name: string) => async () => {
      order.push(`start ${name}`);
      await new Promise((done) => setTimeout(done, 2));
      order.push(`end ${name}`);
      return name;
    };
    const a = flight.run(slow('a'));
    const b = flight.run(slow('b'));
    await a;
    // A timer turn lets b's queued start run and clear the waiting slot; without it c could join
    // b's run instead of getting its own.
    await new Promise((done) => setTimeout(done, 0));
    const c = flight.run(slow('c'));
    expect(await Promise.all([b, c])).toEqual(['b', 'c']);
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('goes on after a failed run', async () => {
    const flight = new SingleFlight<number>();
    const failing = flight.run(async () => {
      throw new Error('x');
    });
    // Called while the failing run is still the tail, so this run is chained behind the rejection
    // and must start regardless.
    const next = flight.run(async () => 7);
    await expect(failing).rejects.toThrow('x');
    expect(await next).toBe(7);
  });
});
