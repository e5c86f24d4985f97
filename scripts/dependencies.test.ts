/*
 * Tests the install checks on scratch folders in the system's temporary directory. File times are
 * set by hand, so the results do not depend on when the files were written.
 */
import { mkdirSync, mkdtempSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { dependenciesAreCurrent, dependenciesAreShared } from './dependencies.mjs';

/**
 * The lock file is dated 2000 seconds after the epoch, so an install at 1000 is stale and one at
 * 3000 is current. Without installedAt, node_modules is not created at all.
 */
function checkout(installedAt?: number) {
  const root = mkdtempSync(join(tmpdir(), 'deps-'));
  writeFileSync(join(root, 'package-lock.json'), '{}');
  utimesSync(join(root, 'package-lock.json'), 2_000, 2_000);
  if (installedAt !== undefined) {
    mkdirSync(join(root, 'node_modules'));
    writeFileSync(join(root, 'node_modules', '.package-lock.json'), '{}');
    utimesSync(join(root, 'node_modules', '.package-lock.json'), installedAt, installedAt);
  }
  return root;
}

describe('dependenciesAreCurrent', () => {
  it.each([
    ['a fresh clone without node_modules', undefined, false],
    ['an install older than the lock file', 1_000, false],
    ['an install made after the lock file', 3_000, true],
  ])('is right for %s', (_case, installedAt, current) => {
    expect(dependenciesAreCurrent(checkout(installedAt))).toBe(current);
  });
});

describe('dependenciesAreShared', () => {
  it('tells a node_modules linked to another checkout from one of its own', () => {
    const own = checkout(3_000);
    // Made without a node_modules folder, which leaves that name free for the symlink.
    const linked = checkout();
    symlinkSync(join(own, 'node_modules'), join(linked, 'node_modules'));
    expect(dependenciesAreShared(own)).toBe(false);
    expect(dependenciesAreShared(linked)).toBe(true);
    expect(dependenciesAreShared(checkout())).toBe(false);
  });
});
