// The root of the people component: one context for every avatar below it,
// with the viewer, the host's language, theme and sign-out, the people texts,
// the resolver of person references and the openers of its overlays, which
// it renders after the host's content.

import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { createIdentityResolver, personKey, type IdentityResolver } from './identity';
import { peopleMessages, type MessageTable } from './messages';
import { SelfMenuHost, type SelfMenuHandle } from './SelfMenuHost';
import type { LanguageOption, PeopleClient, PeopleSettings, Person, PersonRef } from './types';

export interface PeopleProviderProps {
  client: PeopleClient;
  /** "de" gives the German texts, anything else the English ones. */
  locale: string;
  children?: ReactNode;
  viewerId?: string;
  language?: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: 'light' | 'dark';
  onToggleTheme?: () => void;
  onSignOut?: () => void;
  settings?: PeopleSettings;
}

export interface PeopleContextValue {
  client: PeopleClient;
  locale: string;
  /** The people texts of the locale. */
  messages: MessageTable;
  viewerId?: string;
  identity: IdentityResolver;
  language: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: 'light' | 'dark';
  onToggleTheme?: () => void;
  /** Always callable; does nothing when the host gives none. */
  onSignOut: () => void;
  settings?: PeopleSettings;
  /** Opens the own-avatar menu under the given element. */
  openSelfMenu: (anchor: HTMLElement) => void;
}

const noop = () => undefined;

const PeopleContext = createContext<PeopleContextValue | null>(null);

export function PeopleProvider(props: PeopleProviderProps) {
  const { client, locale, viewerId, language, languages, onLanguageChange, theme, onToggleTheme, onSignOut, settings, children } = props;
  const identity = useMemo(() => createIdentityResolver(client), [client]);
  // The overlays fill their handles once mounted; a call before that does nothing.
  const selfMenu = useRef<SelfMenuHandle | null>(null);
  const openSelfMenu = useCallback((anchor: HTMLElement) => selfMenu.current?.open(anchor), []);
  const value = useMemo<PeopleContextValue>(
    () => ({
      client,
      locale,
      messages: peopleMessages(locale),
      viewerId,
      identity,
      language: language || locale,
      languages,
      onLanguageChange,
      theme,
      onToggleTheme,
      onSignOut: onSignOut ?? noop,
      settings,
      openSelfMenu,
    }),
    [client, locale, viewerId, identity, language, languages, onLanguageChange, theme, onToggleTheme, onSignOut, settings, openSelfMenu],
  );
  return (
    <PeopleContext.Provider value={value}>
      {children}
      <SelfMenuHost handle={selfMenu} />
    </PeopleContext.Provider>
  );
}

export function usePeople(): PeopleContextValue {
  const value = useContext(PeopleContext);
  if (!value) throw new Error('usePeople must be used inside <PeopleProvider>');
  return value;
}

/** The resolved person of a reference; a failure keeps what was shown so far. */
export function usePerson(ref: PersonRef): { person: Person | undefined; loading: boolean } {
  const { identity } = usePeople();
  const key = personKey(ref);
  const [state, setState] = useState<{ key: string; person: Person | undefined; loading: boolean }>(() => ({
    key,
    person: identity.peek(ref),
    loading: !identity.peek(ref),
  }));

  useEffect(() => {
    let current = true;
    const known = identity.peek(ref);
    if (known) {
      setState({ key, person: known, loading: false });
      return;
    }
    setState((prev) => ({ key, person: prev.key === key ? prev.person : undefined, loading: true }));
    identity.resolve(ref).then(
      (person) => {
        if (current) setState({ key, person, loading: false });
      },
      () => {
        if (current) setState((prev) => ({ ...prev, loading: false }));
      },
    );
    return () => {
      current = false;
    };
    // The reference is compared by its key, not by identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [identity, key]);

  const person = state.key === key ? state.person : identity.peek(ref);
  return { person, loading: state.key === key ? state.loading : !person };
}
