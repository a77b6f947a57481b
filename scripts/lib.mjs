// Helpers of the two README commands: each sets itself up on a fresh machine.
import { spawnSync } from 'node:child_process';
import { existsSync, accessSync, constants } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';
import { installMismatches } from './installCheck.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

export function run(command, args, options = {}) {
  const result = spawnSync(command, args, { cwd: ROOT, stdio: 'inherit', ...options });
  if (result.error) throw result.error;
  return result.status ?? 1;
}

export function runOrExit(command, args, options = {}) {
  const status = run(command, args, options);
  if (status !== 0) process.exit(status);
}

/**
 * Runs `npm ci` only when node_modules lacks something the lock file asks
 * for, so a start right after `npm ci`, or a second start, installs nothing.
 */
export function ensureDependencies() {
  const wrong = existsSync(join(ROOT, 'node_modules', '.bin')) ? installMismatches(ROOT) : ['node_modules (missing)'];
  if (wrong.length === 0) return;
  const shown = wrong.slice(0, 3).join(', ') + (wrong.length > 3 ? ` and ${wrong.length - 3} more` : '');
  console.log(`[setup] installing dependencies (npm ci): ${shown}`);
  runOrExit('npm', ['ci', '--no-audit', '--no-fund']);
}

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** Chromium from CHROMIUM_PATH or the PATH, or null. */
export function findChromium() {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && isExecutable(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const file = join(dir, name);
      if (dir && isExecutable(file)) return file;
    }
  }
  return null;
}

/** Installs Debian's chromium with apt when missing and running as root. */
export function ensureChromium() {
  if (findChromium()) return;
  if (process.getuid?.() !== 0) {
    console.error('[setup] Chromium is missing. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH.');
    process.exit(1);
  }
  console.log('[setup] installing Debian chromium with apt…');
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  runOrExit('apt-get', ['update', '-qq'], { env });
  runOrExit('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'chromium'], { env });
  if (!findChromium()) {
    console.error('[setup] apt installed "chromium" but it is not on the PATH; set CHROMIUM_PATH.');
    process.exit(1);
  }
}

export function bin(name) {
  return join(ROOT, 'node_modules', '.bin', name);
}

export function gitSha() {
  const result = spawnSync('git', ['rev-parse', 'HEAD'], { cwd: ROOT, encoding: 'utf8' });
  return result.status === 0 ? result.stdout.trim() : '';
}

/** The build settings for a client served by the stand-in on this origin. */
export function standInBuildEnv(origin) {
  return {
    DEFAULT_SERVER_URL: origin,
    DEFAULT_ISSUER: `${origin}/realms/qel`,
    BUILD_SHA: gitSha(),
    ...process.env,
  };
}
