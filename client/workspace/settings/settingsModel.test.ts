/*
 * Checks the pure functions behind the settings form: which parents a channel may move to, what
 * the save request contains, the starting values and which visibility levels a classification
 * disables. The parent tests share one small channel tree whose depths are chosen to sit right at
 * the nesting limit. The patch tests vary a single complete form, so each expectation shows the
 * effect of the fields it changes.
 */
import { describe, expect, it } from 'vitest';
import type { Channel } from '../channel';
import { buildChannelPatch, initialSettingsForm, parentChoices, visibilityOptions } from './settingsModel';

/**
 * Two chains of four levels, eng to mig and design to icons, plus the lone root bench. The limit
 * shown by the tests below is four levels, so mig and icons already sit on the last one.
 */
const tree: Channel[] = [
  { id: 'eng', name: 'Engineering', parentId: null },
  { id: 'platform', name: 'Platform', parentId: 'eng' },
  { id: 'db', name: 'databases', parentId: 'platform' },
  { id: 'mig', name: 'Migrations', parentId: 'db' },
  { id: 'design', name: 'Design', parentId: null },
  { id: 'art', name: 'Art', parentId: 'design' },
  { id: 'ui', name: 'UI', parentId: 'art' },
  { id: 'icons', name: 'Icons', parentId: 'ui' },
  { id: 'bench', name: 'bench', parentId: null },
];

describe('parentChoices', () => {
  // Keeps the returned order, so an exact comparison checks the sorting as well as the selection.
  const ids = (channelId: string) => parentChoices(tree, channelId).map((c) => c.id);

  it('leaves out the channel itself and its whole subtree', () => {
    expect(ids('platform')).not.toContain('platform');
    expect(ids('platform')).not.toContain('db');
    expect(ids('platform')).not.toContain('mig');
  });

  it('leaves out parents under which the subtree would be nested too deep', () => {
    // Platform carries two levels below it: only a top-level parent keeps it within the limit.
    expect(ids('platform')).toEqual(['bench', 'design', 'eng']);
    // A leaf may go up to the third level but not below it.
    expect(ids('bench')).toContain('ui');
    // Under ui, bench lands on the fourth level; under icons it would be on a fifth.
    expect(ids('bench')).not.toContain('icons');
  });

  it('sorts by name with a locale-aware comparison', () => {
    const names = parentChoices(tree, 'icons').map((c) => c.name);
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b)));
    // Comparing character codes would put every capital before the lowercase b, so Design would
    // come first. This line fails if the sort falls back to that.
    expect(names.indexOf('bench')).toBeLessThan(names.indexOf('Design'));
  });
});

describe('buildChannelPatch', () => {
  // The spaces around the name and the description differ in purpose: the first are trimmed away,
  // the second must survive.
  const form = {
    name: '  Engineering  ',
    description: ' as typed ',
    visibility: 'public',
    dataClass: 'restricted',
    parentId: 'eng',
    inheritMembers: true,
    homepage: 'https://eng.example',
    defaultCover: '/api/attachments/a1/content',
  };

  it('sends every member in order, the name trimmed and the rest as chosen', () => {
    const patch = buildChannelPatch(form);
    // Checked separately because toEqual ignores the order of keys.
    expect(Object.keys(patch)).toEqual(['name', 'description', 'channelType', 'visibility', 'dataClass', 'parentId', 'inheritMembers', 'homepage', 'defaultCover']);
    // A level beyond the class's cap is still sent; the server decides.
    expect(patch).toEqual({
      name: 'Engineering',
      description: ' as typed ',
      channelType: 'public',
      visibility: 'public',
      dataClass: 'restricted',
      parentId: 'eng',
      inheritMembers: true,
      homepage: 'https://eng.example',
      defaultCover: '/api/attachments/a1/content',
    });
  });

  it('sends null for the top level, an empty homepage and no cover', () => {
    const patch = buildChannelPatch({ ...form, parentId: '', homepage: '', defaultCover: '' });
    // The form uses empty strings for "none", since inputs and selects hold strings; the request
    // uses null.
    expect([patch.parentId, patch.homepage, patch.defaultCover]).toEqual([null, null, null]);
    // A name of spaces becomes an empty string, not null, and is still sent.
    expect(buildChannelPatch({ ...form, name: '   ' }).name).toBe('');
  });

  it('starts a channel without levels at private and internal', () => {
    // Only id and name are given, so the other values come from the fallbacks.
    const start = initialSettingsForm({ id: 'x', name: 'X' });
    expect([start.visibility, start.dataClass, start.parentId, start.inheritMembers]).toEqual(['private', 'internal', '', false]);
  });
});

describe('visibilityOptions', () => {
  const disabled = (dataClass: string) => visibilityOptions(dataClass).filter((o) => o.disabled).map((o) => o.value);

  // Levels are listed in ladder order. A class with no cap of its own, such as the unknown one,
  // disables nothing.
  it.each([
    ['restricted', ['extranet', 'public']],
    ['confidential', ['public']],
    ['internal', []],
    ['public', []],
    ['unknown', []],
  ])('%s disables %o', (dataClass, levels) => {
    expect(disabled(dataClass)).toEqual(levels);
  });

  it('marks a disabled level in its label', () => {
    // The suffix appears on exactly the levels that the restricted class disables, and all four
    // stay in the list.
    expect(visibilityOptions('restricted').map((o) => o.label)).toEqual([
      'Private',
      'Intranet',
      'Extranet - beyond the classification cap',
      'Public - beyond the classification cap',
    ]);
  });
});
