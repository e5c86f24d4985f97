import { spawnSync } from 'node:child_process';
import { existsSync, lstatSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * npm writes this record of what it installed into node_modules on every
 * install; it is older than the lock file when the lock changed since.
 */
const installedRecord = join('node_modules', '.package-lock.json');

/** Whether node_modules holds what package-lock.json asks for, going by their times. */
export function dependenciesAreCurrent(root = process.cwd()) {
  const record = join(root, installedRecord);
  const lock = join(root, 'package-lock.json');
  if (!existsSync(record)) return false;
  return !existsSync(lock) || statSync(record).mtimeMs >= statSync(lock).mtimeMs;
}

/**
 * A worktree may link its node_modules to another checkout's. That install belongs to the
 * other checkout: `npm ci` here would empty the linked folder for everyone who shares it.
 */
export function dependenciesAreShared(root = process.cwd()) {
  const folder = join(root, 'node_modules');
  return existsSync(folder) && lstatSync(folder).isSymbolicLink();
}

/** Installs the locked dependencies when node_modules is missing or older than the lock file. */
export function ensureDependencies() {
  if (dependenciesAreCurrent()) return;
  if (dependenciesAreShared()) {
    console.log('node_modules links to another checkout: its dependencies are left as they are');
    return;
  }
  console.log('installing the locked dependencies (npm ci)…');
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error('npm ci failed: the dependencies could not be installed');
    process.exit(result.status ?? 1);
  }
}
