// The menu button of the channel header and the topic toolbar.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import './DropdownMenu.css';

/**
 * Setting `active` adds the check mark and a class but leaves the item selectable; `disabled` is
 * what blocks it.
 */
export interface DropdownMenuAction {
  label: string;
  icon?: ReactNode;
  onSelect: () => void;
  disabled?: boolean;
  active?: boolean;
  title?: string;
}

/**
 * The separator is a bare string, and an object counts as a heading as soon as it has a `header`
 * key.
 */
export type DropdownMenuItem = 'sep' | { header: string } | DropdownMenuAction;

export interface DropdownMenuProps {
  trigger: ReactNode;
  triggerClassName?: string;
  triggerTitle?: string;
  triggerAriaLabel?: string;
  items: DropdownMenuItem[];
  /**
   * The value 'end' gives the end class, and any other string gives the start class.
   */
  align?: string;
  menuLabel?: string;
}

/**
 * The typeof test must come first, because `in` throws on the string 'sep'.
 */
function isHeader(item: DropdownMenuItem): item is { header: string } {
  return typeof item === 'object' && 'header' in item;
}

export function DropdownMenu({ trigger, triggerClassName = '', triggerTitle, triggerAriaLabel, items, align = 'end', menuLabel }: DropdownMenuProps) {
  const [open, setOpen] = useState(false);
  const button = useRef<HTMLButtonElement>(null);
  const menu = useRef<HTMLDivElement>(null);

  // Runs after the menu is in the document, so its ref is set. The listeners live only while the
  // menu is open, and the cleanup removes them on closing or unmounting.
  useEffect(() => {
    if (!open) return;
    // Headings, separators and disabled actions are passed over. With no enabled action, focus
    // stays where it was.
    menu.current?.querySelector<HTMLButtonElement>('[role="menuitem"]:not([disabled])')?.focus();

    const onPointerDown = (event: PointerEvent) => {
      const target = event.target as Node | null;
      // A press on the trigger must be left to its own click. Closing here first would let that
      // click toggle the menu open again.
      if (target && (button.current?.contains(target) || menu.current?.contains(target))) return;
      setOpen(false);
    };
    // Captured on the window so that no other Escape handling of the page sees it.
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      // Also holds back listeners registered later on the window itself, which stopPropagation
      // alone would still let run.
      event.stopImmediatePropagation();
      setOpen(false);
      // The focused item disappears with the menu, so without this keyboard focus would be lost.
      button.current?.focus();
    };
    // The capture phase sees the press even when an element further down stops its propagation.
    // Removal has to pass the same flag, or the listener stays registered.
    document.addEventListener('pointerdown', onPointerDown, true);
    window.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('pointerdown', onPointerDown, true);
      window.removeEventListener('keydown', onKeyDown, true);
    };
  }, [open]);

  const choose = (item: DropdownMenuAction) => {
    if (item.disabled) return;
    // Queued before the callback, so the menu closes even if onSelect throws.
    setOpen(false);
    item.onSelect();
  };

  return (
    <div className="dropdown">
      <button
        ref={button}
        type="button"
        className={triggerClassName ? `dropdown-trigger ${triggerClassName}` : 'dropdown-trigger'}
        title={triggerTitle}
        aria-label={triggerAriaLabel}
        aria-haspopup="menu"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
      >
        {trigger}
      </button>
      {open ? (
        <div ref={menu} className={align === 'end' ? 'dropdown-menu is-end' : 'dropdown-menu is-start'} role="menu" aria-label={menuLabel}>
          {items.map((item, index) => {
            if (item === 'sep') return <div key={index} className="dropdown-sep" role="separator" />;
            if (isHeader(item))
              return (
                <div key={index} className="dropdown-header" role="presentation">
                  {item.header}
                </div>
              );
            return (
              <button
                key={index}
                type="button"
                role="menuitem"
                className={item.active ? 'dropdown-item is-active' : 'dropdown-item'}
                title={item.title}
                aria-disabled={item.disabled || undefined}
                disabled={item.disabled}
                onClick={() => choose(item)}
              >
                {item.icon ? (
                  <span className="dropdown-icon" aria-hidden="true">
                    {item.icon}
                  </span>
                ) : null}
                <span className="dropdown-label">{item.label}</span>
                {item.active ? (
                  <span className="dropdown-check" aria-hidden="true">
                    ✓
                  </span>
                ) : null}
              </button>
            );
          })}
        </div>
      ) : null}
    </div>
  );
}
