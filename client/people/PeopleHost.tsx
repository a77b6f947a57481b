// The workspace's host of the people component: finds the viewer, builds the
// people client over the product server and mounts the provider around the
// main screen, with the session's sign-out behind the own-avatar menu.

import { useEffect, useMemo, useState, type ReactNode } from 'react';
import { apiRequest } from '../core/request';
import { logout } from '../core/session';
import { createPeopleClient } from './peopleClient';
import { PeopleProvider } from './PeopleProvider';
import type { LanguageOption, PeopleSettings, PeopleTelemetry, Tenant } from './types';

export interface PeopleHostProps {
  children?: ReactNode;
  locale: string;
  language?: string;
  languages?: LanguageOption[];
  onLanguageChange?: (code: string) => void;
  theme?: 'light' | 'dark';
  onToggleTheme?: () => void;
  settings?: PeopleSettings;
  /** Known viewer; without it the host asks the server who is signed in. */
  viewerId?: string;
}

interface MeAnswer {
  data?: { userId?: unknown };
}

function useViewerId(given: string | undefined): string | undefined {
  const [asked, setAsked] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (given) return;
    let current = true;
    apiRequest<MeAnswer>('/api/me').then(
      (answer) => {
        const id = answer?.data?.userId;
        if (current && typeof id === 'string' && id) setAsked(id);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [given]);
  return given || asked;
}

// One value each for the page's life, so the provider's value stays put between renders.
const signOut = () => void logout();
const TENANT: Tenant = { id: 'qelchannels', tier: 'private' };
/** No usage event leaves the page. */
export const NO_TELEMETRY: PeopleTelemetry = { emit: () => undefined };
const FEATURES = { aiBrief: true };

export function PeopleHost({ children, locale, language, languages, onLanguageChange, theme, onToggleTheme, settings, viewerId }: PeopleHostProps) {
  const viewer = useViewerId(viewerId);
  const client = useMemo(() => createPeopleClient(viewer ?? ''), [viewer]);
  const shownSettings = useMemo<PeopleSettings>(
    () => ({ ...settings, language: { ...settings?.language, language: language ?? settings?.language?.language } }),
    [settings, language],
  );
  return (
    <PeopleProvider
      client={client}
      tenant={TENANT}
      locale={locale === 'de' ? 'de' : 'en'}
      telemetry={NO_TELEMETRY}
      viewerId={viewer ?? ''}
      features={FEATURES}
      language={language}
      languages={languages}
      onLanguageChange={onLanguageChange}
      theme={theme}
      onToggleTheme={onToggleTheme}
      onSignOut={signOut}
      settings={shownSettings}
    >
      {children}
    </PeopleProvider>
  );
}
