// The schema of the stored topic document and its three forms. The editor and
// every reader share these extensions; nothing here needs an editor view, so
// readers can turn stored HTML into nodes and back without mounting one.

import { createDocument, getHTMLFromFragment, getSchema, getText, getTextSerializersFromSchema, mergeAttributes, type Extensions, type NodeViewRenderer } from '@tiptap/core';
import type { Node as PmNode, Schema } from '@tiptap/pm/model';
import StarterKit from '@tiptap/starter-kit';
import { TaskItem, TaskList } from '@tiptap/extension-list';
import { Table, TableCell, TableHeader, TableRow } from '@tiptap/extension-table';
import Link from '@tiptap/extension-link';
import Image from '@tiptap/extension-image';
import { Placeholder } from '@tiptap/extensions';
import { CUSTOM_NODES } from './nodes';
import type { DocumentNode, DocumentValue, EditorChange } from './types';
import { isNodeLike } from './walk';

export const DEFAULT_PLACEHOLDER = 'Write…';
export const BLOCK_SEPARATOR = ' ';

export interface TopicExtensionOptions {
  /** Shown in the empty editing area. */
  placeholder?: string;
  /** The editor's view of image nodes; readers need none. */
  imageView?: NodeViewRenderer;
}

// Stored tables carry no inline widths: the page's cleaning would drop them,
// and the reader's styles lay tables out.
const StoredTable = Table.extend({
  renderHTML({ HTMLAttributes }) {
    const { style: _style, ...rest } = HTMLAttributes as Record<string, unknown>;
    return ['table', mergeAttributes(this.options.HTMLAttributes, rest), ['tbody', 0]];
  },
});

function imageNode(view: NodeViewRenderer | undefined) {
  return Image.extend({
    addNodeView() {
      return view ?? null;
    },
  }).configure({ inline: false, allowBase64: false });
}

/** The extensions of the stored document, in their fixed order. */
export function topicExtensions(options: TopicExtensionOptions = {}): Extensions {
  return [
    StarterKit.configure({ heading: { levels: [2, 3] }, link: false }),
    TaskList,
    TaskItem.configure({ nested: true }),
    StoredTable.configure({ resizable: false }),
    TableRow,
    TableHeader,
    TableCell,
    // The page's cleaning sets exactly this rel on every link; writing it so keeps both equal.
    Link.configure({ openOnClick: false, autolink: true, HTMLAttributes: { target: '_blank', rel: 'noopener noreferrer', class: null } }),
    imageNode(options.imageView),
    Placeholder.configure({ placeholder: options.placeholder || DEFAULT_PLACEHOLDER }),
    ...CUSTOM_NODES,
  ];
}

let shared: { extensions: Extensions; schema: Schema } | null = null;

function readerSchema(): Schema {
  shared ??= (() => {
    const extensions = topicExtensions();
    return { extensions, schema: getSchema(extensions) };
  })();
  return shared.schema;
}


/** The editor's content for a value: HTML text, a node list wrapped in a document, or an empty document. */
export function editorContentOf(value: DocumentValue | unknown): string | { type: 'doc'; content: DocumentNode[] } {
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return { type: 'doc', content: value.filter(isNodeLike) };
  return '';
}

function documentOf(value: unknown, schema: Schema): PmNode {
  const content = editorContentOf(value);
  try {
    return createDocument(content, schema, undefined, { errorOnInvalidContent: false });
  } catch {
    // A damaged node list: an empty document rather than a broken screen.
    return createDocument('', schema);
  }
}

/** The node list of a value in any of its forms (stored HTML, node list, nothing). */
export function readTopicDocument(value: DocumentValue | unknown): DocumentNode[] {
  const doc = documentOf(value, readerSchema());
  return ((doc.toJSON() as DocumentNode).content ?? []) as DocumentNode[];
}

/** The three stored forms of a document node. */
export function storedFormsOf(doc: PmNode, schema: Schema): EditorChange {
  return {
    content: (((doc.toJSON() as DocumentNode).content ?? []) as DocumentNode[]),
    html: getHTMLFromFragment(doc.content, schema),
    text: getText(doc, { blockSeparator: BLOCK_SEPARATOR, textSerializers: getTextSerializersFromSchema(schema) }),
  };
}

/** The stored forms of a node list: what the editor would report for it. */
export function writeTopicDocument(content: readonly DocumentNode[] | null | undefined): EditorChange {
  const schema = readerSchema();
  return storedFormsOf(documentOf(Array.isArray(content) ? content : [], schema), schema);
}

export { walkDocument } from './walk';
