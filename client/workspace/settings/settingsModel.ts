// The channel settings form: its starting values, the choices it offers and
// the request body it sends.

import { ACCESS_LADDER, ACCESS_LEVEL_NAMES, CLASSIFICATION_CAP, DATA_CLASSES, DATA_CLASS_NAMES, DATA_CLASS_SUFFIXES, VISIBILITY_RANK } from '../access/access';
import type { AccessLevel, Channel, DataClass } from '../channel';
import { validateChannelParent } from '../channelTree';

export const VISIBILITY_LEVELS = ACCESS_LADDER;
export const VISIBILITY_NAMES = ACCESS_LEVEL_NAMES;
export const BEYOND_CAP_SUFFIX = ' - beyond the classification cap';

export interface ChannelSettingsForm {
  name: string;
  description: string;
  visibility: string;
  dataClass: string;
  /** '' stands for the top level. */
  parentId: string;
  inheritMembers: boolean;
  homepage: string;
  /** '' when there is no cover. */
  defaultCover: string;
}

/** The save request's body; every member is always sent, in this order. */
export interface ChannelPatch {
  name: string;
  description: string;
  channelType: string;
  visibility: string;
  dataClass: string;
  parentId: string | null;
  inheritMembers: boolean;
  homepage: string | null;
  defaultCover: string | null;
}

const textOr = (value: unknown, fallback: string): string => (typeof value === 'string' && value ? value : fallback);

export function initialSettingsForm(channel: Channel): ChannelSettingsForm {
  return {
    name: typeof channel.name === 'string' ? channel.name : '',
    description: typeof channel.description === 'string' ? channel.description : '',
    visibility: textOr(channel.visibility, 'private'),
    dataClass: textOr(channel.dataClass, 'internal'),
    parentId: textOr(channel.parentId, ''),
    inheritMembers: channel.inheritMembers === true,
    homepage: typeof channel.homepage === 'string' ? channel.homepage : '',
    defaultCover: textOr(channel.defaultCover, ''),
  };
}

export function buildChannelPatch(form: ChannelSettingsForm): ChannelPatch {
  return {
    name: form.name.trim(),
    description: form.description,
    channelType: form.visibility,
    visibility: form.visibility,
    dataClass: form.dataClass,
    parentId: form.parentId ? form.parentId : null,
    inheritMembers: form.inheritMembers === true,
    homepage: form.homepage.trim() ? form.homepage : null,
    defaultCover: form.defaultCover ? form.defaultCover : null,
  };
}

export interface VisibilityOption {
  value: AccessLevel;
  label: string;
  disabled: boolean;
}

/** The four levels; those above the class's cap are disabled and say so. */
export function visibilityOptions(dataClass: string): VisibilityOption[] {
  const cap = Object.prototype.hasOwnProperty.call(CLASSIFICATION_CAP, dataClass) ? CLASSIFICATION_CAP[dataClass as DataClass] : undefined;
  return VISIBILITY_LEVELS.map((value) => {
    const beyond = cap !== undefined && VISIBILITY_RANK[value] > cap;
    return { value, label: VISIBILITY_NAMES[value] + (beyond ? BEYOND_CAP_SUFFIX : ''), disabled: beyond };
  });
}

export function classificationOptions(): { value: DataClass; label: string }[] {
  return DATA_CLASSES.map((value) => ({ value, label: DATA_CLASS_NAMES[value] + DATA_CLASS_SUFFIXES[value] }));
}

/** The channels the drawer offers as parent (after "Top-level"): every allowed one, by name. */
export function parentChoices(channels: readonly Channel[], channelId: string): Channel[] {
  const links = channels.map((c) => ({ id: c.id, parentId: c.parentId ?? null }));
  return channels
    .filter((candidate) => validateChannelParent(links, channelId, candidate.id).ok)
    .sort((a, b) => String(a.name ?? '').localeCompare(String(b.name ?? '')));
}
