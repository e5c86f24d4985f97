import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, type StandInServer, startServer, test } from './fixtures';
import { settled, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';
import { devPost } from './stand-in-dev';

/**
 * Every page of the route table opened by its address, as a link or a reload opens it, signed
 * in as 林晚: each shows itself (or the app's own not-found screen), never a raw check's words.
 * The development pages (/dev/…) are left out: the release build has none.
 */

/** Words a screen never shows: a check's own text, a program's values, English. */
const rawTexts = /不能为空|标识|undefined|NaN|null|\[object|Error\b/;
/** Latin words a screen may show: names of things the app is about. */
const allowedLatin = new Set([
  'VIP',
  'MBTI',
  'OOTD',
  'ID',
  'UID',
  'App',
  'QQ',
  'IP',
  'WebP',
  'PNG',
  'JPG',
  'km',
  'SDK',
]);
/** Personality types and invite codes are shown as they are. */
const namedCodes = /^([EI][SN][TF][JP]|[A-Z]{5})$/;
const latinWord = /[A-Za-z]{2,}/g;

/** What 林晚 opens beyond the seed: her own check-in and collection, made through the API. */
interface Opened {
  readonly checkInId: string;
  readonly collectionId: string;
}

async function bearerOf(standIn: StandInServer, userId: string): Promise<string> {
  const minted = await devPost(standIn, '/dev/sessions', { user_id: userId });
  return `Bearer ${((await minted.json()) as { access_token: string }).access_token}`;
}

async function openedThings(standIn: StandInServer): Promise<Opened> {
  const authorization = await bearerOf(standIn, '1');
  const send = async (method: string, path: string, body: unknown) => {
    const answer = await fetch(`${standIn.apiUrl}${path}`, {
      method,
      headers: { authorization, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    return (await answer.json()) as Record<string, unknown>;
  };
  // Her check-in of the day on the seeded task 1, made now or by a walk before this one.
  await send('POST', '/tasks/1/check-ins', { content: '今天也跑了' });
  const checkIns = (await (
    await fetch(`${standIn.apiUrl}/check-ins?task_ids=1&limit=1`, { headers: { authorization } })
  ).json()) as { items: { id: string }[] };
  const checkInId = checkIns.items[0]!.id;
  const name = `地址 ${Date.now() % 100_000}`;
  const collections = (await send('POST', '/post-collections', { name })) as {
    items: { id: string; name: string }[];
  };
  const collection = collections.items.find((item) => item.name === name)!;
  return { checkInId, collectionId: String(collection.id) };
}

/**
 * Addresses that lead elsewhere, and where: a signed-in user past the login and set-up, a form
 * whose extra named whom it is for, a page of the administrators to one who is none.
 */
function landingOf(address: string, opened: Opened): string {
  const collection = `/users/1/post-collections/${opened.collectionId}`;
  const moved: Record<string, string> = {
    '/': '/feed',
    '/login': '/feed',
    '/setup-profile': '/feed',
    '/supervision/check-ins/new': '/supervision',
    '/supervision/invite': '/supervision/friends',
    [`${collection}/batch-add`]: collection,
    '/admin': '/settings',
    '/admin/users/2': '/settings',
  };
  return moved[address] ?? address;
}

function addresses(opened: Opened): Record<string, readonly string[]> {
  const collection = `/users/1/post-collections/${opened.collectionId}`;
  return {
    'the tabs and the feed': [
      '/feed',
      '/discover',
      '/message',
      '/supervision',
      '/profile',
      '/feed/tag-search',
      '/post/5001',
      '/post/5001/edit',
      '/post/create',
      '/login',
      '/setup-profile',
    ],
    supervision: [
      '/supervision/partner-post',
      '/supervision/tasks/new',
      '/supervision/tasks/1',
      '/supervision/tasks/1/edit',
      '/supervision/tasks/1/check-in',
      '/supervision/friends',
      '/supervision/invite',
      '/supervision/invitations/1',
      `/supervision/check-ins/${opened.checkInId}`,
      `/supervision/check-ins/${opened.checkInId}/edit`,
      '/supervision/check-ins/new',
      '/supervision/relationships/1',
      '/supervision/relationships/1/edit',
      '/billing/2',
    ],
    'people and chat': [
      '/user/2',
      '/user/2/follows',
      '/follows',
      '/visitors',
      '/friend-quiz/edit',
      '/friend-quiz/requests',
      '/friend-quiz/answer/2',
      '/friend-quiz/review/1',
      '/message/user-uid-search',
      '/message/chat/c2c_2',
      '/message/chat-search/c2c_2',
      '/message/history-search/c2c_2',
      '/message/contacts',
      '/message/settings/c2c_2',
      '/match/chat',
      '/match/records',
      '/interactions/likes',
      '/interactions/favorites',
      '/interactions/comments',
      '/stickers/manage',
      '/post-collections/manage',
      collection,
      `${collection}/batch-add`,
      `${collection}/batch-remove`,
    ],
    'the me tab and settings': [
      '/settings',
      '/settings/account-security',
      '/settings/change-phone',
      '/settings/change-password',
      '/settings/cancel-account',
      '/settings/privacy',
      '/settings/notification',
      '/settings/permissions',
      '/settings/teen-mode',
      '/settings/blocked-users',
      '/settings/about',
      '/settings/document',
      '/real-name',
      '/profile/edit',
      '/profile/tags/edit',
      '/profile/photos/edit',
      '/feedback',
      '/diagnostic-report',
      '/appeal',
      '/report',
      '/link-browser',
      '/admin',
      '/admin/users/2',
    ],
    'coins, the shop and invitations': [
      '/me/invitation',
      '/me/invitation/invitees',
      '/me/invitation/change-uid',
      '/me/coins',
      '/me/coins/wechat-pay',
      '/me/coins/orders',
      '/me/shop',
      '/me/shop/transactions',
      '/me/vip',
      '/me/character-test',
      '/me/character-test/roles',
      '/me/character-test/roles/gardener',
      '/',
    ],
  };
}

/**
 * Texts people wrote, which other walks on the worker's stand-in may have sent in any words:
 * they are not the app's own.
 */
const writtenByPeople = '[data-testid="chat-message"], [data-testid="conversation-preview"]';

/** What the page on top says (a child route's page and its parent's alike), but what people wrote. */
async function shownText(page: Page): Promise<string> {
  const top = page.locator('[data-page-phase="top"]');
  await expect(top.first()).toBeVisible();
  return (
    await top.evaluateAll(
      (pages, written) =>
        pages.map((shown) => {
          const copy = shown.cloneNode(true) as HTMLElement;
          for (const text of copy.querySelectorAll(written)) text.remove();
          // innerText reads the layout, so the copy stands in the document while it is read.
          shown.after(copy);
          // biome-ignore lint/performance/useDomNodeTextContent: the shown lines, as the page breaks them.
          const words = copy.innerText;
          copy.remove();
          return words;
        }),
      writtenByPeople,
    )
  ).join('\n');
}

function problemsIn(text: string): string[] {
  const raw = text.match(rawTexts)?.[0];
  const latin = [...text.matchAll(latinWord)]
    .map((match) => match[0])
    .filter((word) => !allowedLatin.has(word) && !namedCodes.test(word));
  return [...(raw ? [raw] : []), ...latin];
}

const groups = Object.keys(addresses({ checkInId: '1', collectionId: '1' }));

/** The paths the route table names: its pages' own, and its child pages' last parts. */
function routeTablePaths(): { readonly pages: string[]; readonly children: string[] } {
  const table = readFileSync('src/app/router/route-table.tsx', 'utf8');
  const named = [
    ...table.matchAll(/path: '([^']+)'/g),
    ...table.matchAll(/(?:walletRoute|interactionRoute)\(\s*'[^']+',\s*'([^']+)'/g),
    ...table.matchAll(/redirectRoute\('([^']+)'/g),
  ].map((match) => match[1]!);
  return {
    pages: named.filter((path) => path.startsWith('/') && !path.startsWith('/dev/')),
    children: named.filter((path) => !path.startsWith('/')),
  };
}

test('the walk opens every page of the route table', () => {
  const opened = Object.values(addresses({ checkInId: '1', collectionId: '1' })).flat();
  const { pages, children } = routeTablePaths();
  expect(pages.length).toBeGreaterThan(70);
  const pattern = (path: string) => new RegExp(`^${path.replace(/:[A-Za-z]+/g, '[^/]+')}$`);
  expect(pages.filter((path) => !opened.some((address) => pattern(path).test(address)))).toEqual(
    [],
  );
  expect(
    children.filter((child) => !opened.some((address) => address.endsWith(`/${child}`))),
  ).toEqual([]);
});

for (const group of groups) {
  test(`${group}: each page opened by its address shows itself in the app's own words`, async ({
    browser,
  }, testInfo) => {
    test.setTimeout(180_000);
    // A stand-in of the walk's own, holding the seed alone: what other walks wrote (in any
    // words) is not on its pages.
    const { server: standIn, stop } = await startServer();
    const context = await browser.newContext({ baseURL: standIn.url });
    try {
      const page = await context.newPage();
      const opened = await openedThings(standIn);
      await page.goto('/feed');
      await signIn(page);
      const found: string[] = [];
      const shown: string[] = [];
      for (const address of addresses(opened)[group]!) {
        const requests = watchInFlight(page);
        await page.goto(address);
        await requests.quiet();
        await settled(page);
        await expect(page).toHaveURL((url) => url.pathname === landingOf(address, opened));
        // A page whose data arrives after its first requests shows placeholders a moment
        // longer: its words are read again until they are the app's own, for a few seconds.
        let text = await shownText(page);
        await expect
          .poll(
            async () => {
              text = await shownText(page);
              return problemsIn(text);
            },
            { timeout: 5_000 },
          )
          .toEqual([])
          .catch(() => undefined);
        shown.push(`== ${address} -> ${page.url()}\n${text}`);
        const problems = problemsIn(text);
        if (problems.length > 0) found.push(`${address}: ${problems.join(', ')}`);
      }
      // What each page said, to read when one of them failed.
      await testInfo.attach('pages', { body: shown.join('\n\n'), contentType: 'text/plain' });
      expect(found).toEqual([]);
    } finally {
      await context.close();
      await stop();
    }
  });
}
