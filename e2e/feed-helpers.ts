import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';
import { scrollUntil } from './page-waits';
import { sessionReady } from './session-helpers';

/** Opens the app as a new user would and chooses "游客浏览". */
export async function browseAsGuest(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('login-page')).toBeVisible();
  await sessionReady(page);
  await page.getByTestId('login-guest-access').click();
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
}

/** Feed page requests of one path, as sent. */
export function feedRequests(page: Page, path: string): URL[] {
  const seen: URL[] = [];
  page.on('request', (request: Request) => {
    const url = new URL(request.url());
    if (url.pathname === `/api${path}`) seen.push(url);
  });
  return seen;
}

export function tabList(page: Page, index: number) {
  return page.getByTestId(`feed-tab-list-${index}`);
}

/** Scrolls the tab's list to its end, page by page, until "没有更多数据了" shows. */
export async function scrollToEnd(page: Page, index: number): Promise<void> {
  const list = tabList(page, index);
  const footer = list.getByTestId('feed-list-footer');
  await scrollUntil(list.locator('[data-pull-phase] > div').last(), 'end', async () =>
    ((await footer.textContent()) ?? '').includes('没有更多数据了'),
  );
  await expect(footer).toHaveText('没有更多数据了');
}
