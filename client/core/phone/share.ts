// The phone shell's share sheet and cache folder, loaded only when something
// is shared. Outside the phone shell nothing here is loaded.

export interface PhoneShareOptions {
  title?: string;
  text?: string;
  url?: string;
  /** Addresses of files already on the device. */
  files?: string[];
  dialogTitle?: string;
}

export interface PhoneShare {
  canShare(): Promise<boolean>;
  /** Writes base64 data under a path of the cache folder; the written file's address. */
  writeCacheFile(path: string, base64: string): Promise<string>;
  share(options: PhoneShareOptions): Promise<void>;
}

export async function loadPhoneShare(): Promise<PhoneShare> {
  const [{ Filesystem, Directory }, { Share }] = await Promise.all([import('@capacitor/filesystem'), import('@capacitor/share')]);
  return {
    async canShare() {
      return (await Share.canShare()).value === true;
    },
    async writeCacheFile(path, base64) {
      const written = await Filesystem.writeFile({ path, data: base64, directory: Directory.Cache, recursive: true });
      return written.uri;
    },
    async share(options) {
      await Share.share(options);
    },
  };
}
