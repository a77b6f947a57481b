// The update prompt of packaged builds: a check shortly after start and then
// every six hours, a notification and a three-way box when a version is
// offered, a download only when asked, a restart box once it is ready, the
// version the user put off, and the "Updates" menu.

import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { APP_NAME } from '../constants';
import type { ShellContext } from '../context';
import type { ShellWindow, UpdateInfo } from '../platform/types';
import { downloadPageFrom } from './feedConfig';

export const UPDATE_FIRST_CHECK_DELAY_MS = 5000;
export const UPDATE_CHECK_INTERVAL_MS = 6 * 60 * 60 * 1000;
/** The download page when the feed configuration names none. */
export const BUILT_IN_DOWNLOAD_URL = 'https://downloads.qeltarnis.com/qelchannels/';
export const STATE_FILE = 'update-prompt.json';

export interface UpdatePromptState {
  dismissedVersion?: string;
}

export interface UpdatePrompt {
  check(): Promise<void>;
  openDownloadPage(): void;
}

/** The first check and the repeating one; the repeating timer never keeps the process alive. */
export interface UpdateSchedule {
  after(delayMs: number, run: () => void): void;
  every(intervalMs: number, run: () => void): void;
}

/**
 * Both timers are unreferenced, so neither the pending first check nor the repeating one holds up
 * an exit.
 */
const realSchedule: UpdateSchedule = {
  after: (delayMs, run) => void setTimeout(run, delayMs).unref(),
  every: (intervalMs, run) => void setInterval(run, intervalMs).unref(),
};

export function statePath(ctx: ShellContext): string {
  return join(ctx.platform.paths.userData(), STATE_FILE);
}

/**
 * A missing file, broken JSON, an array or a version that is not text all read as an empty state,
 * so nothing counts as put off: {"dismissedVersion": 3} gives {}.
 */
export function readState(path: string): UpdatePromptState {
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (!value || typeof value !== 'object' || Array.isArray(value)) return {};
    const dismissed = (value as Record<string, unknown>).dismissedVersion;
    return typeof dismissed === 'string' ? { dismissedVersion: dismissed } : {};
  } catch {
    return {};
  }
}

/** Writes the state for this user only; a failure leaves the version put off until the process ends. */
export function writeState(path: string, state: UpdatePromptState): void {
  try {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, JSON.stringify(state), { mode: 0o600 });
    // The mode given to writeFileSync counts only when the file is created; this narrows a file
    // that already exists with wider rights.
    chmodSync(path, 0o600);
  } catch {
    // ignored: see above
  }
}

/** The manual download page: beside the feed named in "app-update.yml", else the built-in one. */
export function manualDownloadUrl(ctx: ShellContext): string {
  try {
    // The fallback is needed twice: here for a feed text that yields no page, and in the catch for
    // a file that cannot be read.
    return downloadPageFrom(readFileSync(join(ctx.platform.paths.resourcesDir(), 'app-update.yml'), 'utf8')) ?? BUILT_IN_DOWNLOAD_URL;
  } catch {
    return BUILT_IN_DOWNLOAD_URL;
  }
}

/**
 * Lets callers in unpackaged runs use the same two methods without testing for null.
 */
const NOTHING: UpdatePrompt = { check: async () => undefined, openDownloadPage: () => undefined };

export function setupUpdatePrompt(ctx: ShellContext, getWindow: () => ShellWindow | null, schedule: UpdateSchedule = realSchedule): UpdatePrompt {
  const { platform } = ctx;
  // Returns before the state file is read and before a listener or timer is set.
  if (!platform.app.isPackaged()) return NOTHING;
  const { updater } = platform;
  const path = statePath(ctx);
  // Read once; from here on this object is the reference and the file only its copy for the next
  // start.
  const state = readState(path);
  const downloadPage = manualDownloadUrl(ctx);
  // These two flags keep a repeated offer from opening a second box while one is open or a
  // download is running.
  let prompting = false;
  let downloading = false;

  // Asked afresh at each use, because the window can be closed or replaced between an offer and
  // its box; a destroyed one counts as none.
  const liveWindow = () => {
    const window = getWindow();
    return window && !window.isDestroyed() ? window : null;
  };
  const notify = (title: string, body: string) => {
    if (platform.notifications.isSupported()) platform.notifications.show(title, body);
  };
  const openDownloadPage = () => {
    platform.openExternal(downloadPage).catch((error: unknown) => ctx.log(`[update] could not open the download page: ${String(error)}`));
  };

  // The flag goes up before the call and comes down on failure here, so a later offer can ask
  // again, or in onDownloaded on success. The promise is not awaited, so the box's own flag is
  // released while the download still runs.
  const download = () => {
    downloading = true;
    updater.downloadUpdate().catch((error: unknown) => {
      downloading = false;
      ctx.log(`[update] download failed: ${String(error)}`);
      notify(`${APP_NAME} update failed`, 'Could not download the update. Use the download page to install it manually.');
    });
  };

  const onAvailable = async ({ version }: UpdateInfo) => {
    // With no live window the optional call gives undefined, so the notification is shown then as
    // well.
    if (!liveWindow()?.isFocused()) {
      notify(`${APP_NAME} ${version} is available`, 'Open the app to download and install it, or use the download page.');
    }
    // Versions are compared as exact text: after 1.4.0 is put off, another offer of 1.4.0 opens no
    // box, but 1.4.1 does.
    if (prompting || downloading || version === state.dismissedVersion) return;
    prompting = true;
    try {
      const answer = await platform.boxes.showMessage(
        {
          type: 'info',
          title: `${APP_NAME} update available`,
          message: `${APP_NAME} ${version} is available in the store.`,
          detail: `You are on ${platform.app.getVersion()}. Download and install it now?`,
          buttons: ['Download & install', 'Later', 'Open download page'],
          defaultId: 0,
          cancelId: 1,
        },
        liveWindow(),
      );
      // Answers are positions in the buttons list, so reordering it means changing these tests
      // too. Opening the page records nothing, so the next check may ask again; 1 and anything
      // unexpected put the version off.
      if (answer === 0) download();
      else if (answer === 2) openDownloadPage();
      else {
        // Memory is changed before the disk, so the choice holds in this run even when the write
        // fails.
        state.dismissedVersion = version;
        writeState(path, state);
      }
    } finally {
      // Without the finally, one rejected box would leave the flag up and silence every later
      // offer.
      prompting = false;
    }
  };

  const onDownloaded = async ({ version }: UpdateInfo) => {
    downloading = false;
    const answer = await platform.boxes.showMessage(
      {
        type: 'info',
        title: `${APP_NAME} update ready`,
        message: `${APP_NAME} ${version} has been downloaded.`,
        detail: 'Restart to apply it now, or it will install when you quit.',
        buttons: ['Restart now', 'Later'],
        defaultId: 0,
        cancelId: 1,
      },
      liveWindow(),
    );
    // "Later" needs no step of its own, since installing on quit is switched on below.
    if (answer === 0) updater.quitAndInstall();
  };

  // The updater's settings and listeners come before the timers, so no scheduled check can report
  // to nobody. With automatic download off, a download starts only from the box's first button.
  updater.setAutoDownload(false);
  updater.setAutoInstallOnAppQuit(true);
  updater.onUpdateAvailable((info) => void onAvailable(info).catch((error: unknown) => ctx.log(`[update] ${String(error)}`)));
  updater.onUpdateDownloaded((info) => void onDownloaded(info).catch((error: unknown) => ctx.log(`[update] ${String(error)}`)));
  updater.onError((error) => ctx.log(`[update] check/download error: ${String(error)}`));

  // Catches its own failure and never rejects, which is why the timers and the menu can drop the
  // promise.
  const check = async () => {
    try {
      await updater.checkForUpdates();
    } catch (error) {
      ctx.log(`[update] check failed: ${String(error)}`);
    }
  };
  schedule.after(UPDATE_FIRST_CHECK_DELAY_MS, () => void check());
  // Counted from setup, not from the first check: checks fall at 5 seconds, then at 6 hours, 12
  // hours and so on.
  schedule.every(UPDATE_CHECK_INTERVAL_MS, () => void check());
  return { check, openDownloadPage };
}

export function installUpdateMenu(ctx: ShellContext, prompt: UpdatePrompt): void {
  const updates = {
    label: 'Updates',
    submenu: [
      { label: 'Check for updates…', click: () => void prompt.check() },
      { label: 'Download latest version…', click: () => prompt.openDownloadPage() },
    ],
  };
  // Appending keeps the entries of a menu that is already there; setMenu is only for when none
  // exists.
  if (ctx.platform.app.hasMenu()) ctx.platform.app.appendToMenu(updates);
  else ctx.platform.app.setMenu([updates]);
}

/** The last step of the ready step, in packaged builds only. */
export function setupAutoUpdater(ctx: ShellContext, schedule?: UpdateSchedule): void {
  if (!ctx.platform.app.isPackaged()) return;
  // Only the exact text "1" turns prereleases on; "true" or an unset variable leaves them off. It
  // is set before the first check is scheduled.
  ctx.platform.updater.setAllowPrerelease(ctx.platform.env.QELCHANNELS_ALLOW_PRERELEASE === '1');
  // The window is passed as a function so that ctx.mainWindow is read at each prompt, not fixed at
  // startup.
  installUpdateMenu(ctx, setupUpdatePrompt(ctx, () => ctx.mainWindow, schedule));
}
