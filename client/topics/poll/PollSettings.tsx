// The poll part of the topic form: mode, closing date and 2 to 10 options.
// It keeps no state; every change hands the whole new draft up.

import { useId } from 'react';
import { useT } from '../../messages/lookup';
import { addPollOption, MAX_POLL_OPTIONS, MIN_POLL_OPTIONS, pollDateFieldValue, removePollOption, setPollOption, type PollDraft } from './pollRules';
import './poll.css';

/**
 * A controlled pair: the parent owns the draft and must pass the changed one back as value, or the
 * fields fall back to the old text.
 */
export interface PollSettingsProps {
  value: PollDraft;
  onChange: (draft: PollDraft) => void;
}

/**
 * Options have no ids, so rows are keyed by position; since the inputs take their text from the
 * draft, removing the second of a, b, c leaves rows showing a and c. A stored full closing time
 * stays in the draft until the date field is changed, which replaces it with a plain date, or with
 * '' when cleared. The buttons stop at the same bounds as the draft functions, which return the
 * draft unchanged beyond them.
 */
export function PollSettings({ value, onChange }: PollSettingsProps) {
  const t = useT();
  // Serves as the id of the group's label and as the start of the radios' shared name, so two of
  // these forms on one page do not switch each other's mode.
  const modeLabel = useId();
  const closesId = useId();
  return (
    <fieldset className="poll-settings">
      <div className="poll-settings-row">
        <span id={modeLabel} className="poll-settings-label">
          {t('poll.type')}
        </span>
        <div role="radiogroup" aria-labelledby={modeLabel} className="poll-modes">
          {(['simple', 'private'] as const).map((mode) => (
            <label key={mode} className="poll-mode">
              <input type="radio" name={`${modeLabel}-mode`} value={mode} checked={value.mode === mode} onChange={() => onChange({ ...value, mode })} />
              {t(mode === 'simple' ? 'poll.simple' : 'poll.private')}
            </label>
          ))}
        </div>
        <label htmlFor={closesId} className="poll-settings-label poll-settings-end">
          {t('poll.closes')}
        </label>
        <input
          id={closesId}
          type="date"
          className="poll-input poll-date"
          value={pollDateFieldValue(value.closesAt)}
          onChange={(event) => onChange({ ...value, closesAt: event.target.value })}
        />
      </div>
      {value.options.map((option, index) => (
        <div key={index} className="poll-settings-row">
          <input
            type="text"
            className="poll-input poll-option-input"
            placeholder={t('poll.option', { n: index + 1 })}
            aria-label={t('poll.option', { n: index + 1 })}
            value={option}
            maxLength={200}
            onChange={(event) => onChange(setPollOption(value, index, event.target.value))}
          />
          <button
            type="button"
            className="poll-button"
            disabled={value.options.length <= MIN_POLL_OPTIONS}
            onClick={() => onChange(removePollOption(value, index))}
          >
            {t('common.remove')}
          </button>
        </div>
      ))}
      <button type="button" className="poll-button" disabled={value.options.length >= MAX_POLL_OPTIONS} onClick={() => onChange(addPollOption(value))}>
        {t('poll.addOption')}
      </button>
    </fieldset>
  );
}
