// The two labels of a channel: how open it is (a ladder of four levels) and
// how sensitive its content is (a class that caps the openness). The names
// here are fixed English texts in every language.

import type { AccessLevel, DataClass } from '../channel';

export type { AccessLevel, DataClass };

/** From the most closed to the most open. */
export const ACCESS_LADDER: readonly AccessLevel[] = ['private', 'intranet', 'extranet', 'public'];

export const ACCESS_LEVEL_NAMES: Readonly<Record<AccessLevel, string>> = {
  private: 'Private',
  intranet: 'Intranet',
  extranet: 'Extranet',
  public: 'Public',
};

export const VISIBILITY_RANK: Readonly<Record<AccessLevel, number>> = {
  private: 0,
  intranet: 1,
  extranet: 2,
  public: 3,
};

export const MAX_VISIBILITY_RANK = 3;

/** In the order the settings offer them. */
export const DATA_CLASSES: readonly DataClass[] = ['public', 'internal', 'confidential', 'restricted'];

export const DATA_CLASS_NAMES: Readonly<Record<DataClass, string>> = {
  public: 'Public',
  internal: 'Internal',
  confidential: 'Confidential',
  restricted: 'Restricted',
};

/** Appended to a class's option in the classification choice. */
export const DATA_CLASS_SUFFIXES: Readonly<Record<DataClass, string>> = {
  public: '',
  internal: '',
  confidential: ' - no public, agent-reviewed',
  restricted: ' - internal only',
};

/** The highest visibility rank each class allows. */
export const CLASSIFICATION_CAP: Readonly<Record<DataClass, number>> = {
  public: 3,
  internal: 3,
  confidential: 2,
  restricted: 1,
};

export const VERDICT_COLORS: Readonly<Record<string, string>> = {
  ok: '#2e7d32',
  review: '#b26a00',
  block: '#c62828',
};

function own<T>(table: Readonly<Record<string, T>>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.hasOwn(table, key) ? table[key] : undefined;
}

export function visibilityRank(level: unknown): number | undefined {
  return own(VISIBILITY_RANK, level);
}

export function accessLevelName(level: unknown): string {
  return own(ACCESS_LEVEL_NAMES, level) ?? (typeof level === 'string' ? level : '');
}

export function verdictColor(verdict: unknown): string | undefined {
  return own(VERDICT_COLORS, verdict);
}

/**
 * Whether a class allows a level: its rank must not exceed the class's cap.
 * A class (or level) outside the tables has nothing to compare, so it passes.
 */
export function isLevelAllowed(level: AccessLevel | string, dataClass: DataClass | string | undefined): boolean {
  const cap = own(CLASSIFICATION_CAP, dataClass);
  const rank = visibilityRank(level);
  if (cap === undefined || rank === undefined) return true;
  return rank <= cap;
}

export interface AccessEntry {
  principalType: string;
  principalId?: string;
  principalName?: string;
  via: string;
  grantedBy?: string;
  grantedAt?: string;
  expiresAt?: string;
  revokedAt?: string;
}

export interface AccessVerdict {
  verdict: string;
  risk?: string | number;
  reasons?: string[];
  recommendedAction?: string;
}

export interface AccessReport {
  level: AccessLevel | string;
  dataClass: DataClass | string;
  inheritedFrom?: { id: string; name?: string };
  verdict?: AccessVerdict;
  entries?: AccessEntry[];
  reverse?: { principal: string; resources: string[] };
}
