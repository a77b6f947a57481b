// The editor's 22 buttons, defined once as data: twelve format buttons that
// act on the selection, and ten that open a prompt or the picker. A prompt
// remembers where the selection was when it opened and inserts there.

import { useState } from 'react';
import type { ChainedCommands, Editor } from '@tiptap/core';
import { useEditorState } from '@tiptap/react';
import { useT } from '../../messages/lookup';
import type { PickerKind } from '../document/types';
import { InsertPrompt } from './InsertPrompt';
import { embedPromptAttrs, imageAddress, linkAddress, newFootnoteId } from './insertRules';

export interface EditorToolbarProps {
  editor: Editor;
  onInsertObject: (kind: PickerKind) => void;
  /**
   * When given, the image button calls this and its address prompt doesn't open; the button's face
   * and label still come from the image entry of PROMPTS.
   */
  onUploadImage?: () => void;
}

interface FormatButton {
  face: string;
  name: string;
  /**
   * Gets a chain that already holds the focus step and returns it with its own step added. The
   * click handler calls the final run(), so an entry must not run the chain itself.
   */
  run: (chain: ChainedCommands) => ChainedCommands;
  /** Absent for the divider, which has no pressed state. */
  active?: (editor: Editor) => boolean;
}

/**
 * The index of an entry ties it to its pressed state: useActiveFormats returns one boolean per
 * entry in this order and the toolbar reads active[index]. Names double as React keys, so each
 * must be unique.
 */
export const FORMAT_BUTTONS: readonly FormatButton[] = [
  { face: 'H2', name: 'Heading 2', run: (c) => c.toggleHeading({ level: 2 }), active: (e) => e.isActive('heading', { level: 2 }) },
  { face: 'H3', name: 'Heading 3', run: (c) => c.toggleHeading({ level: 3 }), active: (e) => e.isActive('heading', { level: 3 }) },
  { face: 'B', name: 'Bold', run: (c) => c.toggleBold(), active: (e) => e.isActive('bold') },
  { face: 'I', name: 'Italic', run: (c) => c.toggleItalic(), active: (e) => e.isActive('italic') },
  { face: 'U', name: 'Underline', run: (c) => c.toggleUnderline(), active: (e) => e.isActive('underline') },
  { face: 'S', name: 'Strikethrough', run: (c) => c.toggleStrike(), active: (e) => e.isActive('strike') },
  { face: '•', name: 'Bullet list', run: (c) => c.toggleBulletList(), active: (e) => e.isActive('bulletList') },
  { face: '1.', name: 'Numbered list', run: (c) => c.toggleOrderedList(), active: (e) => e.isActive('orderedList') },
  { face: '✓', name: 'Task list', run: (c) => c.toggleTaskList(), active: (e) => e.isActive('taskList') },
  { face: '“', name: 'Blockquote', run: (c) => c.toggleBlockquote(), active: (e) => e.isActive('blockquote') },
  { face: '</>', name: 'Code block', run: (c) => c.toggleCodeBlock(), active: (e) => e.isActive('codeBlock') },
  { face: '–', name: 'Divider', run: (c) => c.setHorizontalRule() },
];

/** What a prompt does with its text at the remembered selection; false refuses the text. */
type Apply = (chain: ChainedCommands, text: string, empty: boolean) => ChainedCommands | false;

interface PromptButton {
  face: string;
  key: string;
  placeholderKey: string;
  apply: Apply;
}

/**
 * Builds an Apply for nodes whose attributes are known beforehand. The returned function ignores
 * its text and empty arguments, which is why callers can pass a fixed false for the latter.
 */
const insertNode = (type: string, attrs: Record<string, unknown>): Apply => (chain) => chain.insertContent({ type, attrs });

/**
 * The keys are the ids that promptButton and submit look up without a check, so an id passed to
 * promptButton must exist here.
 */
const PROMPTS: Record<string, PromptButton> = {
  image: {
    face: '🖼',
    key: 'editor.insertImage',
    placeholderKey: 'editor.imageUrl',
    // An address that imageAddress turns down makes this return false, which keeps the prompt open
    // and marks the input invalid.
    apply: (chain, text) => {
      const src = imageAddress(text);
      return src ? chain.insertContent({ type: 'image', attrs: { src } }) : false;
    },
  },
  note: { face: '💡', key: 'editor.note', placeholderKey: 'editor.text', apply: (c, body) => insertNode('panel', { type: 'info', body })(c, body, false) },
  warning: { face: '⚠', key: 'editor.warning', placeholderKey: 'editor.text', apply: (c, body) => insertNode('panel', { type: 'warning', body })(c, body, false) },
  link: {
    face: '🔗',
    key: 'editor.link',
    placeholderKey: 'https://…',
    // Selected text keeps its wording and only gains the link mark.
    apply: (chain, text, empty) => {
      const href = linkAddress(text);
      if (!href) return false;
      // With nothing selected the address itself becomes the linked text.
      return empty ? chain.insertContent({ type: 'text', text: href, marks: [{ type: 'link', attrs: { href } }] }) : chain.setLink({ href });
    },
  },
  footnote: {
    face: 'ᶠ',
    key: 'editor.footnote',
    placeholderKey: 'editor.footnoteText',
    // The id is made on each submit, not once with the table, so every inserted footnote asks for
    // its own.
    apply: (c, body) => c.insertContent({ type: 'footnote', attrs: { id: newFootnoteId(), body } }),
  },
  stickyNote: { face: '📝', key: 'editor.stickyNote', placeholderKey: 'editor.note', apply: (c, body) => insertNode('stickyNote', { body })(c, body, false) },
  keyword: { face: '🏷', key: 'editor.keyword', placeholderKey: 'editor.term', apply: (c, term) => insertNode('keyword', { term })(c, term, false) },
  embed: { face: '▶', key: 'editor.embed', placeholderKey: 'editor.embedHint', apply: (c, text) => c.insertContent({ type: 'embed', attrs: embedPromptAttrs(text) }) },
};

interface OpenPrompt {
  id: string;
  /** Each opening is a new prompt, also of the same button. */
  seq: number;
  /**
   * Document positions taken at opening, because typing in the prompt's input moves focus out of
   * the editor. submit limits them to the document's size at that later moment.
   */
  range: { from: number; to: number };
}

/**
 * Pressed states of the format buttons, index for index with FORMAT_BUTTONS. The selector builds a
 * new array each time, so the entries are compared by value: moving the cursor within bold text
 * gives equal arrays and causes no re-render through this hook.
 */
function useActiveFormats(editor: Editor): boolean[] {
  return (
    useEditorState({
      editor,
      // A button without an active test still gets a false, since leaving it out would shift the
      // indexes after it.
      selector: ({ editor: current }) => FORMAT_BUTTONS.map((b) => (current && b.active ? b.active(current) : false)),
      equalityFn: (a, b) => !!a && !!b && a.length === b.length && a.every((v, i) => v === b[i]),
    }) ?? []
  );
}

/**
 * Cancelling the mouse press stops the browser from moving focus to the button, so the editor
 * keeps its focus and selection until the click is handled.
 */
const keepFocus = (event: { preventDefault: () => void }) => event.preventDefault();

export function EditorToolbar({ editor, onInsertObject, onUploadImage }: EditorToolbarProps) {
  const t = useT();
  const active = useActiveFormats(editor);
  const [prompt, setPrompt] = useState<OpenPrompt | null>(null);

  // Replaces a prompt that is already open. seq goes from 1 to 2 in that case and, being the React
  // key of InsertPrompt, gives an empty input even for the same button. After a close the count
  // restarts at 1, which is harmless because the old prompt has been unmounted.
  const openPrompt = (id: string) => {
    const { from, to } = editor.state.selection;
    setPrompt((before) => ({ id, seq: (before?.seq ?? 0) + 1, range: { from, to } }));
  };

  // Inserts at the remembered range and reports false when the text is refused, which InsertPrompt
  // takes as the sign to stay open.
  const submit = (open: OpenPrompt, text: string): boolean => {
    const size = editor.state.doc.content.size;
    // The document may have become shorter while the prompt was open, and a position past its end
    // is invalid. With a size of 40, a remembered 50 to 52 becomes 40 to 40, which then counts as
    // an empty selection.
    const range = { from: Math.min(open.range.from, size), to: Math.min(open.range.to, size) };
    // The selection must be set before apply adds its step, since insertContent and setLink work
    // on the chain's current selection. The document change is dispatched only by run(), so
    // refused text leaves the content as it was.
    const chain = editor.chain().focus().setTextSelection(range);
    const applied = PROMPTS[open.id].apply(chain, text, range.from === range.to);
    if (applied === false) return false;
    applied.run();
    return true;
  };

  // Looks up the button's face and label by id. A given onClick takes the place of opening the
  // prompt; when it is undefined, the prompt opens.
  const promptButton = (id: string, onClick?: () => void) => {
    const def = PROMPTS[id];
    const name = t(def.key);
    return (
      <button
        key={id}
        type="button"
        className="rte-tool"
        aria-label={name}
        title={name}
        onMouseDown={keepFocus}
        onClick={(event) => {
          event.preventDefault();
          (onClick ?? (() => openPrompt(id)))();
        }}
      >
        {def.face}
      </button>
    );
  };

  // A button that hands its kind to the parent and opens no prompt, so no range is remembered
  // here. The kind is also the React key among the prompt buttons, whose keys are their ids, so
  // the two sets must not overlap.
  const objectButton = (face: string, key: string, kind: PickerKind) => (
    <button
      key={kind}
      type="button"
      className="rte-tool"
      aria-label={t(key)}
      title={t(key)}
      onMouseDown={keepFocus}
      onClick={(event) => {
        event.preventDefault();
        onInsertObject(kind);
      }}
    >
      {face}
    </button>
  );

  // Null while no prompt is open; otherwise the table entry that gives the prompt its label and
  // placeholder.
  const open = prompt ? PROMPTS[prompt.id] : null;

  return (
    <div className="rte-toolbar-wrap">
      <div className="rte-toolbar" role="toolbar" aria-label="Formatting">
        {FORMAT_BUTTONS.map((button, index) => (
          <button
            key={button.name}
            type="button"
            className="rte-tool"
            aria-label={button.name}
            aria-pressed={button.active ? active[index] === true : undefined}
            onMouseDown={keepFocus}
            onClick={(event) => {
              event.preventDefault();
              // Focus comes first in the chain so that typing can go on in the editor after a
              // click, also when the button was reached by keyboard.
              button.run(editor.chain().focus()).run();
            }}
          >
            {button.face}
          </button>
        ))}
        <span className="rte-tool-gap" aria-hidden="true" />
        {promptButton('image', onUploadImage)}
        {promptButton('note')}
        {promptButton('warning')}
        {promptButton('link')}
        {objectButton('⛓', 'editor.smartLink', 'smartlink')}
        {objectButton('@', 'editor.mention', 'mention')}
        {promptButton('footnote')}
        {promptButton('stickyNote')}
        {promptButton('keyword')}
        {promptButton('embed')}
      </div>
      {prompt && open && (
        <InsertPrompt
          key={prompt.seq}
          label={t(open.key)}
          placeholder={open.placeholderKey.startsWith('editor.') ? t(open.placeholderKey) : open.placeholderKey}
          onSubmit={(text) => submit(prompt, text)}
          onClose={() => setPrompt(null)}
        />
      )}
    </div>
  );
}
