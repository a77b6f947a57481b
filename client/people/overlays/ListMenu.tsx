// A keyboard menu in the page's top layer, beside its anchor: items with
// reasons when disabled, separators, one level of submenus, arrow keys that
// go round the ends, and type-ahead. It knows nothing of people.

import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from 'react';
import { createPortal } from 'react-dom';
import { isLetter, stepIndex, typeAhead, type TypeAhead } from './listMenuModel';
import { listMenuPlacement, rectOf, viewportNow } from './placement';
import './ListMenu.css';

/**
 * An item with children opens its submenu on Enter, Space or a click, and its own onSelect is then
 * not called. The presence of the array decides this, not its length, so a caller without
 * sub-items must pass undefined instead of an empty array.
 */
export interface ListMenuItem {
  key: string;
  label: string;
  /**
   * A non-empty text both disables the item and is shown as the reason; there is no separate flag.
   */
  disabledReason?: string;
  separatorBefore?: boolean;
  children?: ListMenuItem[];
  onSelect: () => void;
}

export interface ListMenuProps {
  label: string;
  items: ListMenuItem[];
  anchor: HTMLElement;
  /**
   * Called for Escape on the top level. Choosing an item does not call it, so an onSelect that
   * should end the menu has to unmount it itself.
   */
  onClose: () => void;
}

const hasChildren = (item: ListMenuItem | undefined) => !!item?.children;
/**
 * Tab is in the set so that focus cannot leave the menu, and the arrows so that the page does not
 * scroll. For Enter it also stops the browser's own click on the focused button, which would run
 * the item a second time.
 */
const MENU_KEYS = new Set(['ArrowDown', 'ArrowUp', 'ArrowLeft', 'ArrowRight', 'Tab', 'Home', 'End', 'Enter', ' ', 'Escape']);

/**
 * Without a rectangle for the anchor, the placement works from a zero-sized one at the page's top
 * left instead of failing.
 */
function placeAt(anchor: HTMLElement) {
  const rect = rectOf(anchor) ?? { left: 0, right: 0, top: 0, bottom: 0 };
  return listMenuPlacement(rect, viewportNow());
}

/** Into the browser's top layer where it has one, above every clipping or stacking container. */
function useTopLayer(element: React.RefObject<HTMLElement | null>) {
  // A layout effect runs before the browser paints, so the menu is not seen for a moment beneath
  // another layer.
  useLayoutEffect(() => {
    const node = element.current as (HTMLElement & { showPopover?: () => void; hidePopover?: () => void }) | null;
    if (!node || typeof node.showPopover !== 'function') return undefined;
    try {
      // A manual popover: only the menu's own keys and actions close it.
      node.setAttribute('popover', 'manual');
      node.showPopover();
    } catch {
      // Not connected yet or already shown: fixed positioning still holds.
    }
    return () => {
      try {
        node.hidePopover?.();
      } catch {
        // Already hidden.
      }
    };
  }, [element]);
}

function Entry({
  item,
  selected,
  expanded,
  buttonRef,
  onPointerEnter,
  onClick,
}: {
  item: ListMenuItem;
  selected: boolean;
  expanded?: boolean;
  buttonRef?: (node: HTMLButtonElement | null) => void;
  onPointerEnter: () => void;
  onClick: () => void;
}) {
  // A disabled entry is marked with aria-disabled and not with the disabled attribute, because it
  // must still take focus: the arrow keys stop on it and its reason can be read. The refusal to
  // act is in act, not here.
  const disabled = !!item.disabledReason;
  return (
    <>
      {item.separatorBefore ? <div className="qz-lmenu-sep" role="separator" /> : null}
      <button
        ref={buttonRef}
        type="button"
        role="menuitem"
        tabIndex={-1}
        className={selected ? 'qz-lmenu-item sel' : 'qz-lmenu-item'}
        aria-disabled={disabled ? 'true' : undefined}
        aria-haspopup={item.children ? 'true' : undefined}
        aria-expanded={item.children ? (expanded ? 'true' : 'false') : undefined}
        title={item.disabledReason || undefined}
        data-key={item.key}
        onPointerEnter={onPointerEnter}
        onClick={(event) => {
          // React passes events from a portal up through the component tree, so without this the
          // click would also reach handlers of the components that rendered the menu.
          event.stopPropagation();
          onClick();
        }}
      >
        <span className="qz-lmenu-text">
          <span className="qz-lmenu-label">{item.label}</span>
          {disabled ? <span className="qz-lmenu-reason">{item.disabledReason}</span> : null}
        </span>
        {item.children ? (
          <span className="qz-lmenu-arrow" aria-hidden="true">
            ›
          </span>
        ) : null}
      </button>
    </>
  );
}

/**
 * Selection is a pair of indexes: selected for the top level, and subSelected, which counts while
 * sub holds the index of the open parent. Keys and pointer change these indexes, and an effect
 * then moves the real focus to match.
 */
export function ListMenu({ label, items, anchor, onClose }: ListMenuProps) {
  const [selected, setSelected] = useState(0);
  const [sub, setSub] = useState<number | null>(null);
  const [subSelected, setSubSelected] = useState(0);
  const [place, setPlace] = useState(() => placeAt(anchor));
  // The type-ahead buffer is a ref because a change to it needs no render. Both levels share it.
  const buffer = useRef<TypeAhead | null>(null);
  const root = useRef<HTMLDivElement>(null);
  const buttons = useRef<(HTMLButtonElement | null)[]>([]);
  const subButtons = useRef<(HTMLButtonElement | null)[]>([]);
  useTopLayer(root);

  useLayoutEffect(() => {
    const follow = () => setPlace(placeAt(anchor));
    follow();
    window.addEventListener('resize', follow);
    return () => window.removeEventListener('resize', follow);
  }, [anchor]);

  // Runs after the buttons have been rendered, so a submenu opened in this update already has its
  // refs filled. Setting sub back to null returns the focus to the parent item.
  useEffect(() => {
    const target = sub !== null ? subButtons.current[subSelected] : buttons.current[selected];
    target?.focus({ preventScroll: true });
  }, [selected, sub, subSelected]);

  const openSub = (index: number) => {
    if (!hasChildren(items[index])) return;
    setSelected(index);
    setSub(index);
    setSubSelected(0);
  };

  const act = (item: ListMenuItem | undefined) => {
    if (!item || item.disabledReason) return;
    item.onSelect();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const { key, shiftKey } = event;
    // Letters pressed with Ctrl, Meta or Alt are left alone, so browser shortcuts do not move the
    // selection.
    const letter = isLetter(key) && !event.ctrlKey && !event.metaKey && !event.altKey;
    // The menu's own keys do not perform their default action; other keys pass.
    if (MENU_KEYS.has(key)) event.preventDefault();
    // An open submenu takes the keys and the branch returns, so ArrowLeft and Escape here go back
    // one level without closing the menu.
    if (sub !== null) {
      const children = items[sub]?.children ?? [];
      const step = stepIndex(key, shiftKey, subSelected, children.length);
      if (step !== null) setSubSelected(step);
      else if (key === 'ArrowLeft') setSub(null);
      else if (key === 'Enter' || key === ' ') act(children[subSelected]);
      else if (key === 'Escape') setSub(null);
      else if (letter) {
        const found = typeAhead(children.map((c) => c.label), subSelected, buffer.current, key, Date.now());
        buffer.current = found.buffer;
        setSubSelected(found.selected);
      }
      return;
    }
    // stepIndex gets just the key, the position and the count, so disabled items are stepped onto
    // like others. Null means that the key is not a step, and the tests below then decide.
    const step = stepIndex(key, shiftKey, selected, items.length);
    if (step !== null) setSelected(step);
    else if (key === 'ArrowRight') openSub(selected);
    else if (key === 'Enter' || key === ' ') {
      const item = items[selected];
      if (hasChildren(item)) openSub(selected);
      else act(item);
    } else if (key === 'Escape') onClose();
    else if (letter) {
      const found = typeAhead(
        items.map((item) => item.label),
        selected,
        buffer.current,
        key,
        Date.now(),
      );
      buffer.current = found.buffer;
      setSelected(found.selected);
    }
  };

  const shownSub = sub !== null ? items[sub] : undefined;
  return createPortal(
    <div
      ref={root}
      className="qz-lmenu-layer"
      style={{ left: place.left, top: place.top }}
      onKeyDown={onKeyDown}
    >
      <div className="qz-lmenu" role="menu" aria-label={label}>
        {items.map((item, index) => (
          <Entry
            key={item.key}
            item={item}
            selected={index === selected}
            expanded={sub === index}
            buttonRef={(node) => {
              buttons.current[index] = node;
            }}
            onPointerEnter={() => {
              // Entering a plain item closes an open submenu but leaves selected where it was, so
              // focus goes back to the submenu's parent.
              if (hasChildren(item)) openSub(index);
              else if (sub !== null) setSub(null);
            }}
            onClick={() => {
              setSelected(index);
              if (hasChildren(item)) openSub(index);
              else act(item);
            }}
          />
        ))}
      </div>
      {shownSub?.children ? (
        <div className="qz-lmenu qz-lmenu-sub" role="menu" aria-label={shownSub.label} style={{ top: (buttons.current[sub ?? 0]?.offsetTop ?? 0) }}>
          {shownSub.children.map((child, index) => (
            <Entry
              key={child.key}
              item={child}
              selected={index === subSelected}
              buttonRef={(node) => {
                subButtons.current[index] = node;
              }}
              onPointerEnter={() => setSubSelected(index)}
              onClick={() => {
                setSubSelected(index);
                act(child);
              }}
            />
          ))}
        </div>
      ) : null}
    </div>,
    document.body,
  );
}
