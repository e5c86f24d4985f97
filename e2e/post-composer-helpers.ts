import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { jpegFile } from './media-page-helpers';
import { signIn } from './session-helpers';

/** Signs in on the feed and opens the composer from the write button. */
export async function openComposer(page: Page, phone = '13800000001') {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await openComposerFromFeed(page);
}

export async function openComposerFromFeed(page: Page) {
  // A composer just closed may still be sliding away.
  await expect(page.getByTestId('post-editor-page')).toHaveCount(0);
  await page.getByTestId('feed-write-post-fab').click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
}

/** The gallery button, the picker's chooser with new pictures, all of them chosen in order. */
export async function addPictures(page: Page, names: readonly string[]) {
  const files = [];
  for (const [index, name] of names.entries()) {
    files.push(await jpegFile(page, name, 640 + index * 40, 480));
  }
  // A picker just closed may still be sliding away.
  await expect(page.getByTestId('gallery-picker-page')).toHaveCount(0);
  await page.getByTestId('editor-tool-gallery').click();
  await expect(page.getByTestId('gallery-picker-page')).toBeVisible();
  const chooser = page.waitForEvent('filechooser');
  const empty = page.getByTestId('gallery-choose-files');
  const tip = page.getByTestId('gallery-limited-tip');
  // An empty library offers its chooser in the middle; otherwise the limited-access tip does.
  await expect(empty.or(tip)).toBeVisible();
  if (await empty.isVisible()) await empty.click();
  else await tip.click();
  await (await chooser).setFiles(files);
  await expect(page.getByTestId(`gallery-tile-${files.length - 1}`)).toBeVisible();
  // Newest first: the first file handed over is the last tile.
  for (let index = files.length - 1; index >= 0; index--) {
    await page.getByTestId(`gallery-tile-check-${index}`).click();
  }
  await page.getByTestId('gallery-confirm-button').click();
  await expect(page.getByTestId('post-editor-page')).toBeVisible();
}

export function watchPostRequests(page: Page) {
  const seen: Request[] = [];
  page.on('request', (request) => seen.push(request));
  const api = (path: string) =>
    seen.filter((request) => new URL(request.url()).pathname === `/api${path}`);
  return {
    posts: () => api('/posts').filter((request) => request.method() === 'POST'),
    presigned: () => api('/files/presigned-url'),
    callbacks: () => api('/files/client-callback'),
  };
}

export async function setRealName(page: Page, apiUrl: string, userId: string, verified: boolean) {
  const answer = await page.request.post(`${apiUrl}/dev/real-name`, {
    data: { user_id: userId, verified },
  });
  expect(answer.ok()).toBe(true);
}

/** Counts the writes of any account's stored composer draft, from the page's first load on. */
export async function watchDraftWrites(page: Page) {
  await page.addInitScript(() => {
    const setItem = Storage.prototype.setItem;
    const counted = window as unknown as { draftWrites: number };
    counted.draftWrites = 0;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key.includes('post_draft.')) counted.draftWrites += 1;
      setItem.call(this, key, value);
    };
  });
  return () => page.evaluate(() => (window as unknown as { draftWrites: number }).draftWrites);
}
