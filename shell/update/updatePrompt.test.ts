// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startShell } from '../app';
import type { MenuItemSpec } from '../platform/types';
import { createHeadlessPlatform, type HeadlessOptions, type HeadlessWindow } from '../platform/headless';
import { downloadPageFrom } from './feedConfig';
import { BUILT_IN_DOWNLOAD_URL, manualDownloadUrl, readState, setupAutoUpdater, writeState, type UpdateSchedule } from './updatePrompt';

describe('the download page beside the feed', () => {
  // The last path segment is dropped and the rest keeps a closing slash: "/a/b/c" has segments a,
  // b, c and gives "/a/b/". Empty segments are filtered out, so "/a//b/latest.json" also gives
  // "/a/b/", and a bare host gives "/". The first well-formed line wins over later ones. An
  // indented line does not start with "url:" and is skipped, and addresses that do not parse or
  // are not https give null.
  it.each([
    ['url: https://dl.example.org/a/b/c', 'https://dl.example.org/a/b/'],
    ['url: https://dl.example.org/feed.json', 'https://dl.example.org/'],
    ['url: https://dl.example.org', 'https://dl.example.org/'],
    ['url: https://dl.example.org/a//b/latest.json?channel=beta#top', 'https://dl.example.org/a/b/'],
    ['url: "https://dl.example.org/q/stable/latest.json"  ', 'https://dl.example.org/q/stable/'],
    ["url:'https://dl.example.org:8443/q/x'", 'https://dl.example.org:8443/q/'],
    ['provider: generic\nurl: https://dl.example.org/a/b\nurl: https://other.example/x/y', 'https://dl.example.org/a/'],
    ['provider: generic', null],
    ['', null],
    ['  url: https://dl.example.org/a/b', null],
    ['url: not an address', null],
    ['url: http://dl.example.org/a/b', null],
    ['url: javascript:alert(1)//x/y', null],
    ['url: file:///etc/passwd', null],
  ])('%j gives %s', (yml, page) => {
    expect(downloadPageFrom(yml)).toBe(page);
  });
});

describe('the state file', () => {
  let dir: string;
  // Each test gets its own folder, so a state file from one cannot be read by another.
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'qel-update-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('is written for this user only, in a folder made when missing, and read back', () => {
    const file = join(dir, 'nested', 'update-prompt.json');
    writeState(file, { dismissedVersion: '0.2.0' });
    expect(readState(file)).toEqual({ dismissedVersion: '0.2.0' });
    // The mask removes the file type bits from the mode and leaves the permissions: read and write
    // for the owner, nothing for others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
  });

  // Besides text that does not parse, the rows cover valid JSON of the wrong shape: an array,
  // null, and an object whose version is a number.
  it.each([['not json'], ['[1]'], ['null'], ['{"dismissedVersion": 2}']])('reads %s as an empty state', (text) => {
    const file = join(dir, 'update-prompt.json');
    writeFileSync(file, text);
    expect(readState(file)).toEqual({});
  });

  it('ignores a state it cannot write, and a file that is missing', () => {
    // An ordinary file stands where the folder would have to be, so no path below it can be
    // created, whatever rights the user running the test has.
    writeFileSync(join(dir, 'blocker'), '');
    expect(() => writeState(join(dir, 'blocker', 'update-prompt.json'), { dismissedVersion: '1.0.0' })).not.toThrow();
    expect(readState(join(dir, 'missing.json'))).toEqual({});
  });
});

describe('the update prompt', () => {
  let dir: string;
  beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'qel-update-'))));
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // Waits five timer turns. Pending promise callbacks run between the turns, so a chain of check,
  // box and answer can finish before the assertions.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await new Promise((done) => setTimeout(done, 0));
  };

  // Starts the shell on a headless platform with a schedule that records its entries instead of
  // setting timers, so a test runs a check by hand through `runs`. User data and resources share
  // the temporary folder: a file written there before `boot` is seen by the shell from its start.
  // `options` is spread last and can replace the defaults.
  function boot(options: HeadlessOptions = {}) {
    const runs: Array<{ at: number; every: boolean; run: () => void }> = [];
    const schedule: UpdateSchedule = {
      after: (at, run) => void runs.push({ at, every: false, run }),
      every: (at, run) => void runs.push({ at, every: true, run }),
    };
    const platform = createHeadlessPlatform({ packaged: true, paths: { userData: dir, resourcesDir: dir }, ...options });
    const lines: string[] = [];
    const ctx = startShell(platform, { setupAutoUpdater: (c) => setupAutoUpdater(c, schedule) }, { log: (line) => lines.push(line) });
    // The window is read from `createdWindows` after this call, so the order matters.
    platform.ready();
    const window = platform.createdWindows[0] as HeadlessWindow;
    // These are functions, not values, so each call reads the effects and the menu as they stand
    // at that moment.
    const boxes = () => platform.effectsOf('box');
    const notifications = () => platform.effectsOf('notification').map((e) => [e.title, e.body]);
    const menu = () => platform.menu?.find((item) => item.label === 'Updates')?.submenu as MenuItemSpec[] | undefined;
    return { platform, ctx, window, runs, lines, boxes, notifications, menu, updater: platform.updater };
  }

  it('does nothing in an unpackaged run', () => {
    const { platform, runs } = boot({ packaged: false });
    expect(runs).toEqual([]);
    expect(platform.menu).toBeNull();
    // A version far above the current one is reported, to show that the prompt is not connected at
    // all in this run.
    platform.updater.reportAvailable({ version: '9.0.0' });
    expect(platform.effectsOf('box')).toEqual([]);
    expect(platform.effectsOf('updaterSetting')).toEqual([]);
  });

  it('checks after 5 s and every six hours, and offers pre-releases only for "1"', async () => {
    const { runs, updater, platform } = boot();
    // The second entry is 6 × 60 × 60 × 1000 = 21,600,000 ms. The flag tells the single first
    // check from the repeated one.
    expect(runs.map(({ at, every }) => [at, every])).toEqual([
      [5000, false],
      [21_600_000, true],
    ]);
    runs[0].run();
    runs[1].run();
    expect(platform.effectsOf('updateCheck')).toHaveLength(2);
    expect([updater.allowPrerelease, updater.autoDownload, updater.autoInstallOnAppQuit]).toEqual([false, false, true]);
    // Pre-releases need the exact text "1"; other values that read like a yes leave them off. Each
    // row boots a new shell because the setting is taken from its environment.
    for (const [value, allowed] of [['1', true], ['true', false], ['yes', false], ['', false]] as const) {
      expect(boot({ env: { QELCHANNELS_ALLOW_PRERELEASE: value } }).updater.allowPrerelease).toBe(allowed);
    }
  });

  it('adds "Updates" at the end of a menu, or makes it the menu', () => {
    // The two cases differ in whether the platform already has a menu: an existing one keeps its
    // items and gets "Updates" last, otherwise "Updates" is the single entry.
    const withMenu = boot({ menu: [{ label: 'File' }] });
    expect(withMenu.platform.menu?.map((item) => item.label)).toEqual(['File', 'Updates']);
    expect(withMenu.menu()?.map((item) => item.label)).toEqual(['Check for updates…', 'Download latest version…']);
    const bare = boot();
    expect(bare.platform.menu?.map((item) => item.label)).toEqual(['Updates']);
  });

  it('notifies, asks with the three choices, and closing the box puts the version off for good', async () => {
    const { updater, boxes, notifications, menu, platform } = boot();
    updater.offer = { version: '0.2.0' };
    // Item 0 of the submenu is the check, item 1 the download page. The offer has to be set before
    // the click, as the check reports what is on offer at that time.
    menu()![0].click!(false);
    await settle();
    expect(notifications()).toEqual([['QELchannels+ 0.2.0 is available', 'Open the app to download and install it, or use the download page.']]);
    expect(boxes()).toHaveLength(1);
    // No answer was queued for this box, and it records 1, the same index as `cancelId`: closing
    // the box therefore counts as "Later".
    expect(boxes()[0]).toMatchObject({
      boxType: 'info',
      title: 'QELchannels+ update available',
      message: 'QELchannels+ 0.2.0 is available in the store.',
      detail: 'You are on 0.1.4. Download and install it now?',
      buttons: ['Download & install', 'Later', 'Open download page'],
      defaultId: 0,
      cancelId: 1,
      parentId: 1,
      answer: 1,
    });
    // The dismissed version is on disk, not just in memory, which is what lets a later run respect
    // it.
    expect(JSON.parse(readFileSync(join(dir, 'update-prompt.json'), 'utf8'))).toEqual({ dismissedVersion: '0.2.0' });

    // The same version later: the notification again, no box; a newer one asks again.
    menu()![0].click!(false);
    await settle();
    expect(notifications()).toHaveLength(2);
    expect(boxes()).toHaveLength(1);
    expect(platform.effectsOf('updateDownload')).toEqual([]);
    // The dismissal holds for the exact version 0.2.0, so 0.3.0 brings the box back.
    updater.offer = { version: '0.3.0' };
    menu()![0].click!(false);
    await settle();
    expect(boxes()).toHaveLength(2);
  });

  it('remembers a version put off in an earlier run, and notifies only while the window has no focus', async () => {
    // The file is written before `boot`, standing in for the state an earlier run left behind.
    writeFileSync(join(dir, 'update-prompt.json'), JSON.stringify({ dismissedVersion: '0.2.0' }));
    const { updater, boxes, notifications, window } = boot();
    // Two separate rules are at work here: the focus suppresses the notification, and the stored
    // version suppresses the box.
    window.focus();
    updater.reportAvailable({ version: '0.2.0' });
    await settle();
    expect(boxes()).toEqual([]);
    expect(notifications()).toEqual([]);
  });

  it('shows no second box while one is open', async () => {
    // This test builds its own platform because it replaces `showMessage` with a promise that
    // stays open until `close` is called.
    const platform = createHeadlessPlatform({ packaged: true, paths: { userData: dir, resourcesDir: dir } });
    let close: (answer: number) => void = () => undefined;
    let opened = 0;
    platform.boxes.showMessage = () => {
      opened++;
      return new Promise((done) => (close = done));
    };
    startShell(platform, { setupAutoUpdater: (c) => setupAutoUpdater(c, { after: () => undefined, every: () => undefined }) }, { log: () => undefined });
    platform.ready();
    platform.updater.reportAvailable({ version: '0.2.0' });
    platform.updater.reportAvailable({ version: '0.2.0' });
    // Checked without waiting: the box is requested during the report itself, and the second
    // report finds it still open.
    expect(opened).toBe(1);
    // Answer 2 is the third button, the download page. The folder holds no app-update.yml, so the
    // built-in address is opened.
    close(2);
    await settle();
    expect(platform.effectsOf('openExternal').map((e) => e.url)).toEqual([BUILT_IN_DOWNLOAD_URL]);
    // Choosing the download page does not put the version off, so the same version may ask again
    // once the first box is closed.
    platform.updater.reportAvailable({ version: '0.2.0' });
    expect(opened).toBe(2);
  });

  it('downloads when asked, then offers the restart', async () => {
    // The answers are used in order: 0 picks "Download & install" in the first box, the second 0
    // picks "Restart now" in the next.
    const { updater, boxes, platform } = boot({ messageBoxAnswers: [0, 0] });
    updater.offer = { version: '0.2.0' };
    updater.reportAvailable({ version: '0.2.0' });
    await settle();
    expect(platform.effectsOf('updateDownload')).toHaveLength(1);
    expect(boxes()[1]).toMatchObject({
      title: 'QELchannels+ update ready',
      message: 'QELchannels+ 0.2.0 has been downloaded.',
      detail: 'Restart to apply it now, or it will install when you quit.',
      buttons: ['Restart now', 'Later'],
      defaultId: 0,
      cancelId: 1,
    });
    expect(platform.effectsOf('quitAndInstall')).toHaveLength(1);
  });

  it('asks nothing while a download is under way, and "Later" at the restart box leaves it for the quit', async () => {
    const { updater, boxes, platform } = boot({ messageBoxAnswers: [0] });
    let finish: () => void = () => undefined;
    // The download is held open until `finish` is called, which gives the test a moment when it is
    // under way.
    updater.downloadUpdate = () => new Promise<void>((done) => (finish = done));
    updater.reportAvailable({ version: '0.2.0' });
    await settle();
    // The same version is reported during the download; the count of boxes must stay at one.
    updater.reportAvailable({ version: '0.2.0' });
    await settle();
    expect(boxes()).toHaveLength(1);
    finish();
    // The replaced `downloadUpdate` reports nothing on its own, so the finished download is
    // announced by hand. Its box is the second, and with no further answer queued it does not lead
    // to a restart.
    updater.reportDownloaded({ version: '0.2.0' });
    await settle();
    expect(boxes()).toHaveLength(2);
    expect(platform.effectsOf('quitAndInstall')).toEqual([]);
  });

  // Both rows expect the same handling. The second error carries the name "SignatureError", which
  // String() puts in front of the message, so the expected log line differs between them.
  it.each([
    ['a failed download', new Error('network down')],
    ['a signature that does not verify', Object.assign(new Error('the downloaded update is not signed by this build’s key'), { name: 'SignatureError' })],
  ])('reports %s and lets the box come again', async (_name, failure) => {
    // The first box is answered with the download, the one after the failure with "Later".
    const { updater, boxes, notifications, lines, platform } = boot({ messageBoxAnswers: [0, 1] });
    updater.downloadFails = failure;
    updater.reportAvailable({ version: '0.2.0' });
    await settle();
    expect(lines).toContain(`[update] download failed: ${String(failure)}`);
    expect(notifications().at(-1)).toEqual(['QELchannels+ update failed', 'Could not download the update. Use the download page to install it manually.']);
    expect(platform.effectsOf('quitAndInstall')).toEqual([]);
    // A failed download neither dismisses the version nor leaves the prompt busy, so the same
    // version opens a second box.
    updater.reportAvailable({ version: '0.2.0' });
    await settle();
    expect(boxes()).toHaveLength(2);
  });

  it('logs failed checks and the client’s errors, and shows nothing for them', async () => {
    const { updater, menu, lines, boxes } = boot();
    updater.checkFails = new Error('feed unreachable');
    menu()![0].click!(false);
    await settle();
    updater.reportError(new Error('disk full'));
    // The two lines come by different paths: the first from the rejected check, the second from
    // the error listener. arrayContaining allows other log lines around them.
    expect(lines).toEqual(expect.arrayContaining(['[update] check failed: Error: feed unreachable', '[update] check/download error: Error: disk full']));
    expect(boxes()).toEqual([]);
  });

  it('opens the page beside the feed of app-update.yml from the menu', async () => {
    // The path "/qel/stable/latest.json" loses its last segment and the query is dropped, which
    // leaves "/qel/stable/". The "provider" line before it is passed over.
    writeFileSync(join(dir, 'app-update.yml'), 'provider: generic\nurl: https://dl.example.org/qel/stable/latest.json?x=1\n');
    const { menu, platform, ctx } = boot();
    expect(manualDownloadUrl(ctx)).toBe('https://dl.example.org/qel/stable/');
    menu()![1].click!(false);
    await settle();
    expect(platform.effectsOf('openExternal').map((e) => e.url)).toEqual(['https://dl.example.org/qel/stable/']);
  });
});
