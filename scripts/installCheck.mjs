// Whether node_modules holds what the lock file asks for: every package the
// lock names at its version. Packages the lock marks optional may be absent
// (they are for other platforms), but when present they must match too.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

function installedVersion(root, path) {
  try {
    return JSON.parse(readFileSync(join(root, path, 'package.json'), 'utf8')).version ?? null;
  } catch {
    return null;
  }
}

/**
 * The lock's packages that are missing or at another version, as
 * "path@wanted (have)" texts; empty when the install is complete.
 * `read` gives an installed package's version or null, for tests.
 */
export function lockMismatches(lock, read) {
  const wrong = [];
  for (const [path, entry] of Object.entries(lock?.packages ?? {})) {
    if (!path.startsWith('node_modules/') || !entry || entry.link) continue;
    const have = read(path);
    if (have === null && entry.optional) continue;
    if (have !== entry.version) wrong.push(`${path.slice('node_modules/'.length)}@${entry.version} (${have ?? 'missing'})`);
  }
  return wrong;
}

export function installMismatches(root) {
  let lock;
  try {
    lock = JSON.parse(readFileSync(join(root, 'package-lock.json'), 'utf8'));
  } catch {
    return ['package-lock.json (unreadable)'];
  }
  return lockMismatches(lock, (path) => installedVersion(root, path));
}
