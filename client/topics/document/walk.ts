// Walking a stored node list without the editor framework, for readers
// (the footnote list of the topic view) that must stay light.

import type { DocumentNode } from './types';

export function isNodeLike(value: unknown): value is DocumentNode {
  return !!value && typeof value === 'object' && typeof (value as { type?: unknown }).type === 'string';
}

/** Every node of a list, depth first in document order, each before its own children. */
export function* walkDocument(nodes: readonly DocumentNode[] | null | undefined): Generator<DocumentNode> {
  for (const node of nodes ?? []) {
    if (!isNodeLike(node)) continue;
    yield node;
    if (Array.isArray(node.content)) yield* walkDocument(node.content);
  }
}
