// The workspace's host of the people component: finds the viewer, builds the
// people client, loads the launcher apps, product menus, devices and
// notifications, and turns the component's requests into links into the
// sibling products, directory calls and the picture upload.

import { useEffect, useMemo, useRef, useState, type ChangeEvent, type ReactNode } from 'react';
import { buildSetting } from '../core/buildSettings';
import { getProductConfig } from '../core/config';
import {
  changePassword,
  fetchDirectoryNotifications,
  fetchSelfMenus,
  fetchSessions,
  markDirectoryNotificationsRead,
  revokeSession,
  saveSettings,
  signOutEverywhere,
} from '../core/directory';
import { hostKind } from '../core/host';
import { apiRequest } from '../core/request';
import { ensureFreshToken, logout } from '../core/session';
import { toWebpDataUrl } from './host/picture';
import { composerProduct, composerUrl, eventUrl, productUrl, slotProduct, timelineProduct, videoCallUrl, type ProductPlace } from './host/products';
import { completeSettings, createSettingsStore, reachableManifests, splitSettingsSave } from './host/settings';
import { createPeopleClient } from './peopleClient';
import { PeopleProvider } from './PeopleProvider';
import type {
  ComposerOutcome,
  ComposerSpeed,
  ComposerSubmission,
  DeviceSession,
  LanguageOption,
  NotificationItem,
  NotificationsFeed,
  PeopleSettings,
  PeopleTelemetry,
  Person,
  ProductManifest,
  Tenant,
  TimelineItem,
} from './types';
import './PeopleHost.css';

/**
 * The locale counts only when it is exactly "de"; any other value, or none, gives English. The
 * language is separate and is passed on as it stands.
 */
export interface PeopleHostProps {
  children?: ReactNode;
  locale?: string;
  language?: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: 'light' | 'dark';
  onToggleTheme?: () => void;
  settings?: PeopleSettings;
  /** Known viewer; without it the host asks the server who is signed in. */
  viewerId?: string;
}

/** No usage event leaves the page. */
export const NO_TELEMETRY: PeopleTelemetry = { emit: () => undefined };
/**
 * Kept outside the component so that each render passes the same object.
 */
const TENANT: Tenant = { id: 'qelchannels', tier: 'private' };
const PICTURE_FAILED = 'Could not update your picture';

/** How the host leaves the page and opens windows; tests put their own in place. */
export const hostWindow = {
  // Callers go through this object's properties at call time, so a replaced function takes effect
  // at once. The handle that window.open returns is discarded, so callers can't tell whether a
  // window really appeared.
  reload: () => window.location.reload(),
  open: (url: string, features: string) => void window.open(url, '_blank', features),
};

/** The public address of the workspace: configured, built in, else the page's own. */
function publicLinkBase(): string {
  const configured = getProductConfig().productApiBase;
  const base = (typeof configured === 'string' && configured) || buildSetting('APP_URL') || window.location.origin;
  return base.replace(/\/+$/, '') || window.location.origin;
}

/**
 * Built anew for each link, so a configuration read late or changed meanwhile is taken into
 * account.
 */
function productPlace(): ProductPlace {
  return { pageHost: window.location.host, shell: hostKind() !== 'browser', publicLinkBase: publicLinkBase() };
}

/**
 * Null means there is no address to open, and callers rely on that to do nothing or to report
 * failure.
 */
const addressOf = (product: string | undefined) => (product ? productUrl(product, productPlace()) : null);

/**
 * Relative addresses resolve against the page and so pass on an http(s) page, while "javascript:"
 * or "mailto:" is refused. The URL constructor throws on text it can't parse, which counts as a
 * refusal too.
 */
function isWebAddress(url: string): boolean {
  try {
    const protocol = new URL(url, window.location.href).protocol;
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A video call needs the person as well as the product's address, so it has its own path. Other
 * verbs just open the product that the verb maps to, and an unmapped verb opens nothing.
 */
export function openVerb(verb: string, person: Person): void {
  if (verb === 'video') {
    const url = videoCallUrl(person, addressOf('QELchat+'));
    if (url) hostWindow.open(url, 'noopener');
    return;
  }
  const url = addressOf(slotProduct(verb));
  if (url) hostWindow.open(url, 'noopener');
}

/** "failed" when nothing opened, so the composer keeps the draft and says so. */
export function openComposed(_speed: ComposerSpeed, person: Person, submission: ComposerSubmission): ComposerOutcome {
  // An unknown kind or missing address isn't caught earlier; it shows as a missing result here.
  // "delegated" means the open was requested, not that the message was sent.
  const url = composerUrl(submission, person, addressOf(composerProduct(submission.kind)));
  if (!url) return 'failed';
  hostWindow.open(url, 'noopener');
  return 'delegated';
}

export function openTimelineEntry(item: TimelineItem): void {
  let base = addressOf(timelineProduct(item.appId)) ?? '';
  const calendar = getProductConfig().products?.calendar;
  if (item.appId === 'calendar' && typeof calendar === 'string' && calendar) base = calendar;
  const url = eventUrl(item, base.replace(/\/+$/, ''));
  if (url) hostWindow.open(url, 'noopener,noreferrer');
}

/**
 * The id is typed unknown because the answer comes from the server; loadViewer checks it before
 * use.
 */
interface MeAnswer {
  data?: { userId?: unknown };
}

/** Runs a load once; an answer after the host went away is dropped, a failure keeps the start value. */
function useLoad<T>(load: () => Promise<T>, start: T, skip = false): [T, (next: T | ((prev: T) => T)) => void] {
  // The setter is returned as well, so the host can adjust a loaded list later, for example after
  // a session is revoked.
  const [value, setValue] = useState<T>(start);
  useEffect(() => {
    if (skip) return undefined;
    let current = true;
    // Starting from a resolved promise turns an exception thrown directly by load into a
    // rejection, so it ends in the same silent handler as a failed request.
    Promise.resolve()
      .then(load)
      .then(
        (answer) => {
          if (current) setValue(answer);
        },
        () => undefined,
      );
    // Runs on unmount and when skip changes, so a late answer can't overwrite state that no longer
    // belongs to this load.
    return () => {
      current = false;
    };
    // Each load runs once, when the host is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [skip]);
  return [value, setValue];
}

/**
 * An empty string means the viewer is unknown; the host starts with the same value before the
 * answer arrives.
 */
async function loadViewer(): Promise<string> {
  const id = (await apiRequest<MeAnswer>('/api/me'))?.data?.userId;
  return typeof id === 'string' ? id : '';
}

/**
 * Maps product names to addresses. Null entries and entries without a usable name or address are
 * skipped, and of two entries with the same name the later one wins.
 */
async function loadLauncher(): Promise<Map<string, string>> {
  const answer = await apiRequest<{ apps?: unknown }>('/api/launcher/apps');
  const apps = new Map<string, string>();
  for (const app of Array.isArray(answer?.apps) ? answer.apps : []) {
    const { name, url } = (app ?? {}) as { name?: unknown; url?: unknown };
    if (typeof name === 'string' && typeof url === 'string' && url) apps.set(name, url);
  }
  return apps;
}

/**
 * Turns anything but a list into an empty one and drops null or primitive entries, so the loaders
 * below can read properties without failing. The casts to the concrete types check nothing
 * further.
 */
const records = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.filter((entry) => !!entry && typeof entry === 'object') : []);
const loadManifests = async () => records(await fetchSelfMenus()) as unknown as ProductManifest[];
/**
 * Entries without a string id are dropped, since revoking and the later removal from the list both
 * go by id.
 */
const loadSessions = async (): Promise<DeviceSession[] | null> => records(await fetchSessions()).filter((s) => typeof s.id === 'string') as unknown as DeviceSession[];
const loadNotifications = async () => records(await fetchDirectoryNotifications()) as unknown as NotificationItem[];

/**
 * Null means the devices haven't been loaded, or the load failed, which is different from an empty
 * list.
 */
const noSessions: DeviceSession[] | null = null;
const noNotifications: NotificationItem[] = [];
const noManifests: ProductManifest[] = [];

export function PeopleHost({ children, locale, language, languages, onLanguageChange, theme, onToggleTheme, settings, viewerId }: PeopleHostProps) {
  // A viewer id from the props skips the request and takes precedence. Otherwise the viewer is an
  // empty string until the server answers, and the client is then rebuilt for the real id.
  const [asked] = useLoad(loadViewer, '', !!viewerId);
  const viewer = viewerId || asked;
  const client = useMemo(() => createPeopleClient(viewer), [viewer]);
  const [launcher] = useLoad(loadLauncher, new Map<string, string>());
  const [manifests] = useLoad(loadManifests, noManifests);
  const [sessions, setSessions] = useLoad(loadSessions, noSessions);
  const [notifications, setNotifications] = useLoad(loadNotifications, noNotifications);
  const [pictureError, setPictureError] = useState<string | null>(null);
  const chooser = useRef<HTMLInputElement>(null);

  // Depends on the launcher map, so the store is created again once the addresses arrive. The
  // token is passed as a function, so it is obtained when needed rather than fixed at creation.
  const settingsStore = useMemo(() => createSettingsStore({ launcher, token: () => ensureFreshToken(), fetch: (input, init) => fetch(input, init) }), [launcher]);
  const reachable = useMemo(() => reachableManifests(Array.isArray(manifests) ? manifests : [], launcher), [manifests, launcher]);

  const feed: NotificationsFeed = {
    items: notifications,
    onOpen: (url) => {
      // Notification addresses come from loaded data, so only http and https ones are opened;
      // others are ignored without a message.
      if (isWebAddress(url)) hostWindow.open(url, 'noopener');
    },
    onMarkAllRead: () => {
      // The items turn read only after the directory confirms with true. The updater form works on
      // the list as it is then, not as it was at the click.
      void markDirectoryNotificationsRead().then((done) => {
        if (done) setNotifications((items) => items.map((item) => ({ ...item, read: true })));
      });
    },
  };

  const onPicture = async (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // Reset, so the same file can be chosen again.
    event.target.value = '';
    if (!file) return;
    try {
      // The order matters: convert, upload, refresh the cached row, reload. A failure in the first
      // two shows a message and keeps the page. The refresh swallows its own error, because the
      // picture is already stored by then and the reload should still happen.
      const image = await toWebpDataUrl(file);
      await apiRequest('/api/avatar-upload', { method: 'POST', body: JSON.stringify({ image }) });
      // The next page must show the new photo, not the cached row.
      if (viewer) await apiRequest(`/api/people?ids=${encodeURIComponent(viewer)}`, { fresh: true }).catch(() => undefined);
      hostWindow.reload();
    } catch (error) {
      // Prefers the error's own text, such as the server's reason for refusing the picture; a
      // thrown non-Error or an empty message gets the general sentence.
      setPictureError(error instanceof Error && error.message ? error.message : PICTURE_FAILED);
    }
  };

  return (
    <PeopleProvider
      client={client}
      tenant={TENANT}
      locale={locale === 'de' ? 'de' : 'en'}
      telemetry={NO_TELEMETRY}
      viewerId={viewer}
      onVerb={openVerb}
      onSubAction={() => undefined}
      onComposer={openComposed}
      onOpenEvent={openTimelineEntry}
      features={{ aiBrief: true }}
      onChangePicture={() => {
        // The old message goes first, since cancelling the file dialog may bring no change event
        // to clear it.
        setPictureError(null);
        chooser.current?.click();
      }}
      onSignOut={() => void logout()}
      language={language}
      languages={languages}
      onLanguageChange={onLanguageChange}
      theme={theme}
      onToggleTheme={onToggleTheme}
      settings={completeSettings(settings, language, sessions)}
      onSaveSettings={async (patch) => {
        // The language belongs to the workspace, so it is split off and handed over only after the
        // rest was saved. A patch of language "de" and timeFormat "12h" saves just the time
        // format, then reports "de"; if the save fails, the language stays as it was.
        const { rest, language: code } = splitSettingsSave(patch);
        if (!(await saveSettings(rest as Record<string, unknown>))) throw new Error('Could not save your settings');
        if (code && onLanguageChange) onLanguageChange(code);
      }}
      onChangePassword={(current, next) => changePassword(current, next)}
      onSignOutEverywhere={async () => {
        // The call for the other sessions comes first, while this one is still signed in. If it
        // throws, the local logout doesn't run and the caller gets the error.
        await signOutEverywhere();
        await logout();
      }}
      onRevokeSession={(id) => {
        // The device leaves the list only once the server confirms, and a list that was never
        // loaded stays null.
        void revokeSession(id).then((done) => {
          if (done) setSessions((list) => (list ? list.filter((session) => session.id !== id) : list));
        });
      }}
      manifests={reachable}
      settingsStore={settingsStore}
      notifications={feed}
    >
      {children}
      <input ref={chooser} type="file" accept="image/*" hidden aria-label="Change profile picture" onChange={(event) => void onPicture(event)} />
      {pictureError ? (
        <div className="qz-picture-error" role="alert">
          {pictureError}
        </div>
      ) : null}
    </PeopleProvider>
  );
}
