// Test helpers: a people client whose every operation answers neutrally
// unless a test gives its own, and a provider with the required props filled.

import { PeopleProvider, type PeopleProviderProps } from '../PeopleProvider';
import { FIXED_CAPABILITIES } from '../peopleConvert';
import type { PeopleClient, PeopleTelemetry, Tenant } from '../types';

export const TEST_TENANT: Tenant = { id: 'test', tier: 'private' };
export const TEST_TELEMETRY: PeopleTelemetry = { emit: () => undefined };

/**
 * One silent stream serves all callers: it never calls a listener, and both the unsubscribe
 * function and close do nothing. A test that needs presence events has to override stream.
 */
const stream = { on: () => () => undefined, close: () => undefined };

/**
 * Overrides are spread last, so a test's own operation replaces the neutral one. The fake keeps no
 * state between calls: a note given to addNote does not show up in listNotes afterwards.
 */
export function fakePeopleClient(overrides: Partial<PeopleClient> = {}): PeopleClient {
  return {
    // The id comes from whichever field the ref carries, so { contactId: 'c1' } resolves to a
    // person with id 'c1'.
    resolve: async (ref) => ({ id: ref.id ?? ref.contactId ?? ref.email ?? '', displayName: ref.id ?? ref.email ?? '', email: '', internal: true, favorite: false, tags: [] }),
    person: async (id) => ({ id, displayName: id, email: '', internal: true, favorite: false, tags: [] }),
    presence: async () => null,
    setPresenceOverride: async (o) => ({ personId: o.personId, status: o.status, source: 'manual_override', updatedAt: '' }),
    clearPresenceOverride: async () => undefined,
    timeline: async () => ({ items: [], hidden: [] }),
    setPinned: async () => undefined,
    files: async () => ({ items: [], hidden: [] }),
    listNotes: async () => [],
    addNote: async (personId, body) => ({ id: 'n', personId, authorId: 'viewer', body, createdAt: '', updatedAt: '' }),
    updateNote: async (id, body) => ({ id, personId: '', authorId: 'viewer', body, createdAt: '', updatedAt: '' }),
    deleteNote: async () => undefined,
    listTags: async () => [],
    // The label doubles as the tag id, so a test can foresee the id: adding 'vip' gives { id:
    // 'vip', label: 'vip' }.
    addTag: async (_p, label) => ({ id: label, label }),
    removeTag: async () => undefined,
    setFavorite: async () => undefined,
    sharedChannels: async () => [],
    viewerDefaults: async () => ({ defaultTaskList: 'Inbox' }),
    aiActions: async () => [],
    aiBrief: async () => null,
    aiCommitments: async () => [],
    executeAi: async () => ({ auditId: 'a' }),
    capabilities: async () => FIXED_CAPABILITIES,
    stream: async () => stream,
    ...overrides,
  };
}

/**
 * Makes just tenant and telemetry optional; whatever else PeopleProvider requires, a test still
 * has to pass.
 */
export type TestProviderProps = Omit<PeopleProviderProps, 'tenant' | 'telemetry'> & Partial<Pick<PeopleProviderProps, 'tenant' | 'telemetry'>>;

export function TestPeopleProvider(props: TestProviderProps) {
  // The props come after the defaults, so a tenant or telemetry given by the test wins.
  return <PeopleProvider tenant={TEST_TENANT} telemetry={TEST_TELEMETRY} {...props} />;
}
