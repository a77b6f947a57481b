// Topic templates as the picker shows them: grouped by their group, the
// groups in the order their first template comes, ungrouped ones under "More".

import type { DocumentNode } from '../document/types';

export interface TopicTemplate {
  id: string;
  name: string;
  description?: string;
  group?: string;
  content: readonly DocumentNode[] | string;
}

export interface TemplateGroup {
  /** The group's name; null for the templates without one ("More"). */
  name: string | null;
  templates: TopicTemplate[];
}

export function groupTemplates(templates: readonly TopicTemplate[]): TemplateGroup[] {
  const groups = new Map<string, TemplateGroup>();
  for (const template of templates) {
    const name = template.group?.trim() || '';
    let group = groups.get(name);
    if (!group) {
      group = { name: name || null, templates: [] };
      groups.set(name, group);
    }
    group.templates.push(template);
  }
  return [...groups.values()];
}

/** Only templates with an id, a name and content the editor accepts. */
export function readTemplates(value: unknown): TopicTemplate[] {
  if (!Array.isArray(value)) return [];
  return value.filter((t): t is TopicTemplate => {
    if (!t || typeof t !== 'object') return false;
    const { id, name, content } = t as Record<string, unknown>;
    return typeof id === 'string' && typeof name === 'string' && (typeof content === 'string' || Array.isArray(content));
  });
}
