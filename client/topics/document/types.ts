// The stored topic document as plain data, free of the editor framework so
// that lists, contracts and the lazy editor's callers can name it cheaply.

/** One node of the editor's JSON. */
export interface DocumentNode {
  type: string;
  attrs?: Record<string, unknown>;
  content?: DocumentNode[];
  marks?: { type: string; attrs?: Record<string, unknown> }[];
  text?: string;
}

/** A document to load: stored HTML, a node list, or nothing (an empty document). */
export type DocumentValue = string | readonly DocumentNode[] | null | undefined;

/** What the editor reports after every change: the three stored forms. */
export interface EditorChange {
  content: DocumentNode[];
  html: string;
  text: string;
}

export type PickerKind = 'smartlink' | 'mention';

/** The node types of the system's own, in the order the schema registers them. */
export const CUSTOM_NODE_TYPES = ['smartLink', 'footnote', 'keyword', 'panel', 'stickyNote', 'embed', 'mention'] as const;

export const OWN_APP = 'qelchannels';
export const DEFAULT_STICKY_COLOUR = '#fff9c4';
export const DEFAULT_LINK_LABEL = '🔗';
