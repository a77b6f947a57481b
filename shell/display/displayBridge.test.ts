// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { startShell } from '../app';
import { createHeadlessPlatform, type HeadlessOptions, type HeadlessPlatform, type HeadlessWindow } from '../platform/headless';
import { registerDisplayBridge, trayIcon, type DisplayBridgeHandle } from './displayBridge';
import { unreadCount, unreadMarks, unreadTooltip } from './unread';

const APP = 'QELchannels+';
/**
 * For the default boot to get a tray, this has to be a path that trayIcon() tries. It ends in
 * `icons` directly under the resources folder, which is the first of its three candidates.
 */
const TRAY_FILE = '/opt/qelchannels/resources/icons/16x16.png';

/**
 * Starts the shell on a headless platform and registers a display bridge on its context, so a test
 * can act as the page (`invoke`), as the user (`window`, `tray`) or as the shell (`display`). With
 * `withTray` false no tray picture exists and the bridge makes no tray, so tests that click `tray`
 * need the default.
 */
function boot(options: HeadlessOptions = {}, withTray = true) {
  // The spread comes last, so `files` or `images` given by a test replace the tray picture instead
  // of adding to it.
  const platform = createHeadlessPlatform({ files: withTray ? [TRAY_FILE] : [], images: withTray ? [TRAY_FILE] : [], ...options });
  const lines: string[] = [];
  const ctx = startShell(platform, {}, { log: (line) => lines.push(line) });
  platform.ready();
  // The window is read only after `ready()`. The cast hides that index 0 would be undefined if no
  // window had been created by then.
  const window = platform.createdWindows[0] as HeadlessWindow;
  const display = registerDisplayBridge(ctx, { appName: APP, getWindow: () => ctx.mainWindow, trayIcon: () => trayIcon(ctx) });
  // Each call carries the sender of the main window, so it reaches the bridge's handlers as a
  // request from the app's own page.
  const invoke = (channel: string, ...args: unknown[]) => platform.invoke(channel, platform.senderOf(window), ...args);
  return { platform, ctx, window, display, invoke, lines, tray: platform.trays[0] };
}

/**
 * Effects pile up over a test, so only the newest one tells what the tray shows now. The bridge
 * sets tooltip and title in two calls, and an earlier record could pair a new tooltip with an old
 * title.
 */
const lastTray = (platform: HeadlessPlatform) => platform.effectsOf('tray').at(-1);

describe('the unread count', () => {
  // Only finite numbers count: 3.7 is floored to 3, -2 is raised to 0, and the string '5' is not
  // parsed but becomes 0.
  it.each([
    [3.7, 3],
    [-2, 0],
    ['5', 0],
    [Infinity, 0],
    [-Infinity, 0],
    [NaN, 0],
    [null, 0],
    [12, 12],
  ])('%s counts as %s', (value, count) => {
    expect(unreadCount(value)).toBe(count);
  });

  // Null and the empty string differ here: null means the system has no such place and the bridge
  // leaves it alone, while '' clears a mark shown earlier. For the same reason win32 at 0 still
  // has an overlay object, with `dot: false`, to take the old dot away.
  it.each([
    ['darwin', 12, { dockBadge: '12', overlay: null, trayTooltip: `${APP} — 12 unread`, trayTitle: '12' }],
    ['darwin', 0, { dockBadge: '', overlay: null, trayTooltip: APP, trayTitle: '' }],
    ['win32', 12, { dockBadge: null, overlay: { dot: true, description: '12 unread' }, trayTooltip: `${APP} — 12 unread`, trayTitle: null }],
    ['win32', 0, { dockBadge: null, overlay: { dot: false, description: '' }, trayTooltip: APP, trayTitle: null }],
    ['linux', 3, { dockBadge: null, overlay: null, trayTooltip: `${APP} — 3 unread`, trayTitle: null }],
  ])('on %s a count of %s shows as %j', (os, count, marks) => {
    expect(unreadMarks(os, APP, count)).toEqual(marks);
  });

  it('reaches the dock, the taskbar and the tray as the page sends it', async () => {
    const mac = boot({ os: 'darwin' });
    await mac.invoke('qel:set-unread', 12);
    expect(mac.platform.effectsOf('badge').at(-1)).toMatchObject({ text: '12' });
    expect(lastTray(mac.platform)).toMatchObject({ tooltip: unreadTooltip(APP, 12), title: '12' });
    await mac.invoke('qel:set-unread', 0);
    expect(mac.platform.effectsOf('badge').at(-1)).toMatchObject({ text: '' });
    expect(lastTray(mac.platform)).toMatchObject({ tooltip: APP, title: '' });

    const windows = boot({ os: 'win32' });
    await windows.invoke('qel:set-unread', '7');
    // The string '7' counts as 0, and a zero still reaches the taskbar as a null image with an
    // empty description, which removes any dot.
    expect(windows.platform.effectsOf('overlay').at(-1)).toMatchObject({ description: '', image: null });
    await windows.invoke('qel:set-unread', 7.9);
    const overlay = windows.platform.effectsOf('overlay').at(-1)!;
    expect(overlay.description).toBe('7 unread');
    expect(overlay.image).toMatchObject({ empty: false });
    expect(windows.platform.effectsOf('badge')).toEqual([]);
    // Outside darwin `trayTitle` is null, so setTitle is not called and the title stays empty in
    // every record.
    expect(windows.platform.effectsOf('tray').every((effect) => effect.title === '')).toBe(true);

    const linux = boot({ os: 'linux' });
    await linux.invoke('qel:set-unread', 4);
    expect(linux.platform.effectsOf('badge')).toEqual([]);
    expect(linux.platform.effectsOf('overlay')).toEqual([]);
    expect(lastTray(linux.platform)).toMatchObject({ tooltip: `${APP} — 4 unread` });
  });

  it('plays the system named by SHELL_DEMO_OS in the headless runtime', async () => {
    const mac = boot({ env: { SHELL_DEMO_OS: 'darwin' } });
    await mac.invoke('qel:set-unread', 5);
    expect(mac.platform.os).toBe('darwin');
    expect(mac.platform.effectsOf('badge').at(-1)).toMatchObject({ text: '5' });
    // A system name the runtime does not know is not taken over; the platform falls back to linux.
    expect(boot({ env: { SHELL_DEMO_OS: 'beos' } }).platform.os).toBe('linux');
  });

  it('skips the overlay of a closed window and shows the dock mark without a tray', async () => {
    const { platform, window, invoke, lines } = boot({ os: 'darwin' }, false);
    expect(lines).toContain('[desktop-push] no tray icon — running without a menu-bar/tray icon');
    await invoke('qel:set-unread', 2);
    expect(platform.effectsOf('badge').at(-1)).toMatchObject({ text: '2' });
    window.close();
    const win = boot({ os: 'win32' });
    win.window.close();
    // The count goes in through the handle because the window that would send it is closed. On
    // win32 a count of 3 asks for a dot, so the empty effect list shows that the closed window was
    // skipped.
    win.display.setUnread(3);
    expect(win.platform.effectsOf('overlay')).toEqual([]);
  });
});

describe('showing a notification', () => {
  // In order: the row's name, the boot options, a step that arranges window and pause state, the
  // request's options, and the expected answer.
  type Case = [string, HeadlessOptions, (setup: { window: HeadlessWindow; display: DisplayBridgeHandle }) => void, unknown, unknown];
  // The rows pin the order of the checks. Pause wins over both `force` and focus, `force` beats
  // focus only when it is the boolean true, and a window that was focused and then minimised or
  // hidden no longer holds a notification back.
  const cases: Case[] = [
    ['unsupported', { notificationsSupported: false }, () => undefined, {}, { shown: false }],
    ['unfocused', {}, () => undefined, { body: 'B' }, { shown: true }],
    ['paused, even forced', {}, ({ display }) => display.setNotificationsPaused(true), { body: 'B', force: true }, { shown: false, suppressed: 'paused' }],
    ['paused and focused', {}, ({ display, window }) => (display.setNotificationsPaused(true), window.focus()), {}, { shown: false, suppressed: 'paused' }],
    ['focused', {}, ({ window }) => window.focus(), { body: 'B' }, { shown: false, suppressed: 'focused' }],
    ['focused but forced', {}, ({ window }) => window.focus(), { body: 'B', force: true }, { shown: true }],
    ['focused, force not the boolean', {}, ({ window }) => window.focus(), { force: 'true' }, { shown: false, suppressed: 'focused' }],
    ['minimised', {}, ({ window }) => (window.focus(), window.minimize()), { body: 'B' }, { shown: true }],
    ['hidden', {}, ({ window }) => (window.focus(), window.hide()), { body: 'B' }, { shown: true }],
  ];

  it.each(cases)('%s', async (_name, options, arrange, request, answer) => {
    const setup = boot(options);
    arrange(setup);
    expect(await setup.invoke('qel:show-notification', 'T', request)).toEqual(answer);
    const shown = setup.platform.effectsOf('notification');
    // Rows that expect a notification must send the body 'B', since this one record is compared
    // for all of them. Suppressed rows must leave no record at all.
    expect(shown).toEqual((answer as { shown: boolean }).shown ? [{ type: 'notification', title: 'T', body: 'B' }] : []);
  });

  it('shows an empty body when none is given', async () => {
    const { platform, invoke } = boot();
    expect(await invoke('qel:show-notification', 'Robin commented', undefined)).toEqual({ shown: true });
    expect(platform.effectsOf('notification')).toEqual([{ type: 'notification', title: 'Robin commented', body: '' }]);
  });
});

describe('the tray', () => {
  // Reads the newest menu, because each pause change sets a whole new one. The separator has no
  // label, so its type stands in, and `checked` is undefined for entries that are not checkboxes.
  const menuLabels = (platform: HeadlessPlatform) =>
    (platform.effectsOf('trayMenu').at(-1)!.items as Array<{ label?: string; type?: string; checked?: boolean }>).map((item) => [item.label ?? item.type, item.checked]);

  it('offers open, pause and quit, and the pause toggle tells every window', () => {
    const { platform, tray } = boot();
    expect(platform.effectsOf('trayCreate')[0]).toMatchObject({ toolTip: APP });
    expect(menuLabels(platform)).toEqual([
      [`Open ${APP}`, undefined],
      ['Pause notifications', false],
      ['separator', undefined],
      [`Quit ${APP}`, undefined],
    ]);
    // Entries are addressed by position: 0 opens, 1 pauses, 2 is the separator and 3 quits. The
    // argument is the checkbox's new state, which the bridge takes as given rather than flipping
    // its own.
    tray.menu[1].click!(true);
    expect(menuLabels(platform)[1]).toEqual(['Pause notifications', true]);
    tray.menu[1].click!(false);
    expect(menuLabels(platform)[1]).toEqual(['Pause notifications', false]);
    // Each `data` is the list of arguments sent, hence [true] and not true. One record per toggle
    // also shows that a single window was told.
    expect(platform.effectsOf('send').filter((e) => e.channel === 'qel:notifications-paused').map((e) => e.data)).toEqual([[true], [false]]);
    tray.menu[3].click!(false);
    expect(platform.effectsOf('quit')).toHaveLength(1);
  });

  it('hides a visible window at a click and brings it forward at the next', () => {
    const { window, tray } = boot();
    tray.click();
    expect(window.visible).toBe(false);
    // The window is now both hidden and minimised, so the next click passes only if the bridge
    // restores, shows and focuses it.
    window.minimize();
    tray.click();
    expect([window.visible, window.minimized, window.focused]).toEqual([true, false, true]);
    window.visible = true;
    tray.menu[0].click!(false);
    expect(window.focused).toBe(true);
  });

  it('runs without a tray when it cannot be made', async () => {
    // The picture is there but creating the tray throws, which takes a different path, and logs a
    // different line, from a missing picture. Notifications and the count must go on working.
    const { platform, invoke, lines } = boot({ trayFails: true });
    expect(lines).toContain('[desktop-push] could not create the tray icon: no system tray');
    expect(await invoke('qel:show-notification', 'T', { body: 'B' })).toEqual({ shown: true });
    await invoke('qel:set-unread', 3);
    expect(platform.effectsOf('tray')).toEqual([]);
  });

  it('takes the picture from the first icons folder that has one', () => {
    const appFile = '/opt/qelchannels/resources/app/build-resources/icons/16x16.png';
    const besideScript = appFile;
    // Only the second candidate folder, under the app directory, has the file, so the search has
    // to go past the resources folder.
    const { ctx } = boot({ files: [appFile], images: [appFile] }, false);
    expect(trayIcon(ctx)).toMatchObject({ source: appFile, size: 16 });
    // The file exists but yields no picture. trayIcon() answers null for that, whether loading
    // throws or returns an empty image.
    const empty = boot({ files: [besideScript], images: [] }, false);
    expect(trayIcon(empty.ctx)).toBeNull();
  });
});
