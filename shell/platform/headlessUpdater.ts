// The headless runtime's update client.

import type { PlatformUpdater, UpdateInfo } from './types';

/**
 * An update client that a test steers: it records what the shell asks of it,
 * and the test reports offers, downloads and errors as the feed would.
 */
export class HeadlessUpdater implements PlatformUpdater {
  allowPrerelease = false;
  autoDownload = true;
  autoInstallOnAppQuit = false;
  /** Set by a test: the next checks and downloads fail with this. */
  checkFails: Error | null = null;
  downloadFails: Error | null = null;
  /** What a check finds; null finds nothing. */
  offer: UpdateInfo | null = null;
  private readonly available: Array<(info: UpdateInfo) => void> = [];
  private readonly downloaded: Array<(info: UpdateInfo) => void> = [];
  private readonly errors: Array<(error: Error) => void> = [];

  constructor(private readonly platform: { record(effect: { type: string; [field: string]: unknown }): void }) {}

  setAllowPrerelease(allow: boolean): void {
    this.allowPrerelease = allow;
    this.platform.record({ type: 'updaterSetting', allowPrerelease: allow });
  }
  setAutoDownload(auto: boolean): void {
    this.autoDownload = auto;
  }
  setAutoInstallOnAppQuit(auto: boolean): void {
    this.autoInstallOnAppQuit = auto;
  }
  async checkForUpdates(): Promise<void> {
    this.platform.record({ type: 'updateCheck' });
    if (this.checkFails) throw this.checkFails;
    if (this.offer) this.reportAvailable(this.offer);
  }
  async downloadUpdate(): Promise<void> {
    this.platform.record({ type: 'updateDownload' });
    if (this.downloadFails) throw this.downloadFails;
    if (this.offer) for (const listener of this.downloaded) listener(this.offer);
  }
  quitAndInstall(): void {
    this.platform.record({ type: 'quitAndInstall' });
  }
  onUpdateAvailable(listener: (info: UpdateInfo) => void): void {
    this.available.push(listener);
  }
  onUpdateDownloaded(listener: (info: UpdateInfo) => void): void {
    this.downloaded.push(listener);
  }
  onError(listener: (error: Error) => void): void {
    this.errors.push(listener);
  }

  reportAvailable(info: UpdateInfo): void {
    for (const listener of this.available) listener(info);
  }
  reportDownloaded(info: UpdateInfo): void {
    for (const listener of this.downloaded) listener(info);
  }
  reportError(error: Error): void {
    for (const listener of this.errors) listener(error);
  }
}
