// "Start from" a template: a menu of Blank and the templates by group.

import { useEffect, useRef, useState } from 'react';
import { useT } from '../../messages/lookup';
import { groupTemplates, type TopicTemplate } from './templates';

export interface TemplatePickerProps {
  templates: readonly TopicTemplate[];
  /**
   * The id of the picked template; the empty string stands for Blank.
   */
  value: string;
  onPick: (templateId: string) => void;
}

/**
 * The menu keeps only its open state. The choice lives with the caller: `onPick` reports an id,
 * and the mark and the button's label follow once it comes back as `value`.
 */
export function TemplatePicker({ templates, value, onPick }: TemplatePickerProps) {
  const t = useT();
  const [open, setOpen] = useState(false);
  const box = useRef<HTMLDivElement>(null);
  // Undefined for Blank and also for an id that is not in the list, for instance before the
  // templates are loaded; the button then shows the name for Blank.
  const chosen = templates.find((template) => template.id === value);

  // The document listeners exist only while the menu is open, and the cleanup takes them off when
  // it closes or the component unmounts.
  useEffect(() => {
    if (!open) return;
    const onPointer = (event: PointerEvent | MouseEvent) => {
      // The button lies inside `box` as well. If its press counted as outside, mousedown would
      // close the menu and the click that follows would toggle it open again.
      if (!box.current?.contains(event.target as Node)) setOpen(false);
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') setOpen(false);
    };
    document.addEventListener('mousedown', onPointer);
    document.addEventListener('keydown', onKey);
    return () => {
      document.removeEventListener('mousedown', onPointer);
      document.removeEventListener('keydown', onKey);
    };
  }, [open]);

  // Shared by Blank and the templates. It reports each click, so picking the current template
  // again calls `onPick` once more.
  const pick = (id: string) => {
    setOpen(false);
    onPick(id);
  };

  return (
    <div className="tf-templates" ref={box}>
      <button type="button" className="tf-button tf-template-button" aria-haspopup="menu" aria-expanded={open} onClick={() => setOpen((o) => !o)}>
        {t('template.startFrom')} <strong>{chosen ? chosen.name : t('template.blank')}</strong> ▾
      </button>
      {open && (
        <div className="tf-template-menu" role="menu">
          <button type="button" role="menuitem" className={`tf-template-item${value === '' ? ' tf-template-item--on' : ''}`} onClick={() => pick('')}>
            <span className="tf-template-name">{t('template.blank')}</span>
            <span className="tf-template-hint">{t('template.blankHint')}</span>
          </button>
          {groupTemplates(templates).map((group) => (
            <div key={group.name ?? ''} role="group" aria-label={group.name ?? t('template.more')}>
              <div className="tf-template-group">{group.name ?? t('template.more')}</div>
              {group.templates.map((template) => (
                <button
                  key={template.id}
                  type="button"
                  role="menuitem"
                  className={`tf-template-item${template.id === value ? ' tf-template-item--on' : ''}`}
                  onClick={() => pick(template.id)}
                >
                  <span className="tf-template-name">{template.name}</span>
                  {template.description && <span className="tf-template-hint">{template.description}</span>}
                </button>
              ))}
            </div>
          ))}
        </div>
      )}
    </div>
  );
}
