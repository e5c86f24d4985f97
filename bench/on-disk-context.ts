import { mkdtempSync } from 'node:fs';
import { join } from 'node:path';
import { type BrowserContext, type BrowserContextOptions, chromium } from '@playwright/test';

export const benchBrowserArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/**
 * A browser whose one context keeps its data on disk, in a new folder under `parent`, as a
 * phone keeps it. A context that keeps IndexedDB in memory (Playwright's default) makes each
 * write cost in proportion to everything stored, which no user's phone pays.
 */
export function onDiskContext(
  executablePath: string,
  parent: string,
  options: BrowserContextOptions = {},
): Promise<BrowserContext> {
  return chromium.launchPersistentContext(mkdtempSync(join(parent, 'profile-')), {
    ...options,
    executablePath,
    args: benchBrowserArgs,
  });
}
