// The one editing surface: topic bodies and comments. The editor is made once
// per mount from its first value (a caller loads another document by giving
// the component a new key) and reports the three stored forms after every
// change. Loaded lazily: nothing on the sign-in route or the main screen
// pulls the editor framework in.

import { useRef, useState, type FocusEvent } from 'react';
import { EditorContent, ReactNodeViewRenderer, useEditor } from '@tiptap/react';
import type { Editor } from '@tiptap/core';
import { useT } from '../../messages/lookup';
import { getToken } from '../../core/session';
import { editorContentOf, storedFormsOf, topicExtensions } from '../document/schema';
import type { DocumentValue, EditorChange, PickerKind } from '../document/types';
import { EditorToolbar } from './EditorToolbar';
import { ResizableImageView } from './ResizableImageView';
import { SmartLinkPicker } from './SmartLinkPicker';
import { uploadEditorImage } from './imageUpload';
import '../document/storedDocument.css';
import './editor.css';

export interface RichTextEditorProps {
  value?: DocumentValue;
  onChange?: (change: EditorChange) => void;
  placeholder?: string;
  /** A class that sets the editing area's minimum height (default 4 rem). */
  minHeightClass?: string;
  containerType?: string;
  containerId?: string;
  collapsible?: boolean;
}

/** The three stored forms of the editor's document. */
export function editorChangeOf(editor: Editor): EditorChange {
  return storedFormsOf(editor.state.doc, editor.schema);
}

export function RichTextEditor(props: RichTextEditorProps) {
  const t = useT();
  const onChange = useRef(props.onChange);
  onChange.current = props.onChange;
  const [focused, setFocused] = useState(false);
  const [hasText, setHasText] = useState(false);
  const [picker, setPicker] = useState<PickerKind | null>(null);
  const [uploading, setUploading] = useState(false);
  const fileInput = useRef<HTMLInputElement | null>(null);

  // Made once: later props never re-create the editor or change its document.
  const [setup] = useState(() => ({
    extensions: topicExtensions({ placeholder: props.placeholder || t('editor.write'), imageView: ReactNodeViewRenderer(ResizableImageView) }),
    content: editorContentOf(props.value),
    minHeightClass: props.minHeightClass,
  }));

  const editor = useEditor({
    extensions: setup.extensions,
    content: setup.content,
    enableContentCheck: false,
    editorProps: {
      attributes: {
        class: `topic-doc rte-content ${setup.minHeightClass ?? 'rte-min-default'}`,
        'aria-label': props.placeholder || t('editor.write'),
        role: 'textbox',
        'aria-multiline': 'true',
      },
    },
    onUpdate: ({ editor: current }) => {
      const change = editorChangeOf(current);
      setHasText(change.text.trim() !== '');
      onChange.current?.(change);
    },
  });

  const canUpload = !!props.containerType && !!props.containerId;

  const upload = async (file: File) => {
    if (!editor || !props.containerType || !props.containerId) return;
    setUploading(true);
    try {
      const src = await uploadEditorImage(file, props.containerType, props.containerId, { fetch: (...args) => fetch(...args), getToken });
      if (src && !editor.isDestroyed) editor.chain().focus().insertContent({ type: 'image', attrs: { src } }).run();
    } finally {
      setUploading(false);
    }
  };

  const onBlur = (event: FocusEvent<HTMLDivElement>) => {
    const next = event.relatedTarget as Node | null;
    if (!next || !event.currentTarget.contains(next)) setFocused(false);
  };

  const toolbarShown = !!editor && (!props.collapsible || focused || hasText);

  return (
    <div className="rte" onFocus={() => setFocused(true)} onBlur={onBlur}>
      {toolbarShown && editor && (
        <EditorToolbar
          editor={editor}
          onInsertObject={(kind) => setPicker(kind)}
          onUploadImage={canUpload ? () => fileInput.current?.click() : undefined}
        />
      )}
      <EditorContent editor={editor} className="rte-area" />
      <input
        ref={fileInput}
        type="file"
        accept="image/*"
        hidden
        aria-label={t('common.uploadImage')}
        onChange={(event) => {
          const file = event.target.files?.[0];
          event.target.value = '';
          if (file) void upload(file);
        }}
      />
      {uploading && <p className="rte-uploading">{t('editor.uploadingImage')}</p>}
      {picker && editor && <SmartLinkPicker kind={picker} editor={editor} onClose={() => setPicker(null)} />}
    </div>
  );
}

export default RichTextEditor;
