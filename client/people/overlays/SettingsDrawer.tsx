// The "My account & settings" drawer: seven personal panes and one entry per
// product that declares panes. Edits gather in one draft; a pane's Save sends
// that pane and empties the draft; a saved pane shows what was saved.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { formatMessage } from '../format';
import { PeopleIcon, SizedPeopleIcon } from '../icons';
import { usePeople, usePerson } from '../PeopleProvider';
import { PersonAvatar } from '../PersonAvatar';
import type { ProductManifest } from '../types';
import { SecurityPane } from './SecurityPane';
import { isPaneId, mergeSaved, panePatch, SETTINGS_PANES, shownPane, TIME_ZONES, type Layers, type PaneId } from './settingsModel';
import { ProductSettingsPane, SettingsChoiceGroup, SettingsField, SettingsSaveRow, SettingsToggle } from './SettingsWidgets';
import './PersonPanel.css';
import './SettingsDrawer.css';

export interface SettingsDrawerProps {
  /**
   * A plain string, so a caller may pass anything; an id that is not a known pane opens Profile.
   */
  initialPane?: string;
  /**
   * May name a product whose manifest has not arrived yet; the drawer shows a personal pane until
   * it does.
   */
  initialProductKey?: string;
  onClose: () => void;
}

/**
 * The order here is the order in the select, and each entry is also the end of a message key, as
 * in `presence.busy`, so a new status needs a text as well.
 */
const STATUSES = ['available', 'busy', 'dnd', 'ooo', 'away', 'offline'];
const SAVED_MS = 2200;
/**
 * Decides which products get an entry in the rail. The notifications pane does not use it and
 * lists the products without panes too.
 */
const hasPanes = (manifest: ProductManifest) => Array.isArray(manifest.panes) && manifest.panes.length > 0;

/**
 * What a pane shows is computed on each render from three layers: the host's settings, the patches
 * saved while this drawer is open, and the unsaved draft on top. An edit writes to the draft, and
 * a successful save moves the sent patch to the saved layer. Product panes stand outside this and
 * get only their manifest and `onClose`.
 */
export function SettingsDrawer({ initialPane, initialProductKey, onClose }: SettingsDrawerProps) {
  const people = usePeople();
  const { messages, viewerId, settings, onSaveSettings, manifests, versionLabel } = people;
  const m = (key: string, params?: Record<string, unknown>) => formatMessage(messages, key, params);
  const { person: viewer } = usePerson({ id: viewerId });
  // Read on mount only; a later change of `initialPane` does not switch the pane of an open
  // drawer.
  const [pane, setPane] = useState<PaneId>(isPaneId(initialPane) ? initialPane : 'profile');
  // While this is set, the product pane is drawn instead of the personal one, whatever `pane`
  // says.
  const [product, setProduct] = useState<ProductManifest | null>(null);
  const [draft, setDraft] = useState<Layers>({});
  // Keeps saved values visible even if the host does not pass new `settings` after a save; without
  // it the fields would fall back to the old values once the draft is emptied.
  const [saved, setSaved] = useState<Layers>({});
  const [saving, setSaving] = useState(false);
  const [savedFlag, setSavedFlag] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const root = useRef<HTMLDivElement>(null);
  // Set once the requested product has been opened. Without it, a later change of the manifests
  // would pull the user back to that product from wherever they had gone. It is a ref because
  // nothing on screen depends on it.
  const productTaken = useRef(false);
  const withPanes = (Array.isArray(manifests) ? manifests : []).filter(hasPanes);

  // Focuses the dialog itself, which `tabIndex` -1 allows. The Escape handler sits on that element
  // and hears keys only while focus is inside it.
  useEffect(() => root.current?.focus({ preventScroll: true }), []);

  useEffect(() => {
    if (productTaken.current || !initialProductKey) return;
    const found = withPanes.find((manifest) => manifest.productKey === initialProductKey);
    if (found) {
      productTaken.current = true;
      setProduct(found);
    }
    // Taken once, as soon as the manifests hold it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manifests, initialProductKey]);

  // The cleanup runs when an edit lowers the flag and when the drawer unmounts. If the user edits
  // 500 ms after a save, the old timer is cancelled and cannot cut short the note of the next
  // save.
  useEffect(() => {
    if (!savedFlag) return undefined;
    const timer = setTimeout(() => setSavedFlag(false), SAVED_MS);
    return () => clearTimeout(timer);
  }, [savedFlag]);

  const name = viewer?.displayName ?? '';
  const shown = (id: PaneId) => shownPane(id, name, settings, saved, draft);
  const values = shown(pane);
  // Builds on the previous draft, so two edits before the next render are both kept, and so are
  // the drafts of other panes. A single key is replaced as a whole, so nested values have to be
  // passed complete.
  const edit = (id: PaneId, key: string, value: unknown) => {
    setSavedFlag(false);
    setDraft((prev) => ({ ...prev, [id]: { ...(prev[id] ?? {}), [key]: value } }));
  };
  // Bound to the pane on screen, so the field helpers below name only the key.
  const set = (key: string) => (value: unknown) => edit(pane, key, value);

  // Sends one pane, whichever others have drafts. The patch is fixed before the wait, and the same
  // object is sent and then remembered, so what shows as saved is what the host was given.
  const save = async (id: PaneId) => {
    // Leaves before anything else changes, so the draft survives and the message is the only
    // effect.
    if (!onSaveSettings) {
      setError(m('settings.notConfigured'));
      return;
    }
    const patch = panePatch(id, shown(id), draft);
    setSaving(true);
    setError(null);
    try {
      await onSaveSettings(patch);
      // Happens only after the host's promise resolves. Merging keeps fields saved earlier: `{a:
      // 1}` followed by `{b: 2}` in one pane leaves both.
      setSaved((prev) => mergeSaved(prev, patch));
      setSavedFlag(true);
      // Empties the drafts of all panes, not just the one that was sent; unsaved edits elsewhere
      // go back to their saved or host values.
      setDraft({});
    } catch {
      // The draft is left alone here, so the user's input stays on screen and Save can be pressed
      // again.
      setError(m('settings.saveFailed'));
    }
    // Reached after success and failure alike, because the `catch` above does not rethrow.
    setSaving(false);
  };

  // A missing value becomes an empty string, which keeps the input controlled from its first
  // render.
  const text = (key: string, labelKey: string, area = false) => (
    <SettingsField label={m(labelKey)}>
      {area ? (
        <textarea className="qz-cmp-input" rows={3} value={String(values[key] ?? '')} onChange={(event) => set(key)(event.target.value)} />
      ) : (
        <input className="qz-cmp-input" value={String(values[key] ?? '')} onChange={(event) => set(key)(event.target.value)} />
      )}
    </SettingsField>
  );
  // The DOM gives option values back as strings. With `numeric`, a choice of '60' is stored as the
  // number 60, the type of the pane's defaults, instead of as text.
  const select = (key: string, labelKey: string, options: [string | number, string][], numeric = false) => (
    <SettingsField label={m(labelKey)}>
      <select className="qz-cmp-input" value={String(values[key] ?? '')} onChange={(event) => set(key)(numeric ? Number(event.target.value) : event.target.value)}>
        {options.map(([value, label]) => (
          <option key={String(value)} value={String(value)}>
            {label}
          </option>
        ))}
      </select>
    </SettingsField>
  );
  // Only the boolean true counts as on, so a missing value or the string 'true' shows as off.
  const toggle = (key: string, labelKey: string) => <SettingsToggle label={m(labelKey)} on={values[key] === true} onChange={set(key)} />;

  const content = (): ReactNode => {
    switch (pane) {
      case 'profile': {
        const zone = String(values.timeZone ?? '');
        // A stored zone the list does not contain is put in front of it, because a select cannot
        // show a value that has no option. An empty zone adds nothing and shows the "pick one"
        // entry.
        const zones = zone && !TIME_ZONES.includes(zone) ? [zone, ...TIME_ZONES] : TIME_ZONES;
        return (
          <>
            <p className="qz-muted">{m('settings.prefsNote')}</p>
            {text('displayName', 'settings.displayName')}
            {text('jobTitle', 'settings.jobTitle')}
            {text('phone', 'settings.phone')}
            {text('location', 'settings.location')}
            {text('about', 'settings.about', true)}
            {select('timeZone', 'settings.timeZone', [['', m('settings.timeZonePick')], ...zones.map((z) => [z, z] as [string, string])])}
          </>
        );
      }
      case 'presence':
        return (
          <>
            <p className="qz-muted">{m('settings.presenceNote')}</p>
            {select('defaultStatus', 'settings.defaultStatus', STATUSES.map((s) => [s, m(`presence.${s}`)]))}
            {select('autoResetMinutes', 'settings.autoReset', [[0, m('clearNone')], ...[30, 60, 240].map((n) => [n, m('settings.minutes', { n })] as [number, string])], true)}
            {toggle('showWorkingHours', 'settings.workingHours')}
          </>
        );
      case 'language':
        return (
          <>
            {select('language', 'avatar.language', ['en', 'de', 'fr', 'it', 'es'].map((c) => [c, c]))}
            <SettingsField label={m('settings.timeFormat')}>
              <SettingsChoiceGroup label={m('settings.timeFormat')} value={String(values.timeFormat)} options={['24h', '12h'].map((v) => ({ value: v, label: v }))} onChange={set('timeFormat')} />
            </SettingsField>
            <SettingsField label={m('settings.startOfWeek')}>
              <SettingsChoiceGroup
                label={m('settings.startOfWeek')}
                value={String(values.startOfWeek)}
                options={[
                  { value: 'mon', label: m('settings.mon') },
                  { value: 'sun', label: m('settings.sun') },
                ]}
                onChange={set('startOfWeek')}
              />
            </SettingsField>
          </>
        );
      // Density is stored as a word but drawn as a toggle: on writes 'compact', off writes
      // 'comfortable', and any other stored value shows as off.
      case 'appearance':
        return (
          <>
            <SettingsField label={m('settings.theme')}>
              <SettingsChoiceGroup
                label={m('settings.theme')}
                value={String(values.theme)}
                options={[
                  { value: 'light', label: m('avatar.light') },
                  { value: 'dark', label: m('avatar.dark') },
                  { value: 'system', label: m('settings.system') },
                ]}
                onChange={set('theme')}
              />
            </SettingsField>
            <SettingsToggle label={m('settings.compact')} on={values.density === 'compact'} onChange={(on) => set('density')(on ? 'compact' : 'comfortable')} />
            {toggle('reduceMotion', 'settings.reduceMotion')}
            {toggle('highContrast', 'settings.highContrast')}
          </>
        );
      case 'notifications': {
        const products = (values.products ?? {}) as Record<string, { inApp?: boolean; email?: boolean }>;
        const flag = (key: string, which: 'inApp' | 'email') => {
          // In-app is on and email off unless the product's entry says otherwise: with `{email:
          // true}` stored, both flags read as true.
          const entry = { inApp: true, email: false, ...(products[key] ?? {}) };
          return entry[which] === true;
        };
        const change = (key: string, which: 'inApp' | 'email', on: boolean) => {
          // Writes both flags and not only the changed one. Turning email on for a product without
          // an entry gives `{inApp: true, email: true}`, so the default that was on screen is
          // stored along with it.
          const entry = { inApp: flag(key, 'inApp'), email: flag(key, 'email'), [which]: on };
          // Passes the whole map, because `edit` replaces the `products` key; the entry alone
          // would drop the drafted changes of the other products.
          set('products')({ ...products, [key]: entry });
        };
        return (
          <>
            {toggle('master', 'settings.master')}
            {(Array.isArray(manifests) ? manifests : []).map((manifest) => (
              <div key={manifest.productKey} className="qz-set-line">
                <span>{manifest.label}</span>
                <SettingsToggle label={m('settings.inApp')} on={flag(manifest.productKey, 'inApp')} onChange={(on) => change(manifest.productKey, 'inApp', on)} />
                <SettingsToggle label={m('settings.email')} on={flag(manifest.productKey, 'email')} onChange={(on) => change(manifest.productKey, 'email', on)} />
              </div>
            ))}
          </>
        );
      }
      // The security pane draws its own save row, wired to the same `save`, which is why the
      // shared row further down is left out for it.
      case 'security':
        return (
          <SecurityPane
            value={values}
            t={m}
            onChangePassword={people.onChangePassword}
            onSignOutEverywhere={people.onSignOutEverywhere}
            onRevokeSession={people.onRevokeSession}
            onAddPasskey={people.onAddPasskey}
            onRemovePasskey={people.onRemovePasskey}
            commit={() => void save('security')}
            saving={saving}
            saved={savedFlag}
            onClose={onClose}
          />
        );
      // Retention is numeric, so picking '30' stores the number 30; the modes are stored as words,
      // and each needs a `settings.mode.` text.
      case 'ai':
        return (
          <>
            {select('defaultMode', 'settings.aiDefaultMode', ['fast', 'balanced', 'deep', 'code', 'translate'].map((v) => [v, m(`settings.mode.${v}`)]))}
            {toggle('wakeWord', 'settings.wakeWord')}
            {toggle('allowTraining', 'settings.allowTraining')}
            {select('retentionDays', 'settings.retention', [7, 30, 90, 365].map((n) => [n, m('settings.days', { n })]), true)}
          </>
        );
    }
  };

  const paneLabel = m(SETTINGS_PANES.find((entry) => entry.id === pane)?.labelKey ?? '');
  return createPortal(
    <div
      className="qz-scrim on qz-drawer-scrim"
      onMouseDown={(event) => {
        // Presses inside the dialog bubble up to this handler too, but their target is not the
        // scrim, so they are ignored. Because it listens for the press and not the click, a text
        // selection dragged from a field out onto the scrim does not close the drawer.
        if (event.target === event.currentTarget) onClose();
      }}
    >
      <div
        ref={root}
        className="qz-drawer"
        role="dialog"
        aria-modal="true"
        aria-label={m('avatar.settings')}
        tabIndex={-1}
        onKeyDown={(event) => {
          // React passes events from a portal on to the component's React ancestors. Stopping the
          // event keeps an Escape handler up there from reacting to the same key press.
          if (event.key === 'Escape') {
            event.preventDefault();
            event.stopPropagation();
            onClose();
          }
        }}
      >
        <div className="qz-drawer-head">
          <span aria-hidden="true" inert>
            {viewerId ? <PersonAvatar person={{ id: viewerId }} size={32} /> : null}
          </span>
          <div className="qz-drawer-who">
            <div className="qz-panel-name">{name}</div>
            {viewer?.email ? <div className="qz-muted">{viewer.email}</div> : null}
          </div>
          <button type="button" className="qz-panel-close" aria-label={m('close')} onClick={onClose}>
            <SizedPeopleIcon name="x" size={16} />
          </button>
        </div>
        <div className="qz-drawer-body">
          <nav className="qz-drawer-rail" aria-label={m('avatar.settings')}>
            {SETTINGS_PANES.map((entry) => (
              <button
                key={entry.id}
                type="button"
                className="qz-drawer-entry"
                aria-current={!product && pane === entry.id ? 'page' : undefined}
                onClick={() => {
                  setPane(entry.id);
                  // Needed even when `pane` already has this id: as long as a product is set, its
                  // pane stays on screen and the entry would seem to do nothing.
                  setProduct(null);
                }}
              >
                <PeopleIcon name={entry.icon} />
                <span>{m(entry.labelKey)}</span>
              </button>
            ))}
            {withPanes.length > 0 ? (
              <>
                <div className="qz-sm-sep" role="separator" />
                <div className="qz-sm-heading">{m('settings.pane.products')}</div>
                {withPanes.map((manifest) => (
                  <button
                    key={manifest.productKey}
                    type="button"
                    className="qz-drawer-entry"
                    aria-current={product?.productKey === manifest.productKey ? 'page' : undefined}
                    onClick={() => setProduct(manifest)}
                  >
                    <PeopleIcon name={manifest.icon || 'open'} />
                    <span>{manifest.label}</span>
                  </button>
                ))}
              </>
            ) : null}
          </nav>
          <div className="qz-drawer-pane">
            {product ? (
              <ProductSettingsPane key={product.productKey} manifest={product} onClose={onClose} />
            ) : (
              <section className="qz-set-pane" aria-label={paneLabel}>
                <h2>{paneLabel}</h2>
                {error ? (
                  <div className="qz-cmp-error" role="alert">
                    {error}
                  </div>
                ) : null}
                {content()}
                {pane !== 'security' ? <SettingsSaveRow saved={savedFlag} saving={saving} onSave={() => void save(pane)} onClose={onClose} /> : null}
              </section>
            )}
          </div>
        </div>
        {versionLabel ? <div className="qz-drawer-foot qz-muted">{versionLabel}</div> : null}
      </div>
    </div>,
    document.body,
  );
}
