/*
 * Checks the wheel's arithmetic against worked numbers, from a pointer offset to a slot and from a
 * slot to its outline and labels. Angles are in degrees with y pointing down, so -90 is up and 90
 * is down. The expected values rest on the shared desktop and touch radii, so changing those
 * tables changes the results here.
 */
import { describe, expect, it } from 'vitest';
import { placeWheelLabels } from './wheelLabels';
import { boxCorners, DESKTOP_RADII, hitTestWheel, normalizeAngle, polarPoint, sectorPath, slotAtAngle, TOUCH_RADII } from './wheelGeometry';

describe('wheel angles', () => {
  // At -67.5 the quotient is 22.5 / 45 = 0.5, which rounds up to slot 1; at -157.5 it is -1.5,
  // which rounds to -1 and wraps to 7.
  it.each([
    [-90, 0],
    [-67.5, 1],
    [-112.5, 0],
    [-45, 1],
    [0, 2],
    [22.5, 3],
    [180, 6],
    [-180, 6],
    [225, 7],
    [-135, 7],
    [157.5, 6],
    [-157.5, 7],
    [630, 0],
  ])('direction %s lies in slot %s (a border goes clockwise)', (angle, slot) => {
    expect(slotAtAngle(angle)).toBe(slot);
  });

  it.each([
    [-180, 180],
    [540, 180],
    [-540, 180],
    [181, -179],
    [-179, -179],
    [360, 0],
    [725, 5],
  ])('normalises %s to %s', (angle, expected) => {
    expect(normalizeAngle(angle)).toBe(expected);
  });
});

describe('hitTestWheel', () => {
  const r = DESKTOP_RADII;
  // With these radii the wheel fires from 40 up to and including 140 + 24 = 164. A cancelled hit
  // still carries its slot.
  it.each([
    ['just inside the dead zone', 0, -(r.r_dead - 0.01), 'dead', -1],
    ['exactly at r_dead', 0, -r.r_dead, 'fire', 0],
    ['on the hub rim before the sectors', r.r_dead + 2, 0, 'fire', 2],
    ['exactly at r_out + r_slack', 0, r.r_out + r.r_slack, 'fire', 4],
    ['just beyond the slack', -(r.r_out + r.r_slack + 0.5), 0, 'cancel', 6],
  ])('%s', (_name, dx, dy, zone, slot) => {
    const hit = hitTestWheel(dx, dy, r);
    expect(hit.zone).toBe(zone);
    expect(hit.slot).toBe(slot);
  });

  it('reports distance and direction', () => {
    const hit = hitTestWheel(60, 80, TOUCH_RADII);
    expect(hit.r).toBe(100);
    expect(hit.angle).toBeCloseTo(53.13, 2);
  });
});

describe('sectorPath and boxCorners', () => {
  it('writes the arc flags by the span and closes the outline', () => {
    const small = sectorPath(44, 140, -112.5, -67.5);
    expect(small).toMatch(/^M[-\d.e]+ [-\d.e]+A140 140 0 0 1 [-\d.e]+ [-\d.e]+L[-\d.e]+ [-\d.e]+A44 44 0 0 0 [-\d.e]+ [-\d.e]+Z$/);
    expect(sectorPath(10, 20, 0, 200)).toContain('A20 20 0 1 1');
    expect(sectorPath(10, 20, 0, 200)).toContain('A10 10 0 1 0');
    expect(sectorPath(10, 20, 0, 90)).toBe('M20 0A20 20 0 0 1 1.2246467991473533e-15 20L6.123233995736766e-16 10A10 10 0 0 0 10 0Z');
  });

  it('lists the corners top left, top right, bottom left, bottom right', () => {
    expect(boxCorners(10, 20, 4, 6)).toEqual([
      { x: 8, y: 17 },
      { x: 12, y: 17 },
      { x: 8, y: 23 },
      { x: 12, y: 23 },
    ]);
    expect(polarPoint(10, 90).y).toBe(10);
  });
});

describe('placeWheelLabels', () => {
  // The stack is 22 + 5 + 12 = 39 high, so its centre moves from 44 + 19.5 to 140 - 19.5 in steps
  // of 1. No step lands on 92: 91.5 and 92.5 are equally near, and the first one found wins.
  it('scans 63.5 to 120.5 for the desktop stack and prefers the middle of the ring that keeps 8 px', () => {
    const [chat, video] = placeWheelLabels(DESKTOP_RADII, [
      { slotIndex: 0, labelWidth: 30 },
      { slotIndex: 2, labelWidth: 40 },
    ]);
    expect(chat.radius).toBeGreaterThanOrEqual(63.5);
    expect(chat.radius).toBeLessThanOrEqual(120.5);
    expect(chat.clearance).toBeGreaterThanOrEqual(8);
    // Nearest the ring's middle (92) among the radii that keep 8 px from every edge.
    expect(Math.abs(chat.radius - 92)).toBeLessThanOrEqual(0.5);
    expect(chat.iconX).toBeCloseTo(0, 9);
    expect(chat.labelY - chat.iconY).toBeCloseTo(39 / 2 - 6 + 39 / 2 - 11, 9);
    expect(video.slotIndex).toBe(2);
    expect(video.iconY).toBeLessThan(video.labelY);
  });

  it('gives a label too wide for its sector the roomiest candidate, even at -1', () => {
    // Each candidate has a corner outside the sector and gets -1; only a strictly larger clearance
    // replaces the first, so the innermost radius stays.
    const [wide] = placeWheelLabels(DESKTOP_RADII, [{ slotIndex: 0, labelWidth: 400 }]);
    expect(wide.clearance).toBe(-1);
    expect(wide.radius).toBe(63.5);
  });

  it('falls back to the middle of the ring when the stack does not fit at all', () => {
    // The scan would start at 80 + 19.5 = 99.5 and end at 80.5, so it never runs.
    const tight = { ...DESKTOP_RADII, r_in: 80, r_out: 100 };
    const [placed] = placeWheelLabels(tight, [{ slotIndex: 4, labelWidth: 20 }]);
    expect(placed).toMatchObject({ radius: 90, clearance: -1 });
    expect(placed.iconY).toBeCloseTo(90, 9);
    expect(placed.labelY).toBeCloseTo(90, 9);
    // Slot 11 has no angle, so 0 is used and the icon sits at -19.5 + 11 = -8.5.
    expect(placeWheelLabels(DESKTOP_RADII, [{ slotIndex: 11, labelWidth: 20 }])[0].iconY).toBeLessThan(0.0001);
  });
});
