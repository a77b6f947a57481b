// The root of the people component: one context for every people element
// below it, with the host's data client and callbacks, the people texts, the
// resolver of person references, the tenant's capabilities, the clock, the
// hint store and the openers of the overlays, which load lazily and get
// every call made before they were ready.

import { createContext, useContext, useEffect, useMemo, useRef, useState, type ComponentType, type ReactNode } from 'react';
import { openDeepLink } from './deepLink';
import { createDefaultHintStore } from './hints';
import { createIdentityResolver, personKey, type IdentityResolver } from './identity';
import { onPeopleLocaleLoaded, PEOPLE_MESSAGES, type MessageTable, type PeopleLocale } from './messages';
import { createOverlayHandles, type OverlayHandles } from './overlayHandles';
import { createOverlayLoader, whenIdle } from './overlayLoader';
import type { PeopleOverlaysProps } from './overlays/PeopleOverlays';
import type {
  Capabilities,
  ComposerKind,
  ComposerOutcome,
  ComposerSpeed,
  ComposerSubmission,
  HintStore,
  LanguageOption,
  NotificationsFeed,
  PanelTab,
  PeopleClient,
  PeopleSettings,
  PeopleTelemetry,
  Person,
  PersonRef,
  Point,
  ProductManifest,
  SettingsStore,
  SurfaceRequest,
  SurfaceTrigger,
  Tenant,
  TimelineItem,
} from './types';

export { HINT_LIMIT } from './hints';
export { openDeepLink } from './deepLink';
export { personKey, type IdentityResolver } from './identity';

/**
 * Both switches are off unless the host sets them: the provider turns a missing record or a
 * missing field into false, so code below it reads plain booleans.
 */
export interface PeopleFeatures {
  aiBrief?: boolean;
  subActions?: boolean;
}

/**
 * A press on an avatar, handed whole to the overlay's begin. The host hears of the same press as a
 * request for the wheel surface, with person, anchor, trigger and point but without the touch
 * flag.
 */
export interface OverlayBeginRequest {
  person: Person;
  anchor: HTMLElement;
  point: Point;
  touch?: boolean;
  trigger: SurfaceTrigger;
}

/**
 * The host has to give client, tenant, locale and telemetry; the rest either gets a default in
 * PeopleProvider or stays undefined in the context. Records and functions are compared by identity
 * there, so an inline object or arrow function builds a new context value on each render of the
 * host.
 */
export interface PeopleProviderProps {
  client: PeopleClient;
  tenant: Tenant;
  /** "de" gives the German texts, anything else the English ones. */
  locale: PeopleLocale | string;
  telemetry: PeopleTelemetry;
  children?: ReactNode;
  features?: PeopleFeatures;
  viewerId?: string;
  hintStore?: HintStore;
  onSurfaceRequest?: (request: SurfaceRequest) => void;
  onVerb?: (verb: string, person: Person, context?: unknown) => void;
  onOpenEvent?: (item: TimelineItem) => void;
  onSubAction?: (slot: string, subActionId: string, person: Person) => void;
  onComposer?: (speed: ComposerSpeed, person: Person, submission: ComposerSubmission) => ComposerOutcome | void | Promise<ComposerOutcome | void>;
  /**
   * A number is taken as epoch milliseconds, a string goes through Date.parse, and a value that
   * yields no finite time falls back to the current clock.
   */
  now?: number | string | Date;
  timeZone?: string;
  onChangePicture?: () => void;
  onSignOut?: () => void;
  onChangePassword?: (current: string, next: string) => Promise<void>;
  onSignOutEverywhere?: () => Promise<void>;
  onOpenAi?: () => void;
  onOpenHelp?: () => void;
  settings?: PeopleSettings;
  onSaveSettings?: (patch: PeopleSettings) => Promise<void>;
  onRevokeSession?: (sessionId: string) => void;
  onAddPasskey?: () => void;
  onRemovePasskey?: (passkeyId: string) => void;
  manifests?: ProductManifest[];
  settingsStore?: SettingsStore;
  language?: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: 'light' | 'dark';
  onToggleTheme?: () => void;
  versionLabel?: string;
  sessionLabel?: string;
  notifications?: NotificationsFeed;
}

/**
 * What usePeople hands out. Callbacks without a question mark can be called unconditionally, since
 * the provider puts a default in for a missing one. The optional ones stay undefined when the host
 * leaves them out, so a reader has to check before calling and can tell that the host does not
 * offer them.
 */
export interface PeopleContextValue {
  client: PeopleClient;
  tenant: Tenant;
  locale: PeopleLocale;
  telemetry: PeopleTelemetry;
  viewerId: string;
  timeZone: string;
  /** The people texts of the locale. */
  messages: MessageTable;
  identity: IdentityResolver;
  /** Absent until they have arrived, and after a failed fetch. */
  capabilities?: Capabilities;
  features: { aiBrief: boolean; subActions: boolean };
  /**
   * Epoch milliseconds, read when the value was built. It does not tick: without a host clock it
   * moves on when some other dependency rebuilds the value.
   */
  now: number;
  hintStore: HintStore;
  onChangePicture: () => void;
  onSignOut: () => void;
  onChangePassword?: (current: string, next: string) => Promise<void>;
  onSignOutEverywhere?: () => Promise<void>;
  onOpenAi?: () => void;
  onOpenHelp?: () => void;
  settings?: PeopleSettings;
  onSaveSettings?: (patch: PeopleSettings) => Promise<void>;
  onRevokeSession?: (sessionId: string) => void;
  onAddPasskey?: () => void;
  onRemovePasskey?: (passkeyId: string) => void;
  manifests?: ProductManifest[];
  settingsStore?: SettingsStore;
  /**
   * The host's own language code, which may be one the people texts do not have; without it, the
   * locale in use.
   */
  language: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: 'light' | 'dark';
  onToggleTheme?: () => void;
  versionLabel?: string;
  sessionLabel?: string;
  openVerb: (verb: string, person: Person, context?: unknown) => void;
  onSubAction: (slot: string, subActionId: string, person: Person) => void;
  onComposer: (speed: ComposerSpeed, person: Person, submission: ComposerSubmission) => ComposerOutcome | void | Promise<ComposerOutcome | void>;
  openEvent: (item: TimelineItem) => void;
  openSurface: (request: SurfaceRequest) => void;
  /**
   * One press is a begin, then moves, then an end. Points are passed on as they come, without
   * being checked against an earlier begin.
   */
  overlayBegin: (request: OverlayBeginRequest) => void;
  overlayMove: (point: Point) => void;
  overlayEnd: (point: Point) => void;
  openComposer: (kind: ComposerKind, person: Person, anchor?: HTMLElement, onClosed?: () => void) => void;
  openSelfMenu: (anchor: HTMLElement) => void;
  openSettingsDrawer: (pane?: string, productKey?: string) => void;
}

type OverlaysComponent = ComponentType<PeopleOverlaysProps>;

/** The overlay module and its mount, fetched together. */
let fetchOverlayParts: () => Promise<OverlaysComponent> = () =>
  Promise.all([import('./overlays/overlayModule'), import('./overlays/PeopleOverlays')]).then(([, mount]) => mount.PeopleOverlays);

/** Puts another way of fetching the overlays in place; for tests. */
export function setOverlayPartsLoader(loader: (() => Promise<OverlaysComponent>) | null): void {
  // Null brings the lazy imports back. A replacement also reaches providers that are mounted but
  // have not fetched yet, because they read this variable at the moment of fetching.
  fetchOverlayParts =
    loader ?? (() => Promise.all([import('./overlays/overlayModule'), import('./overlays/PeopleOverlays')]).then(([, mount]) => mount.PeopleOverlays));
}

const noop = () => undefined;

/**
 * The zone used when the host names none. An empty answer and a throwing Intl both end in UTC, so
 * the result is a usable, non-empty string.
 */
function platformTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

/**
 * Turns the host's clock into epoch milliseconds: 5 stays 5, new Date(5) gives 5, and the string
 * "soon" parses to NaN and so gives the current time.
 */
function instantOf(now: PeopleProviderProps['now']): number {
  if (now === undefined) return Date.now();
  const time = now instanceof Date ? now.getTime() : typeof now === 'number' ? now : Date.parse(now);
  // Catches NaN from an unreadable string or an invalid Date, and infinite numbers too, so date
  // arithmetic further down gets a finite instant.
  return Number.isFinite(time) ? time : Date.now();
}

/**
 * Null marks the absence of a provider; usePeople relies on it to tell that case from a real
 * value.
 */
const PeopleContext = createContext<PeopleContextValue | null>(null);

/**
 * Fetches what the tenant may do, once per client and tenant id. A failure is not reported here:
 * it leaves the capabilities undefined, the same as before the first answer.
 */
function useCapabilities(client: PeopleClient, tenant: Tenant): Capabilities | undefined {
  const [capabilities, setCapabilities] = useState<Capabilities | undefined>(undefined);
  // Holds the tenant of the latest render, so the effect can pass the full record while depending
  // on the id alone. A host that builds an equal tenant record on each render therefore causes no
  // new request.
  const latest = useRef(tenant);
  latest.current = tenant;
  useEffect(() => {
    let current = true;
    let asked: Promise<Capabilities>;
    // A client that throws before returning a promise is turned into a rejection, so both kinds of
    // failure end in the one handler below instead of breaking the effect.
    try {
      asked = client.capabilities(latest.current);
    } catch (error) {
      asked = Promise.reject(error);
    }
    Promise.resolve(asked).then(
        (answer) => {
          if (current) setCapabilities(answer);
        },
        () => {
          if (current) setCapabilities(undefined);
        },
      );
    // After a change of client or tenant id, or an unmount, a late answer to the old question is
    // ignored; without the flag it could overwrite the newer one.
    return () => {
      current = false;
    };
  }, [client, tenant.id]);
  return capabilities;
}

/** Counts arrivals of message tables, so the context is built again when German has come. */
function useTablesArrived(): number {
  const [arrivals, setArrivals] = useState(0);
  // The subscription's return value doubles as the effect's cleanup. The number itself means
  // nothing to the reader; that it changes is what makes the context memo run again.
  useEffect(() => onPeopleLocaleLoaded(() => setArrivals((n) => n + 1)), []);
  return arrivals;
}

/**
 * Belongs to one provider instance: the handles are the slots the mounted overlays fill, and the
 * loader holds calls back until they have done so.
 */
interface Overlays {
  handles: OverlayHandles;
  loader: ReturnType<typeof createOverlayLoader<OverlaysComponent>>;
}

/**
 * Keeps handles and loader in a ref, so they are the same objects on every render, and the fetched
 * component in state, so its arrival renders the provider again.
 */
function useOverlays(): { overlays: Overlays; Mount: OverlaysComponent | null } {
  const [Mount, setMount] = useState<OverlaysComponent | null>(null);
  const overlays = useRef<Overlays | null>(null);
  if (!overlays.current) {
    // Made during the first render because the openers need both at once. The fetch is wrapped in
    // a function so that it sees a loader set later. The component is passed to the state setter
    // inside another function, since React would call a bare function component as a state
    // updater.
    overlays.current = {
      handles: createOverlayHandles(),
      loader: createOverlayLoader(
        () => fetchOverlayParts(),
        (component) => setMount(() => component),
      ),
    };
  }
  // Fetches the overlays in a quiet moment even if nobody has opened one, so the first press need
  // not wait for the modules. What whenIdle returns serves as the cleanup.
  useEffect(() => whenIdle(() => overlays.current?.loader.load()), []);
  return { overlays: overlays.current, Mount };
}

/**
 * Draws the children straight away and does not wait for capabilities, German texts or overlays;
 * each of these renders it again when it arrives.
 */
export function PeopleProvider(props: PeopleProviderProps) {
  const { client, tenant, telemetry, children, notifications } = props;
  // Just the exact string "de" selects German. With locale "fr" and no language the context has
  // "en" for both; with language "fr" added, the texts stay English while language reads "fr".
  const locale: PeopleLocale = props.locale === 'de' ? 'de' : 'en';
  const capabilities = useCapabilities(client, tenant);
  const arrivals = useTablesArrived();
  const { overlays, Mount } = useOverlays();
  const { handles, loader } = overlays;
  const onSurfaceRequest = props.onSurfaceRequest;

  // Each opener wraps its work in the loader's call. The handle is read inside that callback, not
  // when the opener is called, because the slot is still empty until the overlays have mounted.
  // Since handles and loader keep their identity, so do these functions.
  const openers = useMemo(() => {
    const call = loader.call;
    return {
      openSurface(request: SurfaceRequest) {
        call(() => {
          // The panel takes its parts as separate arguments and drops the rest of the request,
          // such as the anchor; other surfaces get the request whole.
          if (request.surface === 'panel') handles.panel.current?.open(request.person, request.tab, request.prompt, request.onClosed);
          else handles.overlay.current?.open(request);
        });
      },
      overlayBegin(request: OverlayBeginRequest) {
        call(() => handles.overlay.current?.begin(request));
      },
      // Moves and the end take the same route as begin. If they went straight to the handle, those
      // made while begin is still waiting would find an empty slot and be lost.
      overlayMove: (point: Point) => call(() => handles.overlay.current?.move(point)),
      overlayEnd: (point: Point) => call(() => handles.overlay.current?.end(point)),
      openComposer: (kind: ComposerKind, person: Person, anchor?: HTMLElement, onClosed?: () => void) =>
        call(() => handles.composer.current?.open(kind, person, anchor, onClosed)),
      openSelfMenu: (anchor: HTMLElement) => call(() => handles.selfMenu.current?.open(anchor)),
      openSettingsDrawer: (pane?: string, productKey?: string) => call(() => handles.settings.current?.open(pane, productKey)),
    };
  }, [handles, loader]);

  // Told at once, whether or not the overlay can open yet.
  const surfaceOpeners = useMemo(
    () => ({
      openSurface(request: SurfaceRequest) {
        onSurfaceRequest?.(request);
        openers.openSurface(request);
      },
      overlayBegin(request: OverlayBeginRequest) {
        // The wheel is named here because a press carries no surface of its own. The host is told
        // at the press, before it is known whether the user will choose anything.
        onSurfaceRequest?.({ surface: 'wheel', person: request.person, anchor: request.anchor, trigger: request.trigger, point: request.point });
        openers.overlayBegin(request);
      },
    }),
    [onSurfaceRequest, openers],
  );

  const p = props;
  // The dependency list is kept by hand with the lint rule off, so a prop newly read in here must
  // be added there too, or readers keep its old value. A rebuild also makes a new identity
  // resolver and, without a host store, a new default hint store. The surface openers are spread
  // last on purpose: they replace the plain openSurface and overlayBegin, which do not tell the
  // host.
  const value = useMemo<PeopleContextValue>(
    () => ({
      client,
      tenant,
      locale,
      telemetry,
      viewerId: p.viewerId ?? 'viewer',
      timeZone: p.timeZone || platformTimeZone(),
      messages: PEOPLE_MESSAGES(locale),
      identity: createIdentityResolver(client),
      capabilities,
      features: { aiBrief: p.features?.aiBrief ?? false, subActions: p.features?.subActions ?? false },
      now: instantOf(p.now),
      hintStore: p.hintStore ?? createDefaultHintStore(),
      onChangePicture: p.onChangePicture ?? noop,
      onSignOut: p.onSignOut ?? noop,
      onChangePassword: p.onChangePassword,
      onSignOutEverywhere: p.onSignOutEverywhere,
      onOpenAi: p.onOpenAi,
      onOpenHelp: p.onOpenHelp,
      settings: p.settings,
      onSaveSettings: p.onSaveSettings,
      onRevokeSession: p.onRevokeSession,
      onAddPasskey: p.onAddPasskey,
      onRemovePasskey: p.onRemovePasskey,
      manifests: p.manifests,
      settingsStore: p.settingsStore,
      language: p.language || locale,
      languages: p.languages,
      onLanguageChange: p.onLanguageChange,
      theme: p.theme,
      onToggleTheme: p.onToggleTheme,
      versionLabel: p.versionLabel,
      sessionLabel: p.sessionLabel,
      openVerb: p.onVerb ?? noop,
      onSubAction: p.onSubAction ?? noop,
      onComposer: p.onComposer ?? noop,
      openEvent: p.onOpenEvent ?? openDeepLink,
      ...openers,
      ...surfaceOpeners,
    }),
    // Any other record or function counts as a change, as does a table's arrival.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [
      client,
      tenant,
      locale,
      telemetry,
      capabilities,
      arrivals,
      openers,
      surfaceOpeners,
      p.viewerId,
      p.timeZone,
      p.features,
      p.now,
      p.hintStore,
      p.onChangePicture,
      p.onSignOut,
      p.onChangePassword,
      p.onSignOutEverywhere,
      p.onOpenAi,
      p.onOpenHelp,
      p.settings,
      p.onSaveSettings,
      p.onRevokeSession,
      p.onAddPasskey,
      p.onRemovePasskey,
      p.manifests,
      p.settingsStore,
      p.language,
      p.languages,
      p.onLanguageChange,
      p.theme,
      p.onToggleTheme,
      p.versionLabel,
      p.sessionLabel,
      p.onVerb,
      p.onSubAction,
      p.onComposer,
      p.onOpenEvent,
    ],
  );

  // The overlays sit inside the same context as the children, so they can call usePeople too.
  // Notifications go straight to them and not through the context, so a change in the feed does
  // not rebuild the value.
  return (
    <PeopleContext.Provider value={value}>
      {children}
      {Mount ? <Mount handles={handles} notifications={notifications} onReady={loader.ready} /> : null}
    </PeopleContext.Provider>
  );
}

/**
 * Gives the nearest provider's value and throws without one, so callers need no null check.
 */
export function usePeople(): PeopleContextValue {
  const value = useContext(PeopleContext);
  if (!value) throw new Error('usePeople must be used inside <PeopleProvider>');
  return value;
}

/** The resolved person of a reference; a failure keeps what was shown so far. */
export function usePerson(ref: PersonRef): { person: Person | undefined; loading: boolean } {
  const { identity } = usePeople();
  // Callers often write the reference inline, which makes a new object on each render; the key is
  // what tells whether another person is meant.
  const key = personKey(ref);
  // A person the resolver already knows is there on the first render, without a loading state in
  // between. The key is stored with the person so that later renders can tell whose answer this
  // is.
  const [state, setState] = useState<{ key: string; person: Person | undefined; loading: boolean }>(() => {
    const known = identity.peek(ref);
    return { key, person: known, loading: !known };
  });

  useEffect(() => {
    let current = true;
    // Looked up again, as the resolver may be a new one or may have learned the person since the
    // first render. A hit needs no request, and so no cleanup either.
    const known = identity.peek(ref);
    if (known) {
      setState({ key, person: known, loading: false });
      return;
    }
    // A person already shown under this key stays as it is while a new resolver asks again.
    setState((prev) => (prev.key === key && prev.person ? prev : { key, person: undefined, loading: true }));
    identity.resolve(ref).then(
      (person) => {
        // The same answer again (a rebuilt context asking the client's cache) renders nothing new.
        if (current) setState((prev) => (prev.key === key && prev.person === person && !prev.loading ? prev : { key, person, loading: false }));
      },
      () => {
        // Only the loading flag ends here. The person kept by the spread belongs to this key,
        // because the update before the request already dropped one stored under another key.
        if (current) setState((prev) => ({ ...prev, key, loading: false }));
      },
    );
    return () => {
      current = false;
    };
    // The reference is compared by its key, not by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, key]);

  // In the render just after the reference changes, the state still holds the previous one. Going
  // from p-a to p-b, the keys differ, so p-b is looked up in the resolver instead of showing p-a
  // under the wrong reference; if unknown, it counts as loading until the effect has run.
  const person = state.key === key ? state.person : identity.peek(ref);
  return { person, loading: state.key === key ? state.loading : !person };
}
