// The Security & sign-in pane: change the password, manage passkeys, see the
// signed-in devices, revoke one, sign out everywhere. The passwords live only
// in this pane's state.

import { useState } from 'react';
import type { DeviceSession, Passkey } from '../types';
import { checkNewPassword } from './settingsModel';
import { SettingsField, SettingsSaveRow } from './SettingsWidgets';

export interface SecurityPaneProps {
  /**
   * Merged values of the pane, untyped because they come from the host's settings. The component
   * reads only `sessions` and `passkeys` from it, and passes both through `listOf` before use.
   */
  value: Record<string, unknown>;
  t: (key: string, params?: Record<string, unknown>) => string;
  /**
   * The optional handlers decide what is drawn: without this one the whole password form is left
   * out, and the passkey, revoke and sign-out controls depend on theirs in the same way.
   */
  onChangePassword?: (current: string, next: string) => Promise<void>;
  onSignOutEverywhere?: () => Promise<void>;
  onRevokeSession?: (sessionId: string) => void;
  onAddPasskey?: () => void;
  onRemovePasskey?: (passkeyId: string) => void;
  /**
   * Saving belongs to the parent: `commit`, `saving` and `saved` go straight to the save row and
   * have nothing to do with the password request, which keeps its own `status`.
   */
  commit: () => void;
  saving: boolean;
  saved: boolean;
  onClose: () => void;
}

const SESSIONS_SHOWN = 10;
/**
 * Returns undefined for anything that is not an array, which differs from an empty array: with
 * undefined sessions the list is not drawn at all, with [] its heading still is. Null and
 * primitive entries are dropped, so reading `key.id` or `session.id` cannot throw, but the fields
 * themselves are not checked. The comma in `<T,>` keeps the TSX parser from taking it for a tag.
 */
const listOf = <T,>(value: unknown): T[] | undefined => (Array.isArray(value) ? (value.filter((entry) => entry && typeof entry === 'object') as T[]) : undefined);

export function SecurityPane(props: SecurityPaneProps) {
  const { t, value, onChangePassword, onSignOutEverywhere, onRevokeSession, onAddPasskey, onRemovePasskey } = props;
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirm, setConfirm] = useState('');
  const [all, setAll] = useState(false);
  // `busy` disables the update button while a request runs, and `error` turns the message into an
  // alert; the other states show it as a plain status.
  const [status, setStatus] = useState<'idle' | 'busy' | 'ok' | 'error'>('idle');
  const [message, setMessage] = useState('');
  const sessions = listOf<DeviceSession>(value.sessions);
  const passkeys = listOf<Passkey>(value.passkeys) ?? [];

  // Checks the new password locally, then hands both passwords to the callback and turns its
  // outcome into `status` and `message`. The current password is not checked here, so even an
  // empty one is passed on and the callback decides about it.
  const update = async () => {
    if (!onChangePassword) return;
    // Clears the earlier outcome first, so that an old error does not stay on screen while the new
    // request runs.
    setMessage('');
    // Runs before any request is made. With 'short12' in both fields, seven characters, the check
    // fails, its message key is translated and `onChangePassword` is not called.
    const check = checkNewPassword(next, confirm);
    if (!check.ok) {
      setStatus('error');
      setMessage(t(check.key));
      return;
    }
    setStatus('busy');
    try {
      await onChangePassword(current, next);
      setStatus('ok');
      setMessage(t('settings.pwChanged'));
      // The three fields are emptied only after success. A refusal leaves them filled, so the user
      // can correct one field without typing the others again.
      setCurrent('');
      setNext('');
      setConfirm('');
    } catch (error) {
      setStatus('error');
      // An Error with a text shows that text; an Error with an empty message, or a rejection with
      // some other value, falls back to the general one.
      setMessage(error instanceof Error && error.message ? error.message : t('settings.pwFailed'));
    }
  };

  // Starting from a resolved promise turns a synchronous throw of the callback into a rejection
  // too, so the one `catch` covers both, and it keeps the click event from being passed as an
  // argument. The button is built up here because it has two possible places: the head of the
  // sessions list, or on its own when there is no list.
  const signOutAll = onSignOutEverywhere ? (
    <button type="button" className="qz-cmp-btn qz-danger-text" onClick={() => void Promise.resolve().then(onSignOutEverywhere).catch(() => undefined)}>
      {t('avatar.signOutEverywhere')}
    </button>
  ) : null;
  // With 12 sessions the first 10 are listed and the button below offers the other 2. `all` is not
  // set back, so the full list stays until the pane unmounts.
  const listed = sessions ? (all ? sessions : sessions.slice(0, SESSIONS_SHOWN)) : [];

  return (
    <div className="qz-set-group">
      <h3>{t('settings.password')}</h3>
      {onChangePassword ? (
        <>
          <SettingsField label={t('settings.currentPassword')}>
            <input className="qz-cmp-input" type="password" autoComplete="current-password" value={current} onChange={(event) => setCurrent(event.target.value)} />
          </SettingsField>
          <SettingsField label={t('settings.newPassword')}>
            <input className="qz-cmp-input" type="password" autoComplete="new-password" value={next} onChange={(event) => setNext(event.target.value)} />
          </SettingsField>
          <SettingsField label={t('settings.confirmPassword')}>
            <input className="qz-cmp-input" type="password" autoComplete="new-password" value={confirm} onChange={(event) => setConfirm(event.target.value)} />
          </SettingsField>
          {message ? (
            <div className={status === 'error' ? 'qz-set-msg is-error' : 'qz-set-msg'} role={status === 'error' ? 'alert' : 'status'}>
              {message}
            </div>
          ) : null}
          <div>
            <button type="button" className="qz-cmp-btn" disabled={status === 'busy'} onClick={() => void update()}>
              {t(status === 'busy' ? 'settings.saving' : 'settings.updatePassword')}
            </button>
          </div>
        </>
      ) : null}
      <h3>{t('settings.signInSecurity')}</h3>
      {onAddPasskey || onRemovePasskey ? (
        <div className="qz-set-list">
          <div className="qz-set-list-head">
            <span>{t('settings.passkeys')}</span>
            {onAddPasskey ? (
              <button type="button" className="qz-cmp-btn" onClick={onAddPasskey}>
                {`+ ${t('settings.addPasskey')}`}
              </button>
            ) : null}
          </div>
          {passkeys.map((key) => (
            <div key={key.id} className="qz-set-line">
              <span>{key.name}</span>
              <span className="qz-muted">{key.lastUsed || key.createdAt || ''}</span>
              {onRemovePasskey ? (
                <button type="button" className="qz-cmp-btn qz-danger-text" onClick={() => onRemovePasskey(key.id)}>
                  {t('settings.remove')}
                </button>
              ) : null}
            </div>
          ))}
        </div>
      ) : null}
      {sessions ? (
        <div className="qz-set-list">
          <div className="qz-set-list-head">
            <span>{t('settings.sessions')}</span>
            {signOutAll}
          </div>
          {listed.map((session) => (
            <div key={session.id} className="qz-set-line" data-session={session.id}>
              <span>
                {session.device}
                {session.current ? (
                  <>
                    {' · '}
                    <strong>{t('settings.thisDevice')}</strong>
                  </>
                ) : null}
              </span>
              <span className="qz-muted">{[session.location, session.lastActive].filter(Boolean).join(' · ')}</span>
              {!session.current && onRevokeSession ? (
                <button type="button" className="qz-cmp-btn qz-danger-text" onClick={() => onRevokeSession(session.id)}>
                  {t('settings.revoke')}
                </button>
              ) : null}
            </div>
          ))}
          {!all && sessions.length > SESSIONS_SHOWN ? (
            <button type="button" className="qz-cmp-btn" onClick={() => setAll(true)}>
              {t('settings.showMore', { n: sessions.length - SESSIONS_SHOWN })}
            </button>
          ) : null}
        </div>
      ) : (
        signOutAll
      )}
      <SettingsSaveRow saved={props.saved} saving={props.saving} onSave={props.commit} onClose={props.onClose} />
    </div>
  );
}
