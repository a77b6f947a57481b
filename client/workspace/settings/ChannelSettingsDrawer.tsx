// The channel's settings, edited in one form and saved in one request; and
// the way to archive the channel or move it to the trash. The server decides
// who may change what; its refusal shows in the error line.

import { useEffect, useId, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { AuthImage } from '../../core/media/AuthImage';
import { apiRequest } from '../../core/request';
import { useT } from '../../messages/lookup';
import { UnsavedChangesDialog } from '../../topics/UnsavedChangesDialog';
import { apiPath } from '../main/apiPath';
import type { ChannelSettingsDrawerProps } from '../main/slots';
import { useFocusTrap } from '../shared/useFocusTrap';
import {
  buildChannelPatch,
  classificationOptions,
  initialSettingsForm,
  parentChoices,
  visibilityOptions,
  type ChannelSettingsForm,
} from './settingsModel';
import { uploadChannelCover } from './uploadChannelCover';
import './settings.css';

/** The platform's blocking confirmation box. */
export function askToConfirm(message: string): boolean {
  // Returns false when the user declines. Looking up confirm on window at call time is what lets a
  // test's spy take its place.
  return window.confirm(message);
}

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is shown as its string
 * form.
 */
function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Holds the edits in local state until save() sends them in one PATCH. The drawer does not hide
 * itself: it reports through onClose, onSaved or onDeleted and relies on its owner to unmount it.
 * Cancel, the backdrop and Escape share requestClose, which puts the unsaved-changes question in
 * between once something was edited.
 */
export function ChannelSettingsDrawer({ channel, channels, onClose, onSaved, onDeleted }: ChannelSettingsDrawerProps) {
  const t = useT();
  // Generated ids tie each label to its control without clashing with other elements on the page.
  const ids = { name: useId(), description: useId(), visibility: useId(), dataClass: useId(), parent: useId(), homepage: useId() };
  // The initializer runs on mount only, so a later change of the channel prop does not refill the
  // fields. Showing another channel needs a fresh mount, for example through a key.
  const [form, setForm] = useState<ChannelSettingsForm>(() => initialSettingsForm(channel));
  // Set by the first edit and not cleared afterwards, even if the old value is typed back. Typing
  // "Engineering!" and then "Engineering" still leads to the question.
  const [changed, setChanged] = useState(false);
  const [saving, setSaving] = useState(false);
  const [uploading, setUploading] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [asking, setAsking] = useState(false);
  // The name the confirmations speak of: the one the drawer opened with.
  const [openedName] = useState(channel.name);
  // Computed once, so the offered parents stay the same while the drawer is open even if the
  // channel list is refreshed.
  const [parents] = useState(() => parentChoices(channels, channel.id));
  const drawerRef = useRef<HTMLElement>(null);
  const chooser = useRef<HTMLInputElement>(null);
  useFocusTrap(drawerRef, true);

  // The type parameter ties the value to its field. The update merges into the previous state
  // rather than the form of this render, because an upload calls this after an await, when other
  // fields may have been edited since; merging into its own older copy would undo them.
  const edit = <K extends keyof ChannelSettingsForm>(field: K, value: ChannelSettingsForm[K]) => {
    setForm((previous) => ({ ...previous, [field]: value }));
    setChanged(true);
  };

  // The latest form for a save started while an upload runs.
  const formRef = useRef(form);
  // Reassigned on every render, so save() reads the fields as last rendered rather than those its
  // own closure captured.
  formRef.current = form;

  // Used by both the footer's Save and the question's. It leaves the form, the changed flag and
  // the question alone, so after a failure the user finds everything as it was and can try again.
  const save = async () => {
    setSaving(true);
    setError(null);
    try {
      // The body is built before the await, so it holds the form as it stood when the save began.
      await apiRequest(apiPath`/api/channels/${channel.id}`, { method: 'PATCH', body: JSON.stringify(buildChannelPatch(formRef.current)) });
      onSaved();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // Runs after success and failure alike; without it a refused save would leave the Save
      // button disabled.
      setSaving(false);
    }
  };

  // Sends the file straight away, but the channel itself gets the new cover only with the next
  // save.
  const upload = async (file: File) => {
    setUploading(true);
    setError(null);
    try {
      const result = await uploadChannelCover(file, channel.id);
      // Going through edit() also marks the form as changed, so closing after an upload asks
      // first. A refusal comes back as a result with ok false, and a null message falls back to
      // the general upload text.
      if (result.ok) edit('defaultCover', result.url);
      else setError(result.message ?? t('common.uploadFailed'));
    } finally {
      setUploading(false);
    }
  };

  // Works on the channel directly and sends none of the form's edits. The unsaved-changes question
  // is not involved; the confirmation box is the only step before the request.
  const archiveOrTrash = async (which: 'archive' | 'trash') => {
    // Uses the opening name because the name field may hold an unsaved rename that the user would
    // not recognise as the channel's name.
    const question = which === 'archive' ? t('settings.confirmArchive', { name: openedName }) : t('settings.confirmTrash', { name: openedName });
    if (!askToConfirm(question)) return;
    try {
      // Archiving is a POST to the channel's archive path, while trashing is a DELETE on the
      // channel itself.
      if (which === 'archive') await apiRequest(apiPath`/api/channels/${channel.id}/archive`, { method: 'POST' });
      else await apiRequest(apiPath`/api/channels/${channel.id}`, { method: 'DELETE' });
    } catch {
      return;
    }
    // Reached only when the request has succeeded; both actions report through the same callback.
    onDeleted();
  };

  // The one way out for Cancel, the backdrop and Escape. A new close control should call this
  // rather than onClose, or edits would be lost without a question.
  const requestClose = () => {
    if (changed) setAsking(true);
    else onClose();
  };

  // The key listener below is attached once and would keep seeing the first render's values, where
  // nothing is changed or asked. Refreshing this ref on every render lets it act on the current
  // state; otherwise Escape after an edit would close the drawer at once.
  const latest = useRef({ requestClose, asking });
  latest.current = { requestClose, asking };
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      // A key that another handler has already used, such as a dialog on top, is left alone.
      if (event.key !== 'Escape' || event.defaultPrevented) return;
      // Ours: the page must not close the details panel as well.
      event.preventDefault();
      // While the question is open the key is still consumed, but the drawer makes no move to
      // close.
      if (!latest.current.asking) latest.current.requestClose();
    };
    document.addEventListener('keydown', onKey);
    // Must pass the same function that was added, or the listener would outlive the drawer and go
    // on consuming Escape.
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  // Derived from the classification on each render, without touching the chosen level. With Public
  // chosen, switching to Restricted disables Extranet and Public in the list, yet Public stays
  // selected and is sent as it is.
  const options = visibilityOptions(form.dataClass);
  // Rendering into document.body keeps the layer out of the clipping and stacking of the place
  // where the drawer is used. React events still bubble to its React parents.
  return createPortal(
    <div className="sd-layer">
      <div className="sd-backdrop" onClick={requestClose} />
      <aside ref={drawerRef} className="drawer sd-drawer" role="dialog" aria-modal="true" aria-label={t('settings.title')}>
        <header className="sd-head">
          <h2 className="sd-title">{t('settings.title')}</h2>
        </header>
        <div className="sd-body">
          <label className="sd-field" htmlFor={ids.name}>
            <span className="sd-label">{t('settings.name')}</span>
            <input id={ids.name} type="text" className="sd-input" value={form.name} onChange={(e) => edit('name', e.target.value)} />
          </label>
          <label className="sd-field" htmlFor={ids.description}>
            <span className="sd-label">{t('settings.description')}</span>
            <textarea id={ids.description} rows={3} className="sd-input" value={form.description} onChange={(e) => edit('description', e.target.value)} />
          </label>
          <div className="sd-field">
            <label className="sd-label" htmlFor={ids.visibility}>
              {t('settings.type')}
            </label>
            <select id={ids.visibility} aria-label="Visibility" className="sd-input" value={form.visibility} onChange={(e) => edit('visibility', e.target.value)}>
              {options.map((option) => (
                <option key={option.value} value={option.value} disabled={option.disabled}>
                  {option.label}
                </option>
              ))}
              {!options.some((option) => option.value === form.visibility) && <option value={form.visibility}>{form.visibility}</option>}
            </select>
            <p className="sd-help">Who can see this channel. A subchannel can be more private than its parent, never more open.</p>
          </div>
          <div className="sd-field">
            <label className="sd-label" htmlFor={ids.dataClass}>
              Classification
            </label>
            <select id={ids.dataClass} aria-label="Classification" className="sd-input" value={form.dataClass} onChange={(e) => edit('dataClass', e.target.value)}>
              {classificationOptions().map((option) => (
                <option key={option.value} value={option.value}>
                  {option.label}
                </option>
              ))}
            </select>
          </div>
          <label className="sd-field" htmlFor={ids.parent}>
            <span className="sd-label">{t('settings.parentChannel')}</span>
            <select id={ids.parent} aria-label={t('settings.parentChannel')} className="sd-input" value={form.parentId} onChange={(e) => edit('parentId', e.target.value)}>
              <option value="">{t('settings.topLevel')}</option>
              {parents.map((candidate) => (
                <option key={candidate.id} value={candidate.id}>
                  {candidate.name}
                </option>
              ))}
            </select>
          </label>
          <label className="sd-check">
            <input type="checkbox" checked={form.inheritMembers} onChange={(e) => edit('inheritMembers', e.target.checked)} />
            <span>{t('settings.inheritMembers')}</span>
          </label>
          <label className="sd-field" htmlFor={ids.homepage}>
            <span className="sd-label">{t('settings.homepage')}</span>
            <input id={ids.homepage} type="text" className="sd-input" placeholder="https://…" value={form.homepage} onChange={(e) => edit('homepage', e.target.value)} />
          </label>
          <div className="sd-field">
            <span className="sd-label">{t('settings.defaultCover')}</span>
            <div className="sd-cover-row">
              {form.defaultCover ? (
                <AuthImage src={form.defaultCover} alt="" className="sd-cover" />
              ) : (
                <div className="sd-cover sd-cover--none">{t('settings.noCover')}</div>
              )}
              <button type="button" className="sd-button" onClick={() => chooser.current?.click()}>
                {uploading ? t('common.uploading') : form.defaultCover ? t('common.replaceImage') : t('common.uploadImage')}
              </button>
              {form.defaultCover && (
                <button type="button" className="sd-button" onClick={() => edit('defaultCover', '')}>
                  {t('common.remove')}
                </button>
              )}
              <input
                ref={chooser}
                type="file"
                accept="image/*"
                hidden
                aria-label="Upload channel cover"
                onChange={(event) => {
                  // Take the file before the input is cleared, since clearing empties its file
                  // list. The entry is undefined when nothing was picked, and then no upload
                  // starts.
                  const file = event.target.files?.[0];
                  // Without this, picking the same file again would fire no change event, so a
                  // failed upload could not be retried with it.
                  event.target.value = '';
                  if (file) void upload(file);
                }}
              />
            </div>
          </div>
          {error && (
            <p className="sd-error" role="alert">
              {error}
            </p>
          )}
        </div>
        <footer className="sd-foot">
          <button type="button" className="sd-button" onClick={requestClose}>
            {t('common.cancel')}
          </button>
          <button type="button" className="sd-button sd-button--danger" onClick={() => void archiveOrTrash('archive')}>
            {t('common.archive')}
          </button>
          <button type="button" className="sd-button sd-button--danger" onClick={() => void archiveOrTrash('trash')}>
            {t('common.trash')}
          </button>
          <span className="sd-spacer" />
          <button type="button" className="sd-button sd-button--primary" disabled={saving} onClick={() => void save()}>
            {saving ? t('common.saving') : t('common.save')}
          </button>
        </footer>
      </aside>
      <UnsavedChangesDialog
        open={asking}
        onSave={() => void save()}
        onDiscard={() => {
          // Calls onClose directly, because requestClose would see the form still marked as
          // changed and ask again.
          setAsking(false);
          onClose();
        }}
        onCancel={() => setAsking(false)}
      />
    </div>,
    document.body,
  );
}
