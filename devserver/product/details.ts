// The stand-in's data behind the channel panels, kept beside the product
// store and seeded with it: open questions, the activity log, invitations,
// co-owners and each person's library (attachments live in ./attachments).

import * as seed from './detailsSeed';
import type { ProductStore } from './store';

export interface ActivityRecord {
  id: string;
  channelId: string;
  type: string;
  actorId: string;
  createdAt: string;
}

export interface InvitationRecord {
  id: string;
  channelId: string;
  granteeType: 'person';
  granteeId: string;
  invitedBy: string;
  createdAt: string;
}

export interface LibraryRecord {
  id: string;
  objectType: string;
  objectId: string;
  label: string;
  url: string;
  createdAt: string;
}

export interface DetailsData {
  questions: seed.SeedQuestion[];
  activity: ActivityRecord[];
  invitations: InvitationRecord[];
  /** channel id → persons who own it besides its creator */
  coOwners: Map<string, Set<string>>;
  /** person id → saved entries */
  library: Map<string, LibraryRecord[]>;
}

const data = new WeakMap<ProductStore, DetailsData>();

function fill(store: ProductStore, into: DetailsData): void {
  const start = Date.parse(store.nowIso());
  const at = (hours: number) => new Date(start - hours * 3_600_000).toISOString();
  into.questions = seed.questions.map((q) => ({ ...q }));
  into.activity = seed.activity.map((a, i) => ({ id: `act-seed-${i + 1}`, channelId: a.channelId, type: a.type, actorId: a.actorId, createdAt: at(a.ageHours) }));
  into.invitations = [];
  into.coOwners.clear();
  into.library.clear();
}

export function detailsOf(store: ProductStore): DetailsData {
  let found = data.get(store);
  if (!found) {
    const made: DetailsData = { questions: [], activity: [], invitations: [], coOwners: new Map(), library: new Map() };
    fill(store, made);
    data.set(store, made);
    // A reset of the data (the tests' control) seeds these anew as well.
    const reset = store.reset.bind(store);
    store.reset = () => {
      reset();
      fill(store, made);
    };
    found = made;
  }
  return found;
}

export function logActivity(store: ProductStore, channelId: string, type: string, actorId: string): void {
  const details = detailsOf(store);
  details.activity.unshift({ id: store.newId('act'), channelId, type, actorId, createdAt: store.nowIso() });
}
