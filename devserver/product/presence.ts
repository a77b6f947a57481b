// Presence on the stand-in: every person's automatic row from the seed, a
// manual row a person sets for themselves (until a time, or until cleared),
// and the listeners of the presence stream, told of every change.

import * as seed from '../peopleSeed';

export interface PresenceRow {
  userId: string;
  availability: string;
  activity?: string;
  source: string;
  since: string;
  status?: { text: string };
}

export interface ManualPresence {
  availability?: string;
  activity?: string;
  statusText?: string;
  /** Epoch milliseconds; absent keeps the row until it is cleared. */
  until?: number;
}

type Listener = (rows: PresenceRow[]) => void;

const AVAILABILITIES = new Set(['available', 'busy', 'away', 'offline']);
const ACTIVITIES = new Set(['dnd', 'call', 'meeting', 'ooo']);
const MAX_STATUS = 200;

export class PresenceBoard {
  private readonly automatic = new Map<string, PresenceRow>();
  /**
   * An entry may outlive its `until`: `row` ignores it from then on, and it stays here until the
   * next `setManual` or reset.
   */
  private readonly manual = new Map<string, { row: PresenceRow; until?: number; timer?: ReturnType<typeof setTimeout> }>();
  private readonly listeners = new Set<Listener>();

  /**
   * The clock can be passed in, and rows, expiry checks and timer delays all read it; the timers
   * themselves still run in real time.
   */
  constructor(private readonly now: () => number = Date.now) {
    this.reset();
  }

  reset(): void {
    // Timers are stopped before the map is cleared, since afterwards nothing would refer to them
    // and they would still call the listeners.
    for (const entry of this.manual.values()) if (entry.timer) clearTimeout(entry.timer);
    this.manual.clear();
    this.automatic.clear();
    const start = this.now();
    for (const p of seed.presences) {
      this.automatic.set(p.userId, {
        userId: p.userId,
        availability: p.availability,
        ...(p.activity ? { activity: p.activity } : {}),
        source: p.source,
        since: new Date(start - p.sinceHours * 3_600_000).toISOString(),
        ...(p.statusText ? { status: { text: p.statusText } } : {}),
      });
    }
  }

  /**
   * A manual row wins while it has no end or its end lies ahead. At exactly `until` the automatic
   * row is back, and a person with neither gives undefined.
   */
  row(userId: string): PresenceRow | undefined {
    const manual = this.manual.get(userId);
    if (manual && (manual.until === undefined || manual.until > this.now())) return manual.row;
    return this.automatic.get(userId);
  }

  /**
   * Keeps the order of `ids` and leaves out people without a row, so the result can be shorter
   * than the request.
   */
  rows(ids: readonly string[]): PresenceRow[] {
    return ids.map((id) => this.row(id)).filter((row): row is PresenceRow => !!row);
  }

  /** Sets the person's own row; null restores the automatic one. */
  setManual(userId: string, manual: ManualPresence | null): void {
    const previous = this.manual.get(userId);
    // Without this, the timer of a replaced row would fire later and announce a change that did
    // not happen then.
    if (previous?.timer) clearTimeout(previous.timer);
    this.manual.delete(userId);
    if (manual) {
      const activity = manual.activity;
      // An explicit availability wins. Otherwise it follows from the activity: 'ooo' gives 'away',
      // 'call' gives 'busy', and no activity gives 'available'.
      const availability = manual.availability ?? (activity === 'ooo' ? 'away' : activity ? 'busy' : 'available');
      const row: PresenceRow = {
        userId,
        availability,
        ...(activity ? { activity } : {}),
        source: 'manual',
        since: new Date(this.now()).toISOString(),
        ...(manual.statusText ? { status: { text: manual.statusText } } : {}),
      };
      const entry: { row: PresenceRow; until?: number; timer?: ReturnType<typeof setTimeout> } = { row, until: manual.until };
      if (manual.until !== undefined) {
        // Tell the watchers when the row runs out; the timer never keeps the server alive.
        entry.timer = setTimeout(() => this.changed(userId), Math.max(0, manual.until - this.now()));
        entry.timer.unref?.();
      }
      this.manual.set(userId, entry);
    }
    // Comes after the map is updated, because `changed` reads the row back through `row`; earlier,
    // the listeners would receive the old one.
    this.changed(userId);
  }

  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  private changed(userId: string): void {
    // The list is empty when the person has no row left, so listeners must cope with an update
    // that holds no rows.
    const rows = this.rows([userId]);
    for (const listener of [...this.listeners]) listener(rows);
  }
}

/** Reads a PUT /api/presence-me body; an error text for anything it cannot take. */
export function parsePresenceUpdate(body: Record<string, unknown>, now: number): ManualPresence | null | string {
  // Checked first, so a null here clears the row whatever else the body holds.
  if (body.manualUntil === null) return null;
  const manual: ManualPresence = {};
  if (body.availability !== undefined) {
    if (typeof body.availability !== 'string' || !AVAILABILITIES.has(body.availability)) return 'availability not allowed';
    manual.availability = body.availability;
  }
  if (body.activity !== undefined) {
    if (typeof body.activity !== 'string' || !ACTIVITIES.has(body.activity)) return 'activity not allowed';
    manual.activity = body.activity;
  }
  if (body.status !== undefined) {
    const text = (body.status as { text?: unknown } | null)?.text;
    if (typeof text !== 'string' || text.length > MAX_STATUS) return 'status text not allowed';
    // The length limit applies before trimming, so 201 spaces are refused, while a shorter blank
    // text is accepted and simply sets no status.
    if (text.trim()) manual.statusText = text.trim();
  }
  if (body.manualUntil !== undefined) {
    if (typeof body.manualUntil !== 'number' || !Number.isFinite(body.manualUntil)) return 'manualUntil must be a time or null';
    // A time that is already over counts as clearing, not as an error.
    if (body.manualUntil <= now) return null;
    manual.until = body.manualUntil;
  }
  return manual;
}
