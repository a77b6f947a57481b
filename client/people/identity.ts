// Resolving person references with a cache per resolver: concurrent asks for
// one person share one call, failures are not cached.

import type { PeopleClient, Person, PersonRef } from './types';

export interface IdentityResolver {
  resolve(ref: PersonRef): Promise<Person>;
  /** The person already resolved under this reference, without asking. */
  peek(ref: PersonRef): Person | undefined;
}

export function personKey(ref: PersonRef): string {
  if (ref.id !== undefined) return `id:${ref.id}`;
  if (ref.contactId !== undefined) return `contactId:${ref.contactId}`;
  return `email:${String(ref.email ?? '').toLowerCase()}`;
}

export function createIdentityResolver(client: PeopleClient): IdentityResolver {
  const cache = new Map<string, Person>();
  const inFlight = new Map<string, Promise<Person>>();
  return {
    peek: (ref) => cache.get(personKey(ref)),
    resolve(ref) {
      const key = personKey(ref);
      const cached = cache.get(key);
      if (cached) return Promise.resolve(cached);
      const pending = inFlight.get(key);
      if (pending) return pending;
      const request = Promise.resolve()
        .then(() => client.resolve(ref))
        .then(
          (person) => {
            cache.set(key, person);
            if (person.id) cache.set(`id:${person.id}`, person);
            inFlight.delete(key);
            return person;
          },
          (error: unknown) => {
            inFlight.delete(key);
            throw error;
          },
        );
      inFlight.set(key, request);
      return request;
    },
  };
}
