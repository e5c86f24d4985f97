import { afterEach, describe, expect, it } from 'vitest';
import { hangzhouPoint } from '../../db/legacy/discover-seed';
import { callApi, type RunningStandIn, startStandIn } from '../../testing';

const running: RunningStandIn[] = [];
// `splice(0)` empties the array while handing over its servers, so the next test starts with none
// and no server is closed twice.
afterEach(async () => {
  await Promise.all(running.splice(0).map((server) => server.close()));
});

/**
 * The method follows from the body: without one the call is a GET, with one, even `{}`, a POST.
 * Leaving out `authorization` uses the minted token, while an explicit `null` sends no header,
 * because a default parameter only replaces `undefined`.
 */
async function setup(userId = '1', now?: () => number) {
  const standIn = await startStandIn(now ? { now } : {});
  running.push(standIn);
  const token = `Bearer ${(await standIn.mintSession({ user_id: userId })).access_token}`;
  const call = (path: string, body?: unknown, authorization: string | null = token) =>
    callApi(standIn.apiUrl, body === undefined ? 'GET' : 'POST', path, {
      headers: authorization ? { authorization } : {},
      body,
    });
  return { standIn, call };
}

describe('discover routes', () => {
  it('builds a recommended list and pages it by offset, then refuses a list that is gone', async () => {
    // The server reads this variable through the closure, so assigning to it later moves the
    // server's clock.
    let now = Date.now();
    const { call } = await setup('1', () => now);
    expect((await call('/users/recommended?offset=0&limit=20')).status).toBe(422);
    const created = (await call('/users/recommended/list', {})).body;
    // More than 20 people are needed for the first page to be full and still have a successor.
    expect(created.total).toBeGreaterThan(20);
    const first = (await call('/users/recommended?offset=0&limit=20')).body;
    expect(first.items).toHaveLength(20);
    expect(first).toMatchObject({ next_offset: 20, has_more: true });
    expect(first.items.map((item: { user_id: string }) => item.user_id)).not.toContain('1');
    expect((await call('/users/recommended?offset=0&limit=21')).status).toBe(422);
    // Offset 20 was offered as `next_offset` above; 31 minutes later the same position is refused,
    // because the list behind it has expired.
    now += 31 * 60_000;
    expect((await call('/users/recommended?offset=20&limit=20')).status).toBe(422);
  });

  it('still lists someone active moments ago after the stand-in has run for twenty minutes', async () => {
    let now = Date.now();
    const { call } = await setup('1', () => now);
    // The clock moves before the list is built, so activity times fixed at start-up would be 20
    // minutes old and fail the three-minute check below.
    now += 20 * 60_000;
    expect((await call('/users/recommended/list', {})).status).toBe(200);
    const first = (await call('/users/recommended?offset=0&limit=20')).body;
    // A hidden or missing activity time counts as 0 and so cannot win the maximum.
    const freshest = Math.max(
      ...first.items.map((item: { last_active_at: string | null }) =>
        item.last_active_at ? Date.parse(item.last_active_at) : 0,
      ),
    );
    expect(now - freshest).toBeLessThan(180_000);
  });

  it('checks the filters it is given, and the session', async () => {
    const { call } = await setup();
    // The cases sit on the edges: equal ages pass where crossed ones fail, and 180 passes where
    // 180.0001 fails. A missing `online_only` is a malformed body and gets 400, whereas a
    // well-formed value outside the rules gets 422.
    const cases: [string, Record<string, unknown>, number][] = [
      ['/users/recommended/list', { age_min: 30, age_max: 20 }, 422],
      ['/users/recommended/list', { age_min: 30, age_max: 30 }, 200],
      ['/users/recommended/list', { gender: '中' }, 422],
      ['/users/nearby/list', { online_only: false, radius_m: 999 }, 422],
      ['/users/nearby/list', { online_only: false, radius_m: 99_001 }, 422],
      ['/users/nearby/list', { radius_m: 5000 }, 400],
      ['/users/me/location', { longitude: 180.0001, latitude: 0, online: true }, 422],
      ['/users/me/location', { longitude: 180, latitude: -90, online: true }, 200],
    ];
    for (const [path, body, status] of cases) {
      // Path and body are compared along with the status so that a failure shows which case broke.
      expect([path, body, (await call(path, body)).status]).toEqual([path, body, status]);
    }
    expect((await call('/users/recommended/list', {}, null)).status).toBe(401);
    expect((await call('/users/city', undefined, null)).status).toBe(401);
  });

  it('lists nearby people by distance within the radius, honouring hidden distances', async () => {
    const { call } = await setup();
    // Without a reported position there is nothing to measure from.
    expect((await call('/users/nearby/list', { online_only: false })).status).toBe(422);
    await call('/users/me/location', { ...hangzhouPoint, online: true });
    const within = (await call('/users/nearby/list', { online_only: false, radius_m: 50_000 }))
      .body;
    const everywhere = (await call('/users/nearby/list', { online_only: false })).body;
    expect(within.total).toBeLessThan(everywhere.total);
    const page = (await call('/users/nearby?offset=0&limit=20')).body;
    // Hidden distances are dropped first, since an empty text would parse to `NaN`. The unit is
    // tested by `km` because both units end in `m`: `1.2km` becomes 1200 and `850m` becomes 850.
    const metres = page.items
      .map((item: { distance: string }) => item.distance)
      .filter((text: string) => text !== '')
      .map((text: string) =>
        text.endsWith('km') ? Number.parseFloat(text) * 1000 : Number.parseFloat(text),
      );
    // The copy matters: `sort` works in place, so sorting `metres` itself would compare the array
    // with itself and pass in any order.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    expect(page.items.some((item: { distance: string }) => item.distance === '')).toBe(true);
  });

  it('serves the same city, then its province, and lets only VIP members roam outside it', async () => {
    const { call } = await setup();
    const cities: (string | null)[] = [];
    let token: string | null = null;
    // The first round has no token, and the loop ends when the server answers a null one.
    do {
      const page = (await call(`/users/city?limit=20${token ? `&next_token=${token}` : ''}`))
        .body as { items: { city: string | null }[]; next_token: string | null };
      cities.push(...page.items.map((item) => item.city));
      token = page.next_token;
    } while (token);
    const firstOther = cities.findIndex((name) => name !== null && name !== '杭州市');
    // Above 0 also rules out -1, so the list must both open with the same city or hidden cities
    // and reach another city later.
    expect(firstOther).toBeGreaterThan(0);
    expect(cities.slice(firstOther).includes('杭州市')).toBe(false);
    const city = (await call('/users/city?limit=20')).body;
    const province = (await call('/users/city?limit=20&city_code=330000')).body;
    expect(province.items.length).toBeGreaterThan(0);
    expect((await call('/users/city?limit=20&city_code=440300')).status).toBe(403);
    // The token came from a request without `city_code`, so it is sent back without one too; its
    // scope includes the city.
    const next = await call(`/users/city?limit=20&next_token=${city.next_token}`);
    expect(next.status).toBe(200);
    expect((await call('/users/city?limit=20&next_token=forged.token')).status).toBe(400);
  });

  it('refuses a next token that outlived its list', async () => {
    let now = Date.now();
    const { call } = await setup('1', () => now);
    const first = (await call('/users/city?limit=5')).body;
    // An expired token gets 410, unlike the forged one above, which gets 400.
    now += 11 * 60_000;
    expect((await call(`/users/city?limit=5&next_token=${first.next_token}`)).status).toBe(410);
  });
});
