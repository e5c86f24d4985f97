import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { signIn } from './session-helpers';

/** Signs in with the phone, opens the post and its comment sheet, and returns the sheet. */
export async function openCommentComposer(
  page: Page,
  phone: string,
  postId: string,
): Promise<Locator> {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.goto(`/post/${postId}`);
  await page.getByTestId('post-detail-comment-prompt').click();
  const sheet = page.getByTestId('comment-composer-sheet');
  await expect(sheet).toBeVisible();
  return sheet;
}
