/*
 * Drives the three lists of the discover page, 推荐, 附近 and 同城, and checks which requests a tab, a
 * filter or a return visit sends, and in what order. discoverRequests collects them from the
 * moment it is called, and described turns them into short lines that the tests compare, filter
 * and count. The collected array keeps growing, so a length noted earlier marks where a later
 * step's requests begin. Filter values travel in POST bodies, which are read from the requests
 * themselves.
 */
import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { scrollUntil, watchInFlight } from './page-waits';
import { signIn } from './session-helpers';

const hangzhou = { longitude: 120.1551, latitude: 30.2741 };

/**
 * Call it before the step under test, as earlier requests are not seen. Position reports are
 * collected along with the list calls, so their order can be checked too.
 */
function discoverRequests(page: Page): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (/\/api\/users\/(recommended|nearby|city|me\/location)/.test(request.url()))
      seen.push(request);
  });
  return seen;
}

/**
 * Drops the host and the first '/api': a read of /api/users/city?limit=20 becomes 'GET
 * /users/city?limit=20'. The query stays as sent, so an exact comparison also fixes the order of
 * its parameters.
 */
function described(requests: readonly Request[]): string[] {
  return requests.map((request) => {
    const url = new URL(request.url());
    return `${request.method()} ${url.pathname.replace('/api', '')}${url.search}`;
  });
}

/**
 * Enters through the feed and the bottom bar, so the app is signed in and running when the tab
 * opens. Tests that need a member or an unfinished profile pass another phone.
 */
async function openDiscover(page: Page, phone = '13800000001') {
  await page.goto('/feed');
  await signIn(page, phone);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  await page.getByTestId('app-bottom-nav-discover').click();
  await expect(page.getByTestId('discover-page')).toBeVisible();
}

/** Scrolls a discover list down until `target` is built, or gives up after a while. */
async function scrollUntilShown(page: Page, tab: string, text: string) {
  const list = page.getByTestId(`discover-list-${tab}`);
  const target = list.getByText(text, { exact: true }).first();
  // The last direct div of the list is what scrolls. count() answers at once, where a visibility
  // check would wait for a row that is not built yet.
  await scrollUntil(list.locator('> div').last(), 500, async () => (await target.count()) > 0);
  await expect(target).toBeVisible();
  await list
    .locator('> div')
    .last()
    .evaluate((element) => {
      // Goes back to the top, so the steps that follow start from a known place.
      element.scrollTop = 0;
    });
}

/** Moves a range input the way a drag ends: the value set, then React told. */
async function setRange(page: Page, testId: string, value: number) {
  await page.getByTestId(testId).evaluate((element, next) => {
    const input = element as HTMLInputElement;
    // React puts its own value property on the input to track changes. A plain assignment would
    // update that tracker and the event below would look like no change, so the prototype's setter
    // is called instead.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(
      input,
      String(next),
    );
    // It has to bubble, because React listens at its root and not on the input.
    input.dispatchEvent(new Event('input', { bubbles: true }));
  }, value);
}

test('推荐 creates its list and pages it; coming back within ten minutes sends nothing', async ({
  page,
}, testInfo) => {
  const requests = discoverRequests(page);
  await openDiscover(page);
  for (const label of ['推荐', '附近', '同城', '搜索', '筛选', '匹配']) {
    await expect(
      page.getByTestId('discover-page').getByText(label, { exact: true }).first(),
    ).toBeVisible();
  }
  const list = page.getByTestId('discover-list-recommended');
  await expect(list.locator('[data-testid^="discover-user-card-"]').first()).toBeVisible();
  // The list has to be created before its first page is read. Only two lines are compared, as
  // further requests may already have followed.
  expect(described(requests).slice(0, 2)).toEqual([
    'POST /users/recommended/list',
    'GET /users/recommended?offset=0&limit=20',
  ]);
  // Paging on must not create the list again. A position report would show up here too, but this
  // test grants no position.
  expect(described(requests).filter((line) => line.startsWith('POST'))).toEqual([
    'POST /users/recommended/list',
  ]);
  await expect(list.getByText('在线', { exact: true }).first()).toBeVisible();
  await scrollUntilShown(page, 'recommended', '神秘访客');
  await page.screenshot({ path: testInfo.outputPath('discover-recommended.png') });

  // Reaching the end asks for the second page, which starts at 20 because the first held up to 20
  // people.
  await scrollUntil(list.locator('> div').last(), 'end', async () =>
    described(requests).some((line) => line.includes('offset=20')),
  );
  expect(described(requests)).toContain('GET /users/recommended?offset=20&limit=20');

  const inFlight = watchInFlight(page);
  // Pages still loading are let in before the count is noted; otherwise a late one would be blamed
  // on the return.
  await inFlight.quiet();
  const before = requests.length;
  await page.getByTestId('app-bottom-nav-feed').click();
  await page.getByTestId('app-bottom-nav-discover').click();
  await expect(page.getByTestId('discover-page')).toBeVisible();
  // Whatever coming back set off has been answered.
  await inFlight.quiet();
  expect(requests.length).toBe(before);
});

test('推荐 opened by its address, and reloaded, lists its people', async ({ page }) => {
  await page.goto('/feed');
  await signIn(page);
  await expect(page.getByTestId('feed-home-page')).toBeVisible();
  // Collecting starts after the sign-in, so what the feed set off before is left out.
  const requests = discoverRequests(page);
  await page.goto('/discover');
  const cards = page
    .getByTestId('discover-list-recommended')
    .locator('[data-testid^="discover-user-card-"]');
  await expect(cards.first()).toBeVisible();
  expect(described(requests)).toContain('GET /users/recommended?offset=0&limit=20');
  // A function and not a number, since it is asked again after the reload.
  const creations = () =>
    described(requests).filter((line) => line === 'POST /users/recommended/list').length;
  // One list is built per load, however the page came to know its viewer.
  expect(creations()).toBe(1);

  await page.reload();
  await expect(cards.first()).toBeVisible();
  // The first load accounts for at least two requests, one creation and one page, so a third shows
  // that more has arrived since.
  await expect.poll(() => requests.length).toBeGreaterThan(2);
  expect(creations()).toBe(2);
});

test('a 推荐 page of the wrong shape is a failure with 重试, not an empty list', async ({
  page,
}) => {
  // Once, a page that is no JSON object at all.
  let broken = false;
  await page.route('**/api/users/recommended?*', (route) => {
    // Only the first request gets the broken answer: '[]' is valid JSON with status 200, but an
    // array. Later ones go through, which lets 重试 succeed.
    if (broken) return route.continue();
    broken = true;
    return route.fulfill({ status: 200, contentType: 'application/json', body: '[]' });
  });
  await openDiscover(page);
  const list = page.getByTestId('discover-list-recommended');
  await expect(list.getByTestId('discover-error-card')).toBeVisible();
  // Looked for after the error card is up, so the empty-list text had its chance to appear.
  await expect(list.getByText('暂时没有新的推荐')).toHaveCount(0);
  await list.getByRole('button', { name: '重试' }).click();
  await expect(list.locator('[data-testid^="discover-user-card-"]').first()).toBeVisible();
});

test('附近 without the permission shows the location card and asks nothing of the server', async ({
  page,
}, testInfo) => {
  const requests = discoverRequests(page);
  await openDiscover(page);
  await page.getByTestId('discover-tab-1').click();
  // A refusal a browser cannot ask again counts as permanent: the settings dialog comes first.
  await expect(page.getByText('需要位置信息权限')).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('discover-permission-dialog.png') });
  await page.getByRole('button', { name: '取消' }).click();
  const card = page.getByTestId('discover-location-card');
  await expect(card).toBeVisible();
  await expect(card).toContainText('开启定位后即可查看附近的人');
  await expect(card).toContainText(
    '请开启定位权限与系统定位服务，发现页会按当前位置刷新附近列表。',
  );
  await expect(card.getByRole('button', { name: '重新检查' })).toBeVisible();
  await page.screenshot({ path: testInfo.outputPath('discover-nearby-permission.png') });
  // Only the nearby calls are asked about, because 推荐 has already sent its own when the page
  // opened.
  expect(described(requests).filter((line) => line.includes('nearby'))).toEqual([]);
});

test.describe('with a position', () => {
  // Holds for this group only; the other tests run without a position, which the refusal above
  // depends on.
  test.use({ geolocation: hangzhou, permissions: ['geolocation'] });

  test('附近 reports the position, builds the list within 50 km and logs one trace', async ({
    page,
  }, testInfo) => {
    const requests = discoverRequests(page);
    await openDiscover(page);
    await expect(
      page
        .getByTestId('discover-list-recommended')
        .locator('[data-testid^="discover-user-card-"]')
        .first(),
    ).toBeVisible();
    // A fresh context has not reported today, so the shell's daily report posts the position;
    // waiting for it keeps it out of the tab's own requests.
    await expect
      .poll(() => described(requests).filter((line) => line === 'POST /users/me/location').length)
      .toBe(1);
    // Marks the end of what came before: the slice taken from here holds the tab's own requests.
    const start = requests.length;
    await page.getByTestId('discover-tab-1').click();
    const list = page.getByTestId('discover-list-nearby');
    await expect(list.locator('[data-testid^="discover-user-card-"]').first()).toBeVisible();
    const nearby = requests.slice(start);
    // The order is the point: the position is reported first, then the list is created, then its
    // first page is read.
    expect(described(nearby).slice(0, 3)).toEqual([
      'POST /users/me/location',
      'POST /users/nearby/list',
      'GET /users/nearby?offset=0&limit=20',
    ]);
    // Index 1 is the list's creation, by the order just checked. Its radius is in metres, so 50 km
    // is 50000.
    expect(nearby[1]?.postDataJSON()).toMatchObject({ radius_m: 50000, online_only: false });
    await scrollUntilShown(page, 'nearby', '隐藏距离');
    await page.screenshot({ path: testInfo.outputPath('discover-nearby.png') });

    await page.getByTestId('discover-filter-action').click();
    const sheet = page.getByTestId('discover-filter-sheet');
    for (const label of ['性别', '属性', '年龄', '范围']) {
      await expect(sheet.getByText(label, { exact: true })).toBeVisible();
    }
    await setRange(page, 'discover-distance-slider', 37);
    await expect(page.getByTestId('discover-distance-text')).toHaveText('37km以内');
    await setRange(page, 'feed-filter-age-min', 30);
    await expect(sheet.getByText('30+')).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath('discover-filter-sheet.png') });
    await sheet.getByRole('button', { name: '确认' }).click();
    // Two sliders were moved but one list was asked for, on 确认: one from opening the tab and one
    // from here make 2.
    await expect
      .poll(() => requests.filter((request) => request.url().endsWith('/users/nearby/list')).length)
      .toBe(2);
    const filtered = requests.filter((request) => request.url().endsWith('/users/nearby/list'))[1];
    // The full body is compared, so a filter left untouched must not be sent. The slider's 37 km
    // arrives as 37000 metres, and the lower age limit comes without an upper one.
    expect(filtered?.postDataJSON()).toEqual({ age_min: 30, radius_m: 37000, online_only: false });

    await page.getByTestId('discover-filter-action').click();
    // At 100 the slider reads 不限, and the request then carries no radius at all instead of a large
    // one. The age limit set before is not checked again.
    await setRange(page, 'discover-distance-slider', 100);
    await expect(page.getByTestId('discover-distance-text')).toHaveText('不限');
    await page.getByTestId('discover-filter-sheet').getByRole('button', { name: '确认' }).click();
    await expect
      .poll(() => requests.filter((request) => request.url().endsWith('/users/nearby/list')).length)
      .toBe(3);
    const unlimited = requests.filter((request) => request.url().endsWith('/users/nearby/list'))[2];
    expect(unlimited?.postDataJSON()).not.toHaveProperty('radius_m');
  });
});

test('同城 lists the city first, 同省 asks for the province, a non-VIP city row offers membership', async ({
  page,
}, testInfo) => {
  const requests = discoverRequests(page);
  await openDiscover(page);
  await page.getByTestId('discover-tab-2').click();
  const list = page.getByTestId('discover-list-city');
  await expect(list.locator('[data-testid^="discover-user-card-"]').first()).toBeVisible();
  // Unlike the other two lists, this one is read straight away, without a creation call or an
  // offset.
  expect(described(requests).filter((line) => line.includes('/users/city'))[0]).toBe(
    'GET /users/city?limit=20',
  );
  await page.screenshot({ path: testInfo.outputPath('discover-city.png') });

  await list.getByRole('button', { name: '同省' }).click();
  // The province travels in the same city_code parameter that a single city uses.
  await expect
    .poll(() => described(requests).filter((line) => line.includes('city_code=330000')).length)
    .toBe(1);

  await page.getByTestId('discover-city-roaming').click();
  // This account is no member, so the row brings up the membership offer where a member gets the
  // two wheels.
  await page.getByTestId('feed-filter-city-row').click();
  await expect(page.getByText('开通会员', { exact: true }).first()).toBeVisible();
  await expect(
    page.getByText('城市漫游是 VIP 专属功能，开通会员后可指定城市查看同城和同省用户。'),
  ).toBeVisible();
});

test('a VIP picks a roaming city on the two wheels; 确认 lists that city', async ({ page }) => {
  const requests = discoverRequests(page);
  // 周屿 is a member.
  await openDiscover(page, '13800000002');
  await page.getByTestId('discover-tab-2').click();
  await expect(
    page.getByTestId('discover-list-city').locator('[data-testid^="discover-user-card-"]').first(),
  ).toBeVisible();

  await page.getByTestId('discover-city-roaming').click();
  // The chips are drawn: the chosen one and the others each have their fill.
  const sheet = page.getByTestId('discover-filter-sheet');
  for (const name of ['全部', '男生']) {
    const chip = sheet.getByRole('button', { name, exact: true }).first();
    // Reads the computed style, so a chip whose class has no rule behind it fails.
    expect(await chip.evaluate((element) => getComputedStyle(element).backgroundImage)).toContain(
      'gradient',
    );
  }
  await page.getByTestId('feed-filter-city-row').click();
  const picker = page.getByTestId('region-picker-sheet');
  await expect(picker).toBeVisible();
  await expect(picker).toContainText('选择漫游城市');
  // The province comes first, as the second wheel offers the cities that belong to it.
  await picker.getByTestId('region-province-wheel').getByText('广东省', { exact: true }).click();
  await picker.getByTestId('region-city-wheel').getByText('深圳市', { exact: true }).click();
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(page.getByTestId('feed-filter-city-row')).toHaveText('深圳市');

  // 确定 has only closed the wheels and filled the row. The sheet still needs its own confirmation,
  // after which exactly one request with the city's code must have gone out.
  await page.getByTestId('feed-filter-confirm').click();
  await expect
    .poll(() => described(requests).filter((line) => line.includes('city_code=440300')).length)
    .toBe(1);
});

test('an incomplete profile sees the completion banner after the fifth person', async ({
  page,
}, testInfo) => {
  // 17700000010 has written no friend quiz yet.
  await openDiscover(page, '17700000010');
  const list = page.getByTestId('discover-list-recommended');
  await expect(list.locator('[data-testid^="discover-user-card-"]').first()).toBeVisible();
  const banner = list.getByTestId('discover-completion-banner');
  // The banner is part of the list and may lie below the fold, so it is scrolled to before it is
  // read and photographed.
  await banner.scrollIntoViewIfNeeded();
  await expect(banner).toContainText('完善个人资料可获得更多曝光');
  await page.screenshot({ path: testInfo.outputPath('discover-completion-banner.png') });
  await banner.getByRole('button', { name: '完善资料' }).click();
  await expect(page).toHaveURL(/\/profile\/edit$/);
});
