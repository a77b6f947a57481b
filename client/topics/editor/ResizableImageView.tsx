// The editor's view of an image node: the picture through AuthImage (its
// "/api/" address needs the bearer token) and, while editing, a corner handle
// that resizes it with the pointer, keeping its aspect.

import { useRef, useState } from 'react';
import { NodeViewWrapper, type ReactNodeViewProps } from '@tiptap/react';
import { AuthImage } from '../../core/media/AuthImage';
import { useT } from '../../messages/lookup';
import { dragImageSize, type Size } from './insertRules';

/**
 * Accepts a positive number or a numeric string, so "300" gives 300. An empty string (0), "300px"
 * (NaN), null and negative values give undefined, and the box then gets no inline width.
 */
function storedWidth(value: unknown): number | undefined {
  const width = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(width) && width > 0 ? width : undefined;
}

export function ResizableImageView({ node, selected, editor, updateAttributes }: ReactNodeViewProps) {
  const t = useT();
  const [live, setLive] = useState<Size | null>(null);
  const [hover, setHover] = useState(false);
  const box = useRef<HTMLDivElement | null>(null);
  const src = typeof node.attrs.src === 'string' ? node.attrs.src : '';
  const alt = typeof node.attrs.alt === 'string' ? node.attrs.alt : '';
  // The size being dragged wins over the stored one, so the picture follows the pointer before
  // anything is written to the node.
  const width = live?.width ?? storedWidth(node.attrs.width);

  // This return must stay below the hooks: a node can gain or lose its source between renders, and
  // React needs the same hooks called each time.
  if (!src) {
    return (
      <NodeViewWrapper className="rte-image rte-image-empty" data-drag-handle="">
        <div className="rte-image-none">{t('editor.imageNoSource')}</div>
      </NodeViewWrapper>
    );
  }

  const startResize = (event: React.PointerEvent<HTMLSpanElement>) => {
    event.preventDefault();
    event.stopPropagation();
    // AuthImage renders the img itself, so it is found through the box.
    const picture = box.current?.querySelector('img');
    const rect = picture ? picture.getBoundingClientRect() : { width: 0, height: 0 };
    const start: Size = { width: rect.width, height: rect.height };
    if (!(start.width > 0)) return; // not loaded yet: nothing to measure
    const startX = event.clientX;
    // Kept in a local variable because end belongs to the render in which the drag began and would
    // see that render's live value. It starts as the measured size, which is what a press without
    // a move writes.
    let pending: Size = start;
    const body = document.body.style;
    const previousSelect = body.userSelect;
    body.userSelect = 'none';

    const move = (e: PointerEvent) => {
      // Each size is worked out from the starting size and total distance, so rounding can't build
      // up over many moves. When no size comes back, the last one stands.
      const size = dragImageSize(start, e.clientX - startX);
      if (!size) return;
      pending = size;
      setLive(size);
    };
    // Runs on release and on cancel alike, so a cancelled drag also stores its last size. Removing
    // all three listeners lets each drag write once.
    const end = () => {
      window.removeEventListener('pointermove', move);
      window.removeEventListener('pointerup', end);
      window.removeEventListener('pointercancel', end);
      body.userSelect = previousSelect;
      // Hands the width back to the node's attribute, which the next line updates.
      setLive(null);
      updateAttributes({ width: Math.round(pending.width), height: Math.round(pending.height) });
    };
    // Listening on the window keeps the drag going when the pointer leaves the small handle.
    window.addEventListener('pointermove', move);
    window.addEventListener('pointerup', end);
    window.addEventListener('pointercancel', end);
  };

  const outlined = selected || hover;
  return (
    <NodeViewWrapper className="rte-image" data-drag-handle="">
      <div
        ref={box}
        className={outlined ? 'rte-image-box rte-image-outlined' : 'rte-image-box'}
        style={width ? { width: `${width}px` } : undefined}
        contentEditable={false}
        onPointerEnter={() => setHover(true)}
        onPointerLeave={() => setHover(false)}
      >
        <AuthImage src={src} alt={alt} className="rte-image-picture" />
        {editor.isEditable && (
          <span
            className="rte-image-handle"
            role="button"
            aria-label={t('editor.resizeImage')}
            title={t('editor.dragToResize')}
            onPointerDown={startResize}
          >
            <svg viewBox="0 0 12 12" width="10" height="10" aria-hidden="true">
              <path d="M2 10 L10 2 M2 10 H6 M2 10 V6 M10 2 H6 M10 2 V6" stroke="currentColor" strokeWidth="1.5" fill="none" />
            </svg>
          </span>
        )}
      </div>
    </NodeViewWrapper>
  );
}
