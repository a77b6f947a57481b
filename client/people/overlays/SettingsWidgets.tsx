// The small form pieces of the settings drawer, the field drawn from a
// product's manifest by its type, and a product's own pane.

import { useEffect, useState, type ReactNode } from 'react';
import { formatMessage } from '../format';
import { usePeople } from '../PeopleProvider';
import type { ManifestField, ProductManifest, SettingValues } from '../types';

/**
 * The label element wraps its control, so clicking the text focuses the control and no id has to
 * be matched up. Pass one form control as the children.
 */
export function SettingsField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <label className="qz-set-field">
      <span className="qz-set-label">{label}</span>
      {children}
    </label>
  );
}

/**
 * The checkbox is controlled: a click only reports the new state, and the box changes once the
 * caller passes it back as `on`.
 */
export function SettingsToggle({ label, on, onChange }: { label: string; on: boolean; onChange: (on: boolean) => void }) {
  return (
    <label className="qz-set-toggle">
      <span>{label}</span>
      <input type="checkbox" checked={on} onChange={(event) => onChange(event.target.checked)} />
    </label>
  );
}

/**
 * A row of buttons that assistive technology reads as radio buttons. The group holds no choice of
 * its own: the pressed option is the one whose value equals `value`, and a value found among none
 * of the options leaves them all unchecked.
 */
export function SettingsChoiceGroup({ value, options, onChange, label }: { value: string; options: { value: string; label: string }[]; onChange: (value: string) => void; label?: string }) {
  return (
    <div className="qz-seg" role="radiogroup" aria-label={label}>
      {options.map((option) => (
        <button key={option.value} type="button" role="radio" aria-checked={option.value === value} onClick={() => onChange(option.value)}>
          {option.label}
        </button>
      ))}
    </div>
  );
}

/**
 * The caller owns both flags. While `saving` is true only the save button is disabled, which stops
 * a second save from starting, and closing stays possible.
 */
export function SettingsSaveRow({ saved, saving, onSave, onClose }: { saved: boolean; saving: boolean; onSave: () => void; onClose: () => void }) {
  const { messages } = usePeople();
  const m = (key: string) => formatMessage(messages, key);
  return (
    <div className="qz-set-save">
      {saved ? (
        <span className="qz-set-saved" role="status">
          {m('settings.saved')}
        </span>
      ) : null}
      <button type="button" className="qz-cmp-btn" onClick={onClose}>
        {m('settings.close')}
      </button>
      <button type="button" className="qz-cmp-primary" disabled={saving} onClick={onSave}>
        {m(saving ? 'settings.saving' : 'save')}
      </button>
    </div>
  );
}

/**
 * Gives inputs a string in every case, because React treats an input with an undefined or null
 * value as uncontrolled. Only those two become blank: 0 is drawn as "0" and false as "false".
 */
const asText = (value: unknown) => (value === undefined || value === null ? '' : String(value));

/** Only web addresses open; anything else leads nowhere. */
export function safeLink(href: unknown): string | null {
  // Manifest values are not checked beforehand, so a missing, blank or non-string address ends
  // here before parsing.
  if (typeof href !== 'string' || !href) return null;
  try {
    // Without a base address the URL constructor throws on relative text such as "docs/help", and
    // the catch turns that into null.
    const url = new URL(href);
    // The parser lower-cases the scheme, so "HTTPS:" passes as well, while "javascript:" and
    // "mailto:" give null. The caller receives the normalised form, not the text as it was
    // written.
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/**
 * Draws one manifest field by its type and reports edits in that type's own form: a boolean for a
 * toggle, a number or null for a number field, a string for the other editable ones. A link
 * reports nothing.
 */
export function ManifestFieldInput({ field, value, onChange }: { field: ManifestField; value: unknown; onChange: (value: SettingValues[string]) => void }) {
  switch (field.type) {
    // Only a stored true counts as on; the string "true" or the number 1 is drawn as off.
    case 'toggle':
      return <SettingsToggle label={field.label} on={value === true} onChange={onChange} />;
    // Values are compared as strings, so a stored 5 selects an option "5". If the stored value is
    // blank or not among the options, a hidden option carries it; otherwise the browser would
    // display the first option as though it had been chosen.
    case 'select':
      return (
        <SettingsField label={field.label}>
          <select className="qz-cmp-input" value={asText(value)} onChange={(event) => onChange(event.target.value)}>
            {asText(value) === '' || !(field.options ?? []).some((option) => String(option.value) === asText(value)) ? <option value={asText(value)} hidden /> : null}
            {(field.options ?? []).map((option) => (
              <option key={String(option.value)} value={String(option.value)}>
                {option.label}
              </option>
            ))}
          </select>
        </SettingsField>
      );
    case 'textarea':
      return (
        <SettingsField label={field.label}>
          <textarea className="qz-cmp-input" rows={3} placeholder={field.placeholder} value={asText(value)} onChange={(event) => onChange(event.target.value)} />
        </SettingsField>
      );
    // An emptied box reports null, because Number('') is 0 and clearing the field would otherwise
    // store a zero. Typing "12" reports the number 12.
    case 'number':
      return (
        <SettingsField label={field.label}>
          <input
            className="qz-cmp-input"
            type="number"
            min={field.min}
            max={field.max}
            placeholder={field.placeholder}
            value={asText(value)}
            onChange={(event) => onChange(event.target.value === '' ? null : Number(event.target.value))}
          />
        </SettingsField>
      );
    // An address that safeLink refuses still shows its text, but as a plain span with nothing to
    // click.
    case 'link': {
      const href = safeLink(field.href);
      const text = `${field.placeholder || field.label} ↗`;
      return (
        <SettingsField label={field.label}>
          {href ? (
            <a className="qz-set-link" href={href} target="_blank" rel="noopener noreferrer">
              {text}
            </a>
          ) : (
            <span className="qz-set-link" aria-disabled="true">
              {text}
            </span>
          )}
        </SettingsField>
      );
    }
    // Any type without a case of its own falls back to a one-line text box, so an unfamiliar
    // manifest type can still be edited.
    default:
      return (
        <SettingsField label={field.label}>
          <input className="qz-cmp-input" placeholder={field.placeholder} value={asText(value)} onChange={(event) => onChange(event.target.value)} />
        </SettingsField>
      );
  }
}

/**
 * How long the saved notice stays up, in milliseconds.
 */
const SAVED_MS = 2200;

/**
 * Edits one product's settings. What the store returned sits in `loaded` and the unsaved edits in
 * `draft`; the fields show the two merged, and only the draft is sent on saving.
 */
export function ProductSettingsPane({ manifest, onClose }: { manifest: ProductManifest; onClose: () => void }) {
  const { settingsStore, messages } = usePeople();
  const m = (key: string) => formatMessage(messages, key);
  const [loaded, setLoaded] = useState<SettingValues | null>(null);
  // Holds just the fields edited since the last load or save, by field key.
  const [draft, setDraft] = useState<SettingValues>({});
  const [saving, setSaving] = useState(false);
  const [saved, setSaved] = useState(false);
  const [error, setError] = useState<string | null>(null);

  // Runs again when the manifest or store changes by identity, and discards the draft each time. A
  // caller that builds a new manifest object on every render would therefore wipe what is being
  // typed.
  useEffect(() => {
    // Belongs to this run alone. Its cleanup clears it, so a slow answer for an earlier manifest
    // cannot overwrite the values of the present one.
    let current = true;
    setDraft({});
    setError(null);
    setSaved(false);
    if (!settingsStore) {
      setLoaded({});
      return undefined;
    }
    setLoaded(null);
    // Calling the store inside a then turns an exception thrown straight away into a rejection, so
    // both kinds of failure reach the same handler.
    Promise.resolve()
      .then(() => settingsStore.get(manifest))
      .then(
        (values) => {
          if (current) setLoaded(values && typeof values === 'object' ? values : {});
        },
        () => {
          if (!current) return;
          setError(m('settings.loadFailed'));
          setLoaded({});
        },
      );
    return () => {
      current = false;
    };
    // The pane starts afresh for another manifest or store.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manifest, settingsStore]);

  // An edit clears `saved`, and the cleanup then cancels the timer, so an old timer cannot cut
  // short the notice of the next save.
  useEffect(() => {
    if (!saved) return undefined;
    const timer = setTimeout(() => setSaved(false), SAVED_MS);
    return () => clearTimeout(timer);
  }, [saved]);

  // Draft entries win: loaded {a: 1, b: 2} with draft {b: 3} shows {a: 1, b: 3}. A field cleared
  // to null stays blank for the same reason.
  const shown = { ...(loaded ?? {}), ...draft };
  const save = async () => {
    if (!settingsStore) return;
    setSaving(true);
    setError(null);
    try {
      // Only the changed fields go out, yet the answer replaces `loaded` entirely, so the store
      // has to answer with the full set of values.
      const answer = await settingsStore.put(manifest, draft);
      setLoaded(answer && typeof answer === 'object' ? answer : {});
      // The draft is emptied only after a successful save. On failure it stays, so the fields keep
      // their edits and the save can be tried again.
      setDraft({});
      setSaved(true);
    } catch {
      setError(m('settings.saveFailed'));
    }
    setSaving(false);
  };

  const panes = Array.isArray(manifest.panes) ? manifest.panes : [];
  return (
    <section className="qz-set-pane" aria-label={manifest.label}>
      <h2>{manifest.label}</h2>
      {error ? (
        <div className="qz-cmp-error" role="alert">
          {error}
        </div>
      ) : null}
      {panes.map((pane) => (
        <div key={pane.id} className="qz-set-group">
          {panes.length > 1 ? <h3>{pane.label}</h3> : null}
          {(pane.fields ?? []).map((field) => (
            <ManifestFieldInput
              key={field.key}
              field={field}
              value={shown[field.key]}
              onChange={(value) => {
                // The notice would be untrue once a field differs from what was saved.
                setSaved(false);
                setDraft((prev) => ({ ...prev, [field.key]: value }));
              }}
            />
          ))}
        </div>
      ))}
      <SettingsSaveRow saved={saved} saving={saving} onSave={() => void save()} onClose={onClose} />
    </section>
  );
}
