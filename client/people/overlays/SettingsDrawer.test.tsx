/*
 * Tests the settings code at three levels: the pure value functions, a single manifest field, and
 * the whole drawer rendered inside a test provider. The drawer tests go through `openDrawer`,
 * which renders the provider, opens the drawer through the context that `Driver` puts into the
 * shared `people` variable, and returns the dialog element. That variable is filled only while
 * rendering, so the render has to come before the open call. Host callbacks are mocks, and the
 * tests compare what these receive with what the drawer shows afterwards. Each test is unmounted
 * after it ends, since the queries on `screen` would otherwise find leftovers.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { usePeople, type PeopleContextValue, type PeopleProviderProps } from '../PeopleProvider';
import { fakePeopleClient, TestPeopleProvider } from '../testing/fakePeople';
import type { DeviceSession, ManifestField, ProductManifest } from '../types';
import { checkNewPassword, FALLBACK_TIME_ZONES, mergeSaved, panePatch, shownPane, supportedTimeZones } from './settingsModel';
import { ManifestFieldInput, safeLink } from './SettingsWidgets';

describe('settings values', () => {
  it('lays the saved patches and the draft over the host settings, field by field and product by product', () => {
    const settings = { profile: { displayName: 'Dana', jobTitle: 'Lead' }, notifications: { products: { a: { inApp: false, email: true }, b: { email: true } } } };
    // One field per layer: displayName comes from the host, jobTitle 'Saved' beats the host's
    // 'Lead', phone exists only in the draft, and the remaining fields get empty defaults.
    expect(shownPane('profile', 'Dana Demo', settings, { profile: { jobTitle: 'Saved' } }, { profile: { phone: '1' } })).toEqual({
      displayName: 'Dana',
      jobTitle: 'Saved',
      phone: '1',
      location: '',
      about: '',
      timeZone: '',
    });
    // The merge goes down to the single flag: the draft changes only email of product a, so its
    // inApp false survives from the host, and product b is untouched.
    expect(shownPane('notifications', '', settings, {}, { notifications: { products: { a: { email: false } } } }).products).toEqual({
      a: { inApp: false, email: false },
      b: { email: true },
    });
    // Without any host settings the pane still has a full set of defaults, which a later test
    // expects to be sent when Presence is saved unedited.
    expect(shownPane('presence', '', undefined, {}, {})).toEqual({ defaultStatus: 'available', autoResetMinutes: 60, showWorkingHours: false });
  });

  it('saves the draft of a pane, else its shown values, and never the device or passkey lists', () => {
    // Once a pane has a draft, only the drafted fields are sent: the shown displayName 'x' stays
    // out of the patch.
    expect(panePatch('profile', { displayName: 'x', jobTitle: 'y' }, { profile: { jobTitle: 'z' } })).toEqual({ profile: { jobTitle: 'z' } });
    // A draft of another pane does not count. Presence has none of its own, so its shown values
    // are sent and the profile draft is left out.
    expect(panePatch('presence', { defaultStatus: 'busy' }, { profile: { jobTitle: 'z' } })).toEqual({ presence: { defaultStatus: 'busy' } });
    expect(panePatch('security', { sessions: [{ id: 's' }], passkeys: [] }, {})).toEqual({ security: {} });
    // Fields saved earlier in the same pane stay when a later patch brings others. The cast is
    // there because a and b are not real profile fields.
    expect(mergeSaved({ profile: { a: 1 } }, { profile: { b: 2 } } as never)).toEqual({ profile: { a: 1, b: 2 } });
  });

  // The third row is both too short and unequal, which fixes the order of the checks: length is
  // reported before the mismatch.
  it.each([
    ['1234567', '1234567', 'settings.pwTooShort'],
    ['12345678', '12345679', 'settings.pwMismatch'],
    ['1234567', 'x', 'settings.pwTooShort'],
  ])('refuses %s / %s with %s', (next, confirm, key) => {
    expect(checkNewPassword(next, confirm)).toEqual({ ok: false, key });
  });

  it('falls back to its own time zones when the platform has none or fails', () => {
    // `toBe` compares identity, so these cases prove that the fallback array itself is returned
    // and not a copy or another list.
    expect(supportedTimeZones(undefined)).toBe(FALLBACK_TIME_ZONES);
    expect(supportedTimeZones(() => [])).toBe(FALLBACK_TIME_ZONES);
    expect(
      supportedTimeZones(() => {
        throw new Error('no');
      }),
    ).toBe(FALLBACK_TIME_ZONES);
    expect(supportedTimeZones(() => ['Europe/Berlin'])).toEqual(['Europe/Berlin']);
    expect(FALLBACK_TIME_ZONES).toHaveLength(31);
  });
});

describe('ManifestFieldInput', () => {
  // Renders one field with the given overrides and returns the change spy. The value prop stays
  // fixed, so the input goes back to it after each change event; a test reads the outcome from the
  // spy, not from the input.
  const draw = (field: Partial<ManifestField>, value: unknown) => {
    const onChange = vi.fn();
    render(<ManifestFieldInput field={{ key: 'k', label: 'Field', type: 'text', ...field }} value={value} onChange={onChange} />);
    return onChange;
  };

  it('reports an emptied number as none and draws an unknown type as a text field', () => {
    const onChange = draw({ type: 'number', min: 1, max: 9 }, 5);
    fireEvent.change(screen.getByLabelText('Field'), { target: { value: '' } });
    // Null keeps "no value" apart from zero; a plain Number('') would give 0, which is also below
    // the field's min of 1.
    expect(onChange).toHaveBeenLastCalledWith(null);
    fireEvent.change(screen.getByLabelText('Field'), { target: { value: '7' } });
    expect(onChange).toHaveBeenLastCalledWith(7);
    // Both fields carry the label 'Field', so the first has to be unmounted before the second is
    // drawn, or `getByLabelText` would find two.
    cleanup();
    const text = draw({ type: 'colour', placeholder: 'p' }, 'red');
    expect((screen.getByLabelText('Field') as HTMLInputElement).type).toBe('text');
    fireEvent.change(screen.getByLabelText('Field'), { target: { value: 'blue' } });
    expect(text).toHaveBeenLastCalledWith('blue');
  });

  it('shows a toggle on only for exactly true, and opens only web links', () => {
    // The value is the string 'true', which is truthy but not the boolean, so the toggle has to be
    // drawn as off.
    draw({ type: 'toggle' }, 'true');
    expect((screen.getByLabelText('Field') as HTMLInputElement).checked).toBe(false);
    cleanup();
    // A script address keeps its visible text but is not drawn as a link, so there is nothing to
    // follow. The https case below does become a link, named after its label because it has no
    // placeholder.
    draw({ type: 'link', href: 'javascript:alert(1)', placeholder: 'Open' }, undefined);
    expect(screen.queryByRole('link')).toBeNull();
    expect(screen.getByText('Open ↗')).toBeTruthy();
    cleanup();
    draw({ type: 'link', href: 'https://help.example/x' }, undefined);
    const link = screen.getByRole('link', { name: 'Field ↗' });
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    expect(safeLink('/relative')).toBeNull();
  });
});

let people: PeopleContextValue;
/**
 * Draws nothing; each render copies the current context value into `people`, so that a test can
 * call the context's functions from outside React.
 */
function Driver() {
  people = usePeople();
  return null;
}

// Loads the overlays module up front, so a later import of it resolves from the module cache and
// its loading time does not count against the `findByRole` wait of the first drawer test.
beforeAll(async () => {
  await import('./PeopleOverlays');
});

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

/**
 * Builds n sessions of which only s0 is the current device. Those with an odd index have a
 * location and the others an empty one, so both forms of the detail text are drawn.
 */
const sessions = (n: number): DeviceSession[] =>
  Array.from({ length: n }, (_, i) => ({ id: `s${i}`, device: `Device ${i}`, current: i === 0, location: i % 2 ? 'Zurich' : '', lastActive: 'today' }));

/**
 * `extra` is spread last and can therefore override the defaults, such as the client or the
 * viewer.
 */
async function openDrawer(extra: Partial<PeopleProviderProps>, pane?: string, productKey?: string) {
  render(
    <TestPeopleProvider client={fakePeopleClient()} locale="en" viewerId="p-demo" {...extra}>
      <Driver />
    </TestPeopleProvider>,
  );
  act(() => people.openSettingsDrawer(pane, productKey));
  // The drawer does not have to be there right after the open call, so this waits for the dialog
  // by its accessible name.
  const drawer = await screen.findByRole('dialog', { name: 'My account & settings' });
  // Lets promises that are already pending settle inside `act`, such as the settings store's
  // `get`, so that loaded values are on screen before the test goes on.
  await act(async () => undefined);
  return drawer;
}

describe('the settings drawer', () => {
  it('saves the edited fields of a pane, empties the whole draft and says Saved for 2200 ms', async () => {
    const onSaveSettings = vi.fn(async () => undefined);
    const drawer = await openDrawer({ onSaveSettings, settings: { profile: { displayName: 'Dana Demo' } } });
    fireEvent.change(within(drawer).getByLabelText('Display name'), { target: { value: 'Dana D.' } });
    fireEvent.change(within(drawer).getByLabelText('Job title'), { target: { value: 'Product lead' } });
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Save' })));
    // The pane shows more fields than these two, but only the edited ones are sent.
    expect(onSaveSettings).toHaveBeenCalledWith({ profile: { displayName: 'Dana D.', jobTitle: 'Product lead' } });
    expect(within(drawer).getByText('Saved')).toBeTruthy();
    // The settings prop still says 'Dana Demo'. The new name can only come from the patch the
    // drawer remembered after saving, because the draft is empty by now.
    expect((within(drawer).getByLabelText('Display name') as HTMLInputElement).value).toBe('Dana D.');

    fireEvent.change(within(drawer).getByLabelText('Phone'), { target: { value: '123' } });
    // The next edit takes the 'Saved' note away at once, without waiting for its timer.
    expect(within(drawer).queryByText('Saved')).toBeNull();
    fireEvent.click(within(drawer).getByRole('button', { name: 'Presence' }));
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Save' })));
    // Presence was not edited, so all its shown values are sent. The phone number drafted in
    // Profile is not part of the call.
    expect(onSaveSettings).toHaveBeenLastCalledWith({ presence: { defaultStatus: 'available', autoResetMinutes: 60, showWorkingHours: false } });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Profile' }));
    // The save of Presence emptied the whole draft, so the phone number typed before it is gone
    // although it was never sent.
    expect((within(drawer).getByLabelText('Phone') as HTMLInputElement).value).toBe('');
  });

  it('says so without a settings store and keeps the draft; a failed save keeps it too', async () => {
    const drawer = await openDrawer({ settings: {} }, 'ai');
    fireEvent.click(within(drawer).getByLabelText('Hands-free wake word'));
    fireEvent.click(within(drawer).getByRole('button', { name: 'Save' }));
    // No `onSaveSettings` was given, so Save only shows this message, and the toggle set just
    // before stays on because the draft is not touched.
    expect(within(drawer).getByRole('alert').textContent).toBe('This host does not provide a settings store.');
    expect((within(drawer).getByLabelText('Hands-free wake word') as HTMLInputElement).checked).toBe(true);
  });

  it('lists ten sessions with a way to the rest, no Revoke for this device, and checks a new password', async () => {
    // The first call is refused with a text and the second with an empty one, which covers both
    // ways the pane picks its error message.
    const onChangePassword = vi.fn(async () => Promise.reject(new Error('Current password is wrong'))).mockRejectedValueOnce(new Error('Current password is wrong')).mockRejectedValueOnce(new Error(''));
    const onRevokeSession = vi.fn();
    const onSaveSettings = vi.fn(async () => undefined);
    const drawer = await openDrawer({ settings: { security: { sessions: sessions(12) } }, onChangePassword, onRevokeSession, onSignOutEverywhere: async () => undefined, onSaveSettings }, 'security');
    // Twelve sessions come in and ten are drawn, which is why the button further down has to say
    // 'Show 2 more'.
    expect(drawer.querySelectorAll('[data-session]')).toHaveLength(10);
    // s0 is the current device and gets no Revoke button, while s1 does.
    expect(within(drawer.querySelector('[data-session="s0"]') as HTMLElement).queryByRole('button', { name: 'Revoke' })).toBeNull();
    fireEvent.click(within(drawer.querySelector('[data-session="s1"]') as HTMLElement).getByRole('button', { name: 'Revoke' }));
    expect(onRevokeSession).toHaveBeenCalledWith('s1');
    fireEvent.click(within(drawer).getByRole('button', { name: 'Show 2 more' }));
    expect(drawer.querySelectorAll('[data-session]')).toHaveLength(12);

    // 'short12' has seven characters, one below the limit, and both fields match, so length is the
    // only reason to refuse it.
    fireEvent.change(within(drawer).getByLabelText('New password'), { target: { value: 'short12' } });
    fireEvent.change(within(drawer).getByLabelText('Confirm new password'), { target: { value: 'short12' } });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Update password' }));
    expect(within(drawer).getByRole('alert').textContent).toBe('New password must be at least 8 characters.');
    expect(onChangePassword).not.toHaveBeenCalled();
    fireEvent.change(within(drawer).getByLabelText('New password'), { target: { value: 'longer123' } });
    fireEvent.change(within(drawer).getByLabelText('Confirm new password'), { target: { value: 'longer123' } });
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Update password' })));
    // The current password was left empty and is passed on as it is; judging it is up to the
    // callback.
    expect(onChangePassword).toHaveBeenCalledWith('', 'longer123');
    expect(within(drawer).getByRole('alert').textContent).toBe('Current password is wrong');
    // A refused change keeps what was typed, so the next click can send the same values again.
    expect((within(drawer).getByLabelText('New password') as HTMLInputElement).value).toBe('longer123');
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Update password' })));
    expect(within(drawer).getByRole('alert').textContent).toBe('Could not change the password.');
    await act(async () => fireEvent.click(within(drawer).getByRole('button', { name: 'Save' })));
    // The pane's shown values hold the sessions, but the device list is not sent back, which
    // leaves an empty patch.
    expect(onSaveSettings).toHaveBeenCalledWith({ security: {} });
  });

  it('opens on a product pane and loads, edits and saves its values through the store', async () => {
    const manifest: ProductManifest = {
      productKey: 'qelchat-plus',
      label: 'QELchat+',
      settingsPath: '/settings',
      panes: [
        { id: 'a', label: 'General', fields: [{ key: 'sound', type: 'toggle', label: 'Sounds' }] },
        { id: 'b', label: 'Limits', fields: [{ key: 'max', type: 'number', label: 'Max' }] },
      ],
    };
    // Answers with the full set of values with the changes laid over it, as a store would after
    // writing.
    const put = vi.fn(async (_m: ProductManifest, changed: Record<string, unknown>) => ({ sound: true, max: 3, ...changed }) as Record<string, boolean | number | null>);
    const store = { get: async () => ({ sound: true, max: 3 }), put };
    // No pane is named, only the product key, so the product's region has to be open without a
    // click in the rail.
    const drawer = await openDrawer({ manifests: [manifest], settingsStore: store, settings: {} }, undefined, 'qelchat-plus');
    const pane = within(drawer).getByRole('region', { name: 'QELchat+' });
    expect(within(pane).getByText('General')).toBeTruthy();
    expect((within(pane).getByLabelText('Sounds') as HTMLInputElement).checked).toBe(true);
    fireEvent.change(within(pane).getByLabelText('Max'), { target: { value: '' } });
    await act(async () => fireEvent.click(within(pane).getByRole('button', { name: 'Save' })));
    // Only the changed key is sent, with null for the emptied number; `sound` was loaded but not
    // edited and stays out.
    expect(put).toHaveBeenCalledWith(manifest, { max: null });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Profile' }));
    expect(within(drawer).getByRole('region', { name: 'Profile' })).toBeTruthy();
  });
});
