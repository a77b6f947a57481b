/**
 * Types the install check; both functions return one text per mismatch, none when complete.
 */
export interface LockFile {
  packages?: Record<string, { version?: string; optional?: boolean; link?: boolean } | undefined>;
}
export function lockMismatches(lock: LockFile, read: (path: string) => string | null): string[];
export function installMismatches(root: string): string[];
