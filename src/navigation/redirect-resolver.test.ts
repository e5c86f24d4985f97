/*
 * Runs navigations through a small route table and checks where they end: a matched location or a
 * kind of error. Pages in the table redirect by counting up, by a fixed target or in a circle, and
 * a test may add a router redirect that is asked before them. The resolver is called directly, so
 * no router or history is involved.
 */
import { describe, expect, it } from 'vitest';
import { resolveNavigation } from './redirect-resolver';
import {
  pageRoute,
  type RedirectContext,
  type RouteDefinition,
  type RouteState,
  redirectRoute,
} from './route-definitions';

/**
 * The redirects in this table decide from the route state alone; one that read a provider would
 * throw and surface as a redirect-failed error.
 */
const noProviders: RedirectContext = {
  read: () => {
    throw new Error('no providers here');
  },
};

const page = (name: string, path: string, redirect?: (state: RouteState) => string | null) =>
  pageRoute({
    name,
    path,
    args: () => undefined,
    page: () => null,
    ...(redirect ? { redirect: (state) => redirect(state) } : {}),
  });

/** "/hop/0" sends to "/hop/1", and so on, up to "/hop/<n>" which stays. */
const routes: RouteDefinition[] = [
  page('hop', '/hop/:n', (state) => {
    // Without `until` the bound is 0, so "/hop/9" stays put. With until=5, "/hop/0" moves on five
    // times and "/hop/5" stays, since 5 < 5 is false.
    const n = Number(state.pathParameters.n);
    return n < Number(state.queryParameters.until ?? 0)
      ? `/hop/${n + 1}?until=${state.queryParameters.until}`
      : null;
  }),
  page('home', '/home'),
  page('guarded', '/guarded', () => '/home'),
  redirectRoute('/', () => '/home'),
  page('loop-a', '/loop/a', () => '/loop/b'),
  page('loop-b', '/loop/b', () => '/loop/a'),
];

function resolve(
  location: string,
  redirect?: (state: RouteState) => string | null,
  extra?: unknown,
) {
  return resolveNavigation(routes, location, extra, { redirect, context: noProviders, limit: 5 });
}

describe('resolveNavigation', () => {
  it('allows five redirects in a row and refuses the sixth', () => {
    const five = resolve('/hop/0?until=5');
    expect(five.kind === 'matched' && five.matchList.location.text).toBe('/hop/5?until=5');
    expect(five.kind === 'matched' && five.redirected).toBe(true);
    // "/hop/6" would itself stay, but reaching it takes a sixth redirect, which is refused before
    // that location is looked at.
    expect(resolve('/hop/0?until=6')).toMatchObject({
      kind: 'error',
      error: { kind: 'redirect-limit', limit: 5 },
    });
  });

  it('stops a redirect that comes back to a location already visited', () => {
    // The second redirect leads back to the start, well within the limit of 5, so the loop is
    // reported rather than the limit.
    expect(resolve('/loop/a')).toMatchObject({ kind: 'error', error: { kind: 'redirect-loop' } });
  });

  it('runs the router redirect before the routes own, on the path without query', () => {
    const seen: RouteState[] = [];
    const redirect = (state: RouteState) => {
      seen.push(state);
      // The page's own redirect would lead to /home, so ending at /hop/9 proves the router's
      // answer came first. The query is absent from matchedLocation, so "?x=1" does not spoil the
      // comparison.
      return state.matchedLocation === '/guarded' ? '/hop/9' : null;
    };
    const resolved = resolve('/guarded?x=1', redirect, { kept: true });
    expect(resolved.kind === 'matched' && resolved.matchList.location.text).toBe('/hop/9');
    expect(seen[0]).toMatchObject({
      location: '/guarded?x=1',
      matchedLocation: '/guarded',
      name: undefined,
      queryParameters: { x: '1' },
      extra: { kept: true },
    });
  });

  it('lets the router redirect decide for a location that matches no route', () => {
    const toHome = (state: RouteState) => (state.matchedLocation === '/nowhere' ? '/home' : null);
    const resolved = resolve('/nowhere', toHome);
    expect(resolved.kind === 'matched' && resolved.matchList.location.text).toBe('/home');
    expect(resolve('/nowhere')).toMatchObject({ kind: 'error', error: { kind: 'no-match' } });
  });

  it('treats a redirect to the same location as staying, and a redirect-only route as a way on', () => {
    // Returning the current location counts as no redirect, so `redirected` stays false instead of
    // the answer being taken for a loop.
    const same = resolve('/home', (state) => state.location);
    expect(same.kind === 'matched' && same.redirected).toBe(false);
    const root = resolve('/');
    expect(root.kind === 'matched' && root.matchList.location.text).toBe('/home');
  });

  it('reports a redirect that throws as an error of the router', () => {
    const failing = () => {
      throw new TypeError('Unexpected subclass');
    };
    expect(resolve('/home', failing)).toMatchObject({
      kind: 'error',
      error: { kind: 'redirect-failed', errorType: 'TypeError' },
    });
  });

  it('refuses a location with a scheme or a host', () => {
    // The bare "home" is refused too, although the table has a page at "/home": the leading slash
    // is required.
    for (const location of ['https://evil.example/home', '//evil.example/home', 'home']) {
      expect(resolve(location)).toMatchObject({ kind: 'error', error: { kind: 'no-match' } });
    }
  });
});
