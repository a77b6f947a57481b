// What the stand-in's knowledge service "knows" beyond the records: entities
// extracted from topics, mentions of people, and topics that relate or link to
// each other. Ids refer to the seed of fixture.ts; unknown ids are skipped.

export interface SeedEntity {
  id: string;
  label: string;
  kind: string;
  /** Topics the entity was extracted from. */
  topics: string[];
}

export const entities: SeedEntity[] = [
  { id: 'e-offline-replica', label: 'Offline replica', kind: 'feature', topics: ['t-roadmap'] },
  { id: 'e-outbox', label: 'Outbox replay', kind: 'feature', topics: ['t-roadmap'] },
  { id: 'e-dependency-cache', label: 'Dependency cache', kind: 'technology', topics: ['t-ci-times'] },
  { id: 'e-storage-cluster', label: 'Storage cluster', kind: 'system', topics: ['t-incident', 't-backups'] },
  { id: 'e-zurich-office', label: 'Zurich office', kind: 'place', topics: ['t-office-photos', 't-welcome'] },
  { id: 'e-pizzeria-roma', label: 'Pizzeria Roma', kind: 'organisation', topics: ['t-lunch'] },
  { id: 'e-design-system', label: 'Design system', kind: 'product', topics: ['t-components', 't-design-review'] },
  { id: 'e-postgres', label: 'PostgreSQL', kind: 'technology', topics: ['t-index-vote', 't-migration-plan', 't-backups'] },
  { id: 'e-webtransport', label: 'WebTransport', kind: 'technology', topics: ['t-lab-idea'] },
];

/** A topic or comment (by id) that mentions a person. */
export const mentions: { from: string; person: string }[] = [
  { from: 't-roadmap', person: 'p-ines' },
  { from: 't-roadmap', person: 'p-marco' },
  { from: 't-incident', person: 'p-ines' },
  { from: 't-lunch', person: 'p-lea' },
  { from: 't-components', person: 'p-demo' },
  { from: 't-onboarding', person: 'p-jordan' },
  { from: 'm-roadmap-1', person: 'p-demo' },
  { from: 'm-welcome-2', person: 'p-ines' },
];

export const related: [string, string][] = [
  ['t-roadmap', 't-components'],
  ['t-incident', 't-backups'],
  ['t-index-vote', 't-migration-plan'],
  ['t-welcome', 't-onboarding'],
];

export const smartLinks: [string, string][] = [
  ['t-migration-plan', 't-backups'],
  ['t-code-review', 't-ci-times'],
  ['t-design-review', 't-components'],
  ['t-roadmap', 't-ci-times'],
];
