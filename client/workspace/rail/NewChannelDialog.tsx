// The modal box that asks for a new channel's name and parent. Its state is
// the rail's, so the rail decides what opening and closing clear.

import { useId, useRef, type FormEvent, type KeyboardEvent, type MouseEvent } from 'react';
import { createPortal } from 'react-dom';
import type { Channel } from '../channel';
import { useT } from '../../messages/lookup';
import { useFocusTrap } from '../shared/useFocusTrap';

export interface NewChannelDialogProps {
  channels: readonly Channel[];
  name: string;
  /** '' for the top level. */
  parentId: string;
  onNameChange: (name: string) => void;
  onParentChange: (parentId: string) => void;
  onCancel: () => void;
  onSubmit: () => void;
}

/** Choices longer than this are cut with an ellipsis; the whole name is the choice's tooltip. */
export const CHOICE_MAX_CHARS = 48;

/** A channel name as a choice of the parent list: whole characters, an ellipsis past the limit. */
export function choiceLabel(name: string, max = CHOICE_MAX_CHARS): string {
  const characters = Array.from(typeof name === 'string' ? name : '');
  return characters.length <= max ? characters.join('') : `${characters.slice(0, max - 1).join('')}…`;
}

export function NewChannelDialog(props: NewChannelDialogProps) {
  const { channels, name, parentId, onNameChange, onParentChange, onCancel, onSubmit } = props;
  const t = useT();
  const titleId = useId();
  const boxRef = useRef<HTMLDivElement>(null);
  const nameRef = useRef<HTMLInputElement>(null);
  // The name field is the first focusable element, so the trap focuses it on opening.
  useFocusTrap(boxRef, true);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
    nameRef.current?.focus();
  };

  // Only a press that starts on the scrim itself closes; a text selection
  // dragged out of the box does not.
  const onScrimDown = (event: MouseEvent) => {
    if (event.target === event.currentTarget) onCancel();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      onCancel();
    }
  };

  return createPortal(
    <div className="rail-dialog__scrim" onMouseDown={onScrimDown}>
      <div
        ref={boxRef}
        className="rail-dialog"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        onKeyDown={onKeyDown}
      >
        <h2 id={titleId} className="rail-dialog__title">
          {t('channel.newChannelTitle')}
        </h2>
        <form className="rail-dialog__form" onSubmit={submit}>
          <input
            ref={nameRef}
            className="rail-dialog__input"
            type="text"
            value={name}
            placeholder={t('channel.newChannelPlaceholder')}
            aria-label={t('channel.newChannelPlaceholder')}
            onChange={(e) => onNameChange(e.target.value)}
          />
          <label className="rail-dialog__label">
            <span>{t('channel.parentChannel')}</span>
            <select
              className="rail-dialog__select"
              value={parentId}
              onChange={(e) => onParentChange(e.target.value)}
            >
              <option value="">{t('channel.topLevel')}</option>
              {channels.map((c, i) => (
                <option key={`${c.id}:${i}`} value={c.id} title={c.name}>
                  {choiceLabel(c.name)}
                </option>
              ))}
            </select>
          </label>
          <div className="rail-dialog__actions">
            <button type="button" className="rail-dialog__button" onClick={onCancel}>
              {t('common.cancel')}
            </button>
            <button type="submit" className="rail-dialog__button rail-dialog__button--primary">
              {t('common.create')}
            </button>
          </div>
        </form>
      </div>
    </div>,
    document.body,
  );
}
