// The stand-in's data behind the channel panels, kept beside the product
// store and seeded with it: attachments, open questions, the activity log,
// invitations, co-owners and each person's library.

import * as seed from './detailsSeed';
import type { ProductStore } from './store';
import { SEED_ATTACHMENTS } from '../topicBodies';

export interface AttachmentRecord {
  id: string;
  containerType: 'Channel' | 'Topic';
  containerId: string;
  filename: string;
  contentType: string;
  size: number;
  bytes: Buffer;
  uploadedBy: string;
  createdAt: string;
  held: boolean;
  /** Order among the container's files. */
  position: number;
  /** The topic's cover picture. */
  isHeader: boolean;
}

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
  attachments: Map<string, AttachmentRecord>;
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
  into.attachments.clear();
  for (const f of seed.files) {
    const bytes = f.bytes();
    into.attachments.set(f.id, {
      id: f.id,
      containerType: f.containerType,
      containerId: f.containerId,
      filename: f.filename,
      contentType: f.contentType,
      size: bytes.length,
      bytes,
      uploadedBy: f.uploadedBy,
      createdAt: at(f.ageHours),
      held: f.held === true,
      position: into.attachments.size,
      isHeader: false,
    });
  }
  for (const f of SEED_ATTACHMENTS) {
    const bytes = f.bytes();
    into.attachments.set(f.id, {
      id: f.id,
      containerType: f.containerType,
      containerId: f.containerId,
      filename: f.filename,
      contentType: f.contentType,
      size: bytes.length,
      bytes,
      uploadedBy: f.uploadedBy,
      createdAt: at(24),
      held: false,
      position: f.position ?? 0,
      isHeader: false,
    });
  }
  into.questions = seed.questions.map((q) => ({ ...q }));
  into.activity = seed.activity.map((a, i) => ({ id: `act-seed-${i + 1}`, channelId: a.channelId, type: a.type, actorId: a.actorId, createdAt: at(a.ageHours) }));
  into.invitations = [];
  into.coOwners.clear();
  into.library.clear();
}

export function detailsOf(store: ProductStore): DetailsData {
  let found = data.get(store);
  if (!found) {
    const made: DetailsData = { attachments: new Map(), questions: [], activity: [], invitations: [], coOwners: new Map(), library: new Map() };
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
