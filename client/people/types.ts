// Records that cross the border between the people component and its host.

/** A person named by exactly one of `id`, `contactId` or `email`. */
export type PersonRef = { id: string; contactId?: never; email?: never } | { contactId: string; id?: never; email?: never } | { email: string; id?: never; contactId?: never };

/**
 * Removal goes by id, not by label: removeTag takes the tagId, while addTag takes a label and
 * answers the tag with its id.
 */
export interface PersonTag {
  id: string;
  label: string;
}

/** A person as the people component shows one. */
export interface Person {
  id: string;
  /**
   * May be "": the product client fills that in when a row has no usable name, so a display needs
   * its own fallback.
   */
  displayName: string;
  /** "" when there is none. */
  email: string;
  /** False for external contacts. */
  internal: boolean;
  /**
   * Required, as is tags, so a client whose source knows neither still has to fill them in; the
   * product client gives false and [].
   */
  favorite: boolean;
  tags: PersonTag[];
  /** "person" when absent; any other kind is not interactive. */
  kind?: string;
  /** True for the viewer's own record. */
  self?: boolean;
  organization?: string;
  role?: string;
  department?: string;
  phone?: string;
  location?: string;
  timezone?: string;
  city?: string;
  workingHours?: { start: string; end: string };
  next?: { when: string; title: string };
  /**
   * Manager and reports are ids, not nested records, so showing their names takes a further
   * lookup.
   */
  managerId?: string;
  reportIds?: string[];
  teams?: string[];
  avatarUrl?: string;
}

export type PresenceStatus = 'available' | 'active' | 'busy' | 'in_call' | 'in_meeting' | 'dnd' | 'away' | 'ooo' | 'offline';
/**
 * Tells where the status came from, separately from the status itself: the same 'busy' can stem
 * from a calendar or from a manual override.
 */
export type PresenceSource = 'manual_override' | 'video' | 'calendar' | 'activity' | 'idle' | 'none';

/** Display texts that word a presence. */
export interface PresenceDetail {
  customStatus?: string;
  expiresIn?: string;
  revertsAt?: string;
  app?: string;
  eventTitle?: string;
  titleVisible?: boolean;
  until?: string;
  awayFor?: string;
  lastSeen?: string;
  staleAt?: string;
}

export interface Presence {
  personId: string;
  status: PresenceStatus;
  source: PresenceSource;
  /** Travels with the record; shown nowhere. */
  provenance?: string;
  /** ISO date-time, or "". */
  updatedAt: string;
  stale?: boolean;
  detail?: PresenceDetail;
}

/**
 * Carries the whole Presence rather than a difference, so a listener can replace the record it
 * holds for presence.personId.
 */
export interface PresenceEvent {
  type: 'presence.changed';
  presence: Presence;
}

export interface PresenceStream {
  /** Adds a listener; the answer removes it again. */
  on(listener: (event: PresenceEvent) => void): () => void;
  close(): void;
}

/**
 * Setting an override names the person and answers the resulting Presence, whereas
 * clearPresenceOverride takes no id at all.
 */
export interface PresenceOverride {
  personId: string;
  status: PresenceStatus;
  reason?: string;
  /** 0 keeps the override until it is cleared. */
  ttlMinutes?: number;
}

/**
 * Used both for what a tenant has and for what an AiAction requires. The union itself defines no
 * order, so code that compares two tiers must bring its own ranking.
 */
export type AiTier = 'local' | 'private' | 'public';

export interface Tenant {
  id: string;
  tier: AiTier;
}

export type ActionSlot = 'chat' | 'mail' | 'video' | 'share' | 'task' | 'ticket' | 'schedule' | 'profile';

export interface SlotProvider {
  slot: ActionSlot;
  providerId: string;
  appName: string;
}

export interface Capabilities {
  tenantId: string;
  /**
   * A plain list, so the type rules out neither a slot without a provider nor a slot with several;
   * a lookup by slot has to cope with both.
   */
  providers: SlotProvider[];
  flags: { guestVideo: boolean; externalSharing: boolean };
}

export type SurfaceKind = 'wheel' | 'menu' | 'panel';
export type SurfaceTrigger = 'click' | 'longpress' | 'menu' | 'key';
export type PanelTab = 'overview' | 'timeline' | 'files' | 'aibrief';

export interface Point {
  x: number;
  y: number;
}

/**
 * The point is optional here but required in OverlayPress, so code that places a surface must be
 * able to work from the anchor element alone.
 */
export interface SurfaceRequest {
  surface: SurfaceKind;
  person: Person;
  anchor: HTMLElement;
  trigger: SurfaceTrigger;
  point?: Point;
  touch?: boolean;
  tab?: PanelTab;
  prompt?: string;
  onClosed?: () => void;
}

/** A press on an avatar, handed to the wheel's begin. */
export interface OverlayPress {
  person: Person;
  anchor: HTMLElement;
  point: Point;
  touch?: boolean;
  trigger: SurfaceTrigger;
}

export interface HintStore {
  /**
   * Synchronous and typed to give a number in every case, so an implementation has to choose a
   * number for a key it has never stored.
   */
  read(key: string): number;
  write(key: string, value: number): void;
}

export interface PeopleTelemetry {
  emit(name: string, fields?: Record<string, unknown>): void;
}

export interface LanguageOption {
  code: string;
  label: string;
}

export interface NotificationItem {
  id: string;
  app: string;
  appName: string;
  title: string;
  body?: string;
  createdAt: string;
  read: boolean;
  url: string;
}

/**
 * The callbacks are optional and independent of each other; a caller has to check each one before
 * invoking it.
 */
export interface NotificationsFeed {
  items: NotificationItem[];
  onOpen?: (url: string) => void;
  onMarkAllRead?: () => void;
  onEnable?: () => void;
}

export interface DeviceSession {
  id: string;
  device: string;
  current: boolean;
  location: string;
  lastActive: string;
}

export interface Passkey {
  id: string;
  name: string;
  lastUsed?: string;
  createdAt?: string;
}

export interface ManifestRow {
  key: string;
  kind: string;
  label: string;
  valueMap?: Record<string, string>;
}

export interface ManifestField {
  key: string;
  /**
   * An open string, not a union, so the compiler will not point out a field type that a renderer
   * fails to handle.
   */
  type: string;
  label: string;
  options?: { value: string; label: string }[];
  placeholder?: string;
  min?: number;
  max?: number;
  href?: string;
}

export interface ManifestPane {
  id: string;
  label: string;
  fields: ManifestField[];
}

export interface ProductManifest {
  productKey: string;
  label: string;
  icon?: string;
  settingsPath: string;
  rows?: ManifestRow[];
  panes?: ManifestPane[];
}

/**
 * A null value is allowed and differs from an absent key: the first is an entry in the record, the
 * second says nothing about that setting.
 */
export type SettingValues = Record<string, boolean | string | number | null>;

/**
 * Both calls take the whole manifest, not just its productKey, and put answers with setting values
 * of its own, so a caller can adopt the answer instead of assuming its input was kept unchanged.
 */
export interface SettingsStore {
  get(manifest: ProductManifest): Promise<SettingValues>;
  put(manifest: ProductManifest, changed: SettingValues): Promise<SettingValues>;
}

/** The viewer's preferences as the directory keeps them; every field optional. */
export interface PeopleSettings {
  profile?: {
    displayName?: string;
    jobTitle?: string;
    phone?: string;
    location?: string;
    about?: string;
    timeZone?: string;
  };
  presence?: {
    defaultStatus?: PresenceStatus;
    autoResetMinutes?: number;
    showWorkingHours?: boolean;
  };
  language?: {
    language?: string;
    timeFormat?: '24h' | '12h';
    startOfWeek?: 'mon' | 'sun';
  };
  appearance?: {
    theme?: 'system' | 'light' | 'dark';
    density?: 'comfortable' | 'compact';
    reduceMotion?: boolean;
    highContrast?: boolean;
  };
  notifications?: {
    master?: boolean;
    /**
     * Keyed by product. A missing product or a missing channel is distinct from false, so a reader
     * must decide on a default for undefined.
     */
    products?: Record<string, { inApp?: boolean; email?: boolean }>;
  };
  security?: {
    passkeys?: Passkey[];
    sessions?: DeviceSession[];
  };
  ai?: {
    defaultMode?: 'fast' | 'balanced' | 'deep' | 'code' | 'translate';
    wakeWord?: boolean;
    allowTraining?: boolean;
    retentionDays?: number;
  };
}

/** Why an action is not available: a key of the `reasons` messages with its values. */
export interface SlotReason {
  key: string;
  params?: Record<string, string | number>;
}

export type TimelineKind = 'email' | 'chat' | 'call' | 'meeting' | 'task' | 'file' | 'channel' | 'note' | 'system';
/**
 * Items can be 'with', but the direction filter of TimelineQuery offers only 'all', 'in' and
 * 'out', so this type cannot be passed to the query as it stands.
 */
export type Direction = 'in' | 'out' | 'with';

export interface TimelineItem {
  id: string;
  personId: string;
  type: TimelineKind;
  direction: Direction;
  timestamp: string;
  appId: string;
  deepLink?: string;
  snippet?: string;
  /**
   * Names travel along with the ids, so an item can be worded without resolving each participant
   * first.
   */
  participants: { personId: string; displayName: string }[];
  pinned: boolean;
  /**
   * In seconds, unlike durationMinutes in ComposerSubmission: a half-hour call is 1800 here and 30
   * there.
   */
  durationSec?: number;
  metadata: Record<string, unknown>;
}

export interface FileItem {
  id: string;
  name: string;
  sizeBytes: number;
  mime?: string;
  appId: string;
  deepLink?: string;
  direction: Direction;
  timestamp: string;
}

/**
 * Stands for withheld entries by their number and scope only; it carries neither ids nor content
 * of what was hidden.
 */
export interface HiddenNotice {
  kind: 'hidden_by_policy';
  count: number;
  scope: string;
  reason?: string;
}

/**
 * Shared by timeline and files. Both lists are required, so an empty page is two empty arrays, and
 * items can be empty while hidden is not.
 */
export interface TimelinePage<T> {
  items: T[];
  hidden: HiddenNotice[];
}

export interface TimelineQuery {
  types?: string[];
  direction?: 'all' | 'in' | 'out';
  sort?: 'desc' | 'asc';
  q?: string;
  includeSystem?: boolean;
  from?: string;
  to?: string;
  limit?: number;
  cursor?: string;
}

export interface AiBrief {
  bullets: string[];
  /**
   * Required whenever there is a brief; a client that has no brief answers null from aiBrief
   * instead of an empty record.
   */
  provenance: {
    sources: { emails: number; chats: number; meetings: number; files: number };
    tier: string;
    model: string;
    mcpState: string;
    generatedAt: string;
    confidenceNote?: string;
  };
}

export interface AiCommitment {
  id: string;
  text: string;
  meta: string;
  badge?: string;
  actionLabel: string;
}

export interface AiAction {
  id: string;
  label: string;
  requiredTier: AiTier;
  /**
   * Pairs with confirmed in AiActionRequest. That flag is required, so each request has to state
   * whether confirmation was given, even for an action that changes nothing.
   */
  mutating: boolean;
}

export interface AiActionRequest {
  actionId: string;
  personId: string;
  params?: Record<string, unknown>;
  confirmed: boolean;
}

/**
 * personId is the person the note is about, authorId the one who wrote it. Updating and deleting
 * go by the note's id alone.
 */
export interface PersonNote {
  id: string;
  personId: string;
  authorId: string;
  body: string;
  createdAt: string;
  updatedAt: string;
}

export interface ViewerDefaults {
  defaultTaskList: string;
}

/**
 * Overlaps with ActionSlot without matching it: 'note' and 'channel' exist only here, 'video' and
 * 'profile' only there, so a slot cannot be used as a kind unchecked.
 */
export type ComposerKind = 'chat' | 'mail' | 'share' | 'task' | 'ticket' | 'schedule' | 'note' | 'channel';
export type ComposerSpeed = 'inline' | 'deeplink';
export type ComposerOutcome = 'performed' | 'delegated' | 'failed';

/** An action prepared for one person; `kind` decides which fields it carries. */
export interface ComposerSubmission {
  /**
   * The only required field. This is one flat record, not a discriminated union, so the compiler
   * accepts a 'mail' without to or subject; whoever builds or reads a submission has to check the
   * fields for its kind.
   */
  kind: ComposerKind;
  message?: string;
  to?: string[];
  cc?: string[];
  subject?: string;
  body?: string;
  files?: { name: string }[];
  permission?: 'view' | 'edit';
  expiresAt?: string;
  via?: 'chat' | 'mail';
  title?: string;
  assigneeId?: string;
  linkedPersonId?: string;
  due?: string;
  listId?: string;
  note?: string;
  start?: string;
  durationMinutes?: number;
  attendees?: string[];
  video?: boolean;
  channel?: string;
}

/** The data interface the host gives the people component: 24 operations. */
export interface PeopleClient {
  /**
   * There is no null in the answer, so a person who cannot be found shows as a rejection; the
   * product client rejects with 'Person not found'. By contrast, presence and aiBrief may answer
   * null.
   */
  resolve(ref: PersonRef): Promise<Person>;
  person(id: string): Promise<Person>;
  presence(id: string): Promise<Presence | null>;
  setPresenceOverride(override: PresenceOverride): Promise<Presence>;
  clearPresenceOverride(): Promise<void>;
  timeline(personId: string, query: TimelineQuery): Promise<TimelinePage<TimelineItem>>;
  setPinned(personId: string, itemId: string, pinned: boolean): Promise<void>;
  files(personId: string, cursor?: string): Promise<TimelinePage<FileItem>>;
  listNotes(personId: string): Promise<PersonNote[]>;
  addNote(personId: string, body: string): Promise<PersonNote>;
  updateNote(noteId: string, body: string): Promise<PersonNote>;
  deleteNote(noteId: string): Promise<void>;
  listTags(personId: string): Promise<PersonTag[]>;
  addTag(personId: string, label: string): Promise<PersonTag>;
  removeTag(personId: string, tagId: string): Promise<void>;
  setFavorite(personId: string, favorite: boolean): Promise<void>;
  sharedChannels(personId: string): Promise<{ id: string; name: string }[]>;
  viewerDefaults(): Promise<ViewerDefaults>;
  aiActions(personId: string): Promise<AiAction[]>;
  aiBrief(personId: string): Promise<AiBrief | null>;
  aiCommitments(personId: string): Promise<AiCommitment[]>;
  executeAi(request: AiActionRequest): Promise<{ auditId: string }>;
  capabilities(tenant: Tenant): Promise<Capabilities>;
  /**
   * The ids are given once, on opening, and PresenceStream has no way to change them; watching
   * other people means closing this stream and opening another.
   */
  stream(ids: string[]): Promise<PresenceStream>;
}
