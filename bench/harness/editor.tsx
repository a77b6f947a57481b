// Bench-only page: mounts either the rich-text editor or a plain editable
// block with the same HTML, so that the bench can compare the two.
import '../../client/boot/styles/index.css';
import { createRoot } from 'react-dom/client';
import { RichTextEditor } from '../../client/topics/editor/RichTextEditor';
import type { EditorChange } from '../../client/topics/document/types';

declare global {
  interface Window {
    editorBench: { mount(kind: 'editor' | 'plain', html: string): void };
    lastChange?: EditorChange;
  }
}

const root = createRoot(document.getElementById('root')!);
let mounts = 0;

function Plain({ html }: { html: string }) {
  return <div className="topic-doc plain" contentEditable suppressContentEditableWarning dangerouslySetInnerHTML={{ __html: html }} />;
}

window.editorBench = {
  mount(kind, html) {
    mounts += 1;
    root.render(
      kind === 'editor' ? (
        <RichTextEditor key={mounts} value={html} onChange={(change) => (window.lastChange = change)} />
      ) : (
        <Plain key={mounts} html={html} />
      ),
    );
  },
};
document.documentElement.dataset.harness = 'ready';
