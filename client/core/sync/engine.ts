// The page's one offline engine: whether the server is reachable, the
// heartbeat, the replay with its back-off, the status and its listeners, and
// the entry points of the request layer (read, mutate, invalidate, sync,
// reset).

import { getToken, tryRefresh } from '../session';
import type { RefreshResult } from '../sessionTypes';
import { clearCache, getMeta, listOutbox, resetOffline, setMeta } from '../offline/store';
import type { OutboxOp } from '../offline/types';
import * as reads from './localReads';
import { mutate as queueWrite, type OptimisticAnswer } from './outbox';
import { ensureReplicaRevision as ensureRevision, pullChanges as pull, type FullPassProgress, type PullContext } from './pull';
import { OWNER_KEY, storeOwnerOf } from './owner';
import * as replay from './replay';
import { DEFAULT_TIMEOUT_MS, FlushError, type AuthFetchSettings, type Deferred, type FlushOutcome, type ReplayContext } from './replay';
import { SingleFlight } from './singleFlight';

export const HEARTBEAT_MS = 30_000;
export const BACKOFF_START_MS = 5_000;
export const BACKOFF_MAX_MS = 60_000;

export interface SyncStatus {
  online: boolean;
  pending: number;
  lastSyncAt?: string;
}

type Listener = () => void;
type ConflictListener = (entity: string) => void;

/** What the engine takes from the platform; tests give their own. */
export interface SyncEngineDeps {
  /** Target of the window's "online" and "offline" events; null for none. */
  events: EventTarget | null;
  /** The platform's online flag, or undefined when it gives none. */
  platformOnline: () => boolean | undefined;
  now: () => number;
  getToken: AuthFetchSettings['getToken'];
  fetch: AuthFetchSettings['fetch'];
  /**
   * The owner a token stands for; with it the store is claimed for the
   * token's account before it is read, written or replayed. Null: no owner
   * is kept (engines made for one test or one measurement).
   */
  ownerOf: ((token: string) => string) | null;
  /**
   * Renews the token after a 401 (the session's single-flight refresh); null:
   * a 401 is taken as it comes.
   */
  renew: (() => Promise<RefreshResult>) | null;
}

function defaultDeps(): SyncEngineDeps {
  return {
    events: typeof window !== 'undefined' ? window : null,
    platformOnline: () => (typeof navigator !== 'undefined' && typeof navigator.onLine === 'boolean' ? navigator.onLine : undefined),
    now: () => Date.now(),
    getToken: () => getToken(),
    fetch: (input, init) => globalThis.fetch(input, init),
    ownerOf: null,
    renew: null,
  };
}

function removeAll<T>(list: T[], item: T): void {
  for (let i = list.length - 1; i >= 0; i -= 1) if (list[i] === item) list.splice(i, 1);
}

function callAll(listeners: readonly Listener[]): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch {
      // one listener's fault does not stop the others
    }
  }
}

export class SyncEngine {
  online: boolean;
  backoffMs = BACKOFF_START_MS;
  backoffUntil = 0;
  heartbeat: ReturnType<typeof setInterval> | null = null;
  readonly timeoutMs: number;
  lastSyncAt: string | undefined = undefined;
  readonly listeners: Listener[] = [];
  readonly conflictListeners: ConflictListener[] = [];
  readonly replicaListeners: Listener[] = [];
  readonly storageErrorListeners: Listener[] = [];
  /** Told after a replay that settled writes, once the cached answers are gone. */
  readonly replayListeners: Listener[] = [];
  /** Told when a renewal after a 401 was refused: the session is over. */
  readonly sessionRejectedListeners: Listener[] = [];

  private readonly deps: SyncEngineDeps;
  private readonly replays = new SingleFlight<void>();
  private readonly pulls = new SingleFlight<boolean>();
  private readonly fullPasses = new Map<string, FullPassProgress>();
  /** A forced replay was asked for while another ran; the follow-up honours it. */
  private forceNext = false;
  /** The owner the store was claimed for in this page; null until then and after a reset. */
  private claimedOwner: string | null = null;
  private claims: Promise<void> = Promise.resolve();

  constructor(timeoutMs: number = DEFAULT_TIMEOUT_MS, deps: Partial<SyncEngineDeps> = {}) {
    this.deps = { ...defaultDeps(), ...deps };
    this.timeoutMs = timeoutMs;
    this.online = this.deps.platformOnline() ?? true;
    const events = this.deps.events;
    if (events) {
      events.addEventListener('online', () => {
        this.setOnline(true);
        void this.sync();
        void this.pullChanges();
      });
      events.addEventListener('offline', () => this.setOnline(false));
    }
  }

  // --- Online flag and status ---

  isOffline(): boolean {
    return !this.online;
  }

  setOnline(value: boolean): void {
    const before = this.online;
    this.online = value;
    if (!before && value) {
      this.backoffMs = BACKOFF_START_MS;
      this.backoffUntil = 0;
    }
    if (before !== value) this.emit();
  }

  async probe(): Promise<boolean> {
    try {
      await this.authFetch('/api/me', { method: 'GET' });
      return true;
    } catch {
      return false;
    }
  }

  onStatusChange(listener: Listener): () => void {
    this.listeners.push(listener);
    return () => removeAll(this.listeners, listener);
  }

  onConflict(listener: ConflictListener): () => void {
    this.conflictListeners.push(listener);
    return () => removeAll(this.conflictListeners, listener);
  }

  onReplicaChange(listener: Listener): () => void {
    this.replicaListeners.push(listener);
    return () => removeAll(this.replicaListeners, listener);
  }

  onStorageError(listener: Listener): () => void {
    this.storageErrorListeners.push(listener);
    return () => removeAll(this.storageErrorListeners, listener);
  }

  /** After a replay that settled writes: lists on screen read again from the server. */
  onReplayed(listener: Listener): () => void {
    this.replayListeners.push(listener);
    return () => removeAll(this.replayListeners, listener);
  }

  onSessionRejected(listener: Listener): () => void {
    this.sessionRejectedListeners.push(listener);
    return () => removeAll(this.sessionRejectedListeners, listener);
  }

  emit(): void {
    callAll(this.listeners);
  }

  async getStatus(): Promise<SyncStatus> {
    await this.claimStore();
    const pending = (await listOutbox()).length;
    return { online: this.online, pending, ...(this.lastSyncAt ? { lastSyncAt: this.lastSyncAt } : {}) };
  }

  /** Empties every offline part and starts the back-off over; tells no listener. */
  async reset(): Promise<void> {
    this.backoffMs = BACKOFF_START_MS;
    this.backoffUntil = 0;
    this.fullPasses.clear();
    this.claimedOwner = null;
    await resetOffline();
  }

  // --- Owner ---

  /**
   * Makes the store the signed-in account's before anything is read from it,
   * queued in it or replayed from it: when it was kept for another account,
   * another server or nobody known, it is emptied first. Without a token
   * nothing changes.
   */
  claimStore(): Promise<void> {
    const ownerOf = this.deps.ownerOf;
    if (!ownerOf) return Promise.resolve();
    let owner: string;
    try {
      const token = this.deps.getToken();
      if (!token) return Promise.resolve();
      owner = ownerOf(token);
    } catch {
      return Promise.resolve();
    }
    if (owner === this.claimedOwner) return Promise.resolve();
    const run = this.claims.then(() => this.claimFor(owner));
    this.claims = run.catch(() => undefined);
    return this.claims;
  }

  private async claimFor(owner: string): Promise<void> {
    if (owner === this.claimedOwner) return;
    if ((await getMeta(OWNER_KEY)) !== owner) {
      await this.reset();
      await setMeta(OWNER_KEY, owner);
      // The pending count and the lists on screen belonged to someone else.
      this.claimedOwner = owner;
      this.emit();
      return;
    }
    this.claimedOwner = owner;
  }

  // --- Heartbeat ---

  start(intervalMs: number = HEARTBEAT_MS): void {
    if (this.heartbeat) return;
    this.heartbeat = setInterval(() => void this.tick(), intervalMs);
  }

  stop(): void {
    if (!this.heartbeat) return;
    clearInterval(this.heartbeat);
    this.heartbeat = null;
  }

  async tick(): Promise<void> {
    if (this.deps.platformOnline() === false) return;
    this.setOnline(await this.probe());
    if (!this.online) return;
    await this.sync();
    await this.pullChanges();
  }

  // --- Writes queued offline ---

  /** `clientId`: the id that an online try of the same create already carried. */
  async mutate(method: string, address: string, body?: string | null, clientId?: string): Promise<OptimisticAnswer | undefined> {
    await this.claimStore();
    return queueWrite(
      method,
      address,
      typeof body === 'string' ? body : undefined,
      {
        emit: () => this.emit(),
        storageError: () => callAll(this.storageErrorListeners),
      },
      clientId,
    );
  }

  // --- Local reads ---

  async read(address: string): Promise<unknown> {
    await this.claimStore();
    return reads.read(address);
  }

  invalidate(address: string): Promise<void> {
    return reads.invalidate(address);
  }

  commentTopicId(commentId: string): Promise<string | undefined> {
    return reads.commentTopicId(commentId);
  }

  readChannelList(): Promise<unknown> {
    return reads.readChannelList();
  }

  readChannelTopics(channelId: string, query?: string): Promise<unknown> {
    return reads.readChannelTopics(channelId, query);
  }

  readTopicComments(topicId: string): Promise<unknown> {
    return reads.readTopicComments(topicId);
  }

  overlay(address: string, answer: unknown): Promise<unknown> {
    return reads.overlay(address, answer);
  }

  // --- Pull ---

  ensureReplicaRevision(): Promise<void> {
    return ensureRevision(this.fullPasses);
  }

  /** Two pulls never run at once: a pull asked for meanwhile runs once after it. */
  pullChanges(): Promise<boolean> {
    if (this.isOffline()) return Promise.resolve(false);
    return this.pulls.run(async () => {
      await this.claimStore();
      return pull(this.pullContext());
    });
  }

  private pullContext(): PullContext {
    return {
      isOffline: () => this.isOffline(),
      authFetch: (address, options) => this.authFetch(address, options),
      notifyReplicaChange: () => callAll(this.replicaListeners),
      markSynced: () => this.markSynced(),
      fullPasses: this.fullPasses,
    };
  }

  // --- Replay ---

  flush(): Promise<number> {
    return replay.flush(this.replayContext());
  }

  /**
   * One replay with the back-off. Two replays never run at once: a replay asked
   * for while one runs waits for it and then runs once more (forced when any
   * caller in between asked for force).
   */
  sync(force = false): Promise<void> {
    if (force) this.forceNext = true;
    return this.replays.run(() => this.syncOnce());
  }

  private async syncOnce(): Promise<void> {
    const force = this.forceNext;
    this.forceNext = false;
    if (this.isOffline()) return;
    if (!force && this.deps.now() < this.backoffUntil) return;
    await this.claimStore();
    let settled = 0;
    try {
      settled = await this.flush();
    } catch {
      settled = 0;
    }
    if (settled > 0) {
      await clearCache();
      this.backoffMs = BACKOFF_START_MS;
      this.backoffUntil = 0;
      callAll(this.replayListeners);
    }
    if ((await listOutbox()).length > 0) {
      this.backoffMs = Math.min(this.backoffMs * 2, BACKOFF_MAX_MS);
      this.backoffUntil = this.deps.now() + this.backoffMs;
    }
  }

  private replayContext(): ReplayContext {
    return {
      authFetch: (address, options) => this.authFetch(address, options),
      markSynced: () => this.markSynced(),
      emit: () => this.emit(),
      notifyConflict: (entity) => {
        for (const listener of [...this.conflictListeners]) {
          try {
            listener(entity);
          } catch {
            // ignore
          }
        }
      },
    };
  }

  private markSynced(): void {
    this.lastSyncAt = new Date(this.deps.now()).toISOString();
  }

  /**
   * The engine's requests (probe, replay, pull). A 401 to a request that
   * carried a token first renews it once and tries again; only a refused
   * renewal tells the session-rejected listeners.
   */
  async authFetch(address: string, options: RequestInit = {}): Promise<unknown> {
    const settings: Partial<AuthFetchSettings> = { timeoutMs: this.timeoutMs, getToken: this.deps.getToken, fetch: this.deps.fetch };
    const renew = this.deps.renew;
    const carried = renew ? this.deps.getToken() : null;
    try {
      return await replay.authFetch(address, options, settings);
    } catch (error) {
      if (!renew || !carried || !(error instanceof FlushError) || error.status !== 401) throw error;
      let result: RefreshResult;
      try {
        result = await renew();
      } catch {
        result = 'offline';
      }
      if (result === 'ok') return replay.authFetch(address, options, settings);
      if (result === 'rejected') callAll(this.sessionRejectedListeners);
      throw error;
    }
  }

  applyOne(op: OutboxOp): Promise<FlushOutcome> {
    return replay.applyOne(this.replayContext(), op);
  }

  resolveId(id: string | undefined): Promise<string | undefined | Deferred> {
    return replay.resolveId(id);
  }

  isPendingClientId(id: string): Promise<boolean> {
    return replay.isPendingClientId(id);
  }

  retargetFields(entity: string, fields: Record<string, unknown> | undefined): Promise<Record<string, unknown> | Deferred> {
    return replay.retargetFields(entity, fields);
  }

  applyTopic(op: OutboxOp, target: string, body: string): Promise<FlushOutcome> {
    return replay.applyTopic(this.replayContext(), op, target, body);
  }

  applyComment(op: OutboxOp, target: string, body: string): Promise<FlushOutcome> {
    return replay.applyComment(this.replayContext(), op, target, body);
  }

  applyChannel(op: OutboxOp, target: string, body: string): Promise<FlushOutcome> {
    return replay.applyChannel(this.replayContext(), op, target, body);
  }
}

let pageEngine: SyncEngine | null = null;

/** The page's one engine, made on first use. */
export function offlineLayer(): SyncEngine {
  if (!pageEngine) pageEngine = new SyncEngine(DEFAULT_TIMEOUT_MS, { ownerOf: storeOwnerOf, renew: () => tryRefresh() });
  return pageEngine;
}

/** Tests only: forgets the page's engine. */
export function resetOfflineLayerForTests(): void {
  pageEngine?.stop();
  pageEngine = null;
}
