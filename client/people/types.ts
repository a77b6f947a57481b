// Records that cross the border between the people component and its host.

/** A person named by exactly one of `id`, `contactId` or `email`. */
export type PersonRef = { id: string; contactId?: never; email?: never } | { contactId: string; id?: never; email?: never } | { email: string; id?: never; contactId?: never };

export interface PersonTag {
  id?: string;
  name: string;
  color?: string;
}

/** A person as the people component shows one. */
export interface Person {
  id: string;
  displayName: string;
  /** "" when there is none. */
  email: string;
  /** False for external contacts. */
  internal: boolean;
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
  managerId?: string;
  reportIds?: string[];
  teams?: string[];
  avatarUrl?: string;
}

export interface LanguageOption {
  code: string;
  label: string;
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
    defaultStatus?: string;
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
    products?: Record<string, { inApp?: boolean; email?: boolean }>;
  };
  security?: {
    passkeys?: unknown[];
    sessions?: unknown[];
  };
  ai?: {
    defaultMode?: 'fast' | 'balanced' | 'deep' | 'code' | 'translate';
    wakeWord?: boolean;
    allowTraining?: boolean;
    retentionDays?: number;
  };
}

/** The data interface the host gives the people component. */
export interface PeopleClient {
  resolve(ref: PersonRef): Promise<Person>;
}
