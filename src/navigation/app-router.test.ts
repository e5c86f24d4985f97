/*
 * Exercises AppRouter against the app's real route table, which supplies the page names, paths and
 * tab branches expected here. Cases build a router at a start location, navigate, and compare the
 * stack as short names and the observer calls as a log of sentences. Together they pin which pages
 * keep their identity across a move, the order in which observers hear of changes, and when
 * redirects step in.
 */
import { describe, expect, it } from 'vitest';
import { appRoutes } from '../app/router/route-table';
import { AppRouter } from './app-router';
import type { NavigatorObserver, NavigatorRoute } from './navigator-observer';
import type { RouteState } from './route-definitions';
import { RouterRefreshNotifier } from './router-refresh';
import { entryLocation, type StackEntry } from './stack-entries';

/**
 * Writes each observer call as a sentence, with "-" where there is no neighbouring route or it has
 * no name.
 */
function recordingObserver() {
  const calls: string[] = [];
  const label = (route: NavigatorRoute | undefined) => route?.name ?? '-';
  const observer: NavigatorObserver = {
    didPush: (route, previous) => calls.push(`push ${label(route)} over ${label(previous)}`),
    didPop: (route, previous) => calls.push(`pop ${label(route)} to ${label(previous)}`),
    didRemove: (route, previous) => calls.push(`remove ${label(route)} above ${label(previous)}`),
    didReplace: (route, old) => calls.push(`replace ${label(old)} with ${label(route)}`),
  };
  return { observer, calls };
}

/**
 * The constructor fills the stack, so the returned log already holds the pushes of the initial
 * location. Cases about later moves slice or empty it first.
 */
function routerAt(initialLocation: string, redirect?: (state: RouteState) => string | null) {
  const { observer, calls } = recordingObserver();
  const refresh = new RouterRefreshNotifier();
  const router = new AppRouter({
    routes: appRoutes,
    initialLocation,
    observers: [observer],
    refreshListenable: refresh,
    ...(redirect ? { redirect } : {}),
    redirectContext: { read: (() => false) as never },
  });
  return { router, calls, refresh };
}

/**
 * A shell is written with its current branch, as in "shell:feed", and an error with its kind, as
 * in "error:no-match".
 */
const names = (entries: readonly StackEntry[]) =>
  entries.map((entry) =>
    entry.kind === 'page'
      ? entry.definition.name
      : entry.kind === 'shell'
        ? `shell:${entry.branches[entry.currentIndex]?.definition.name}`
        : `error:${entry.error.kind}`,
  );

describe('AppRouter', () => {
  it('opens a deep link with its parent pages below it and tells observers', () => {
    const { router, calls } = routerAt('/users/u1/post-collections/c1/batch-add');
    expect(names(router.entries)).toEqual(['post-collection-posts', 'post-collection-batch-add']);
    expect(router.location).toBe('/users/u1/post-collections/c1/batch-add');
    expect(router.canPop()).toBe(true);
    expect(calls).toEqual([
      'push post-collection-posts over -',
      'push post-collection-batch-add over post-collection-posts',
    ]);
  });

  it('pushes pages over the shell, keeps the pages below, and completes a push with the pop result', async () => {
    const { router, calls } = routerAt('/feed');
    const shell = router.entries[0];
    const result = router.push<string>('/post/abc?commentId=c1', { extra: 'from-card' });
    void router.push('/user/u1');
    expect(names(router.entries)).toEqual(['shell:feed', 'post-detail', 'user-profile']);
    // Compares identity: a push makes a new array but reuses the entries below, which is what
    // keeps those pages mounted.
    expect(router.entries[0]).toBe(shell);
    const post = router.entries[1];
    expect(post?.kind === 'page' && post.state).toMatchObject({
      pathParameters: { postId: 'abc' },
      queryParameters: { commentId: 'c1' },
      extra: 'from-card',
    });

    // Takes the user page away; the pop after it removes the post page and so settles the promise
    // held in `result`.
    router.pop();
    expect(router.pop('chosen')).toBe(true);
    expect(await result).toBe('chosen');
    // Only the shell is left, and popping needs more than one entry.
    expect(router.pop()).toBe(false);
    expect(names(router.entries)).toEqual(['shell:feed']);
    expect(calls.slice(1)).toEqual([
      'push post-detail over main-shell',
      'push user-profile over post-detail',
      'pop user-profile to post-detail',
      'pop post-detail to main-shell',
    ]);
  });

  it('gives two pushes of the same location their own pages', () => {
    const { router } = routerAt('/feed');
    void router.push('/post/abc');
    void router.push('/post/abc');
    const [, first, second] = router.entries;
    // A pushed page's key is its matched location plus a counter, here "/post/abc-p1" and
    // "/post/abc-p2".
    expect(first?.pageKey).not.toBe(second?.pageKey);
    expect(first?.route).not.toBe(second?.route);
  });

  it('switches tabs within the same shell page and keeps the branches opened so far', () => {
    const { router, calls } = routerAt('/feed');
    const shell = router.entries[0];
    router.go('/discover');
    router.go('/message?tab=contacts');
    const current = router.entries[0];
    expect(current?.kind).toBe('shell');
    if (current?.kind !== 'shell' || shell?.kind !== 'shell') return;
    // The shell's key depends only on its name, so `go` finds the earlier entry and carries over
    // its route and branches. That is also why the log below holds a single push.
    expect(current.route).toBe(shell.route);
    expect(current.currentIndex).toBe(2);
    // One slot per tab in table order; tabs not opened yet stay undefined.
    expect(current.branches.map((branch) => branch?.definition.name)).toEqual([
      'feed',
      'discover',
      'message-home',
      undefined,
      undefined,
    ]);
    expect(entryLocation(current)).toBe('/message?tab=contacts');
    expect(calls).toEqual(['push main-shell over -']);

    router.goBranch(1);
    expect(router.location).toBe('/discover');
    // A tab comes back at its last location, query included, unless initialLocation asks for the
    // branch's bare path as below.
    router.goBranch(2);
    expect(router.location).toBe('/message?tab=contacts');
    router.goBranch(2, { initialLocation: true });
    expect(router.location).toBe('/message');
  });

  it('replaces the stack on go: pages gone are removed, new pages pushed', () => {
    const { router, calls } = routerAt('/feed');
    void router.push('/post/abc');
    void router.push('/settings');
    calls.length = 0;
    router.go('/login');
    expect(names(router.entries)).toEqual(['login']);
    // Removals run from the top down, each naming the page beneath it in the old stack, and the
    // push follows. Since a page is added, none of the removals is reported as a pop.
    expect(calls).toEqual([
      'remove settings above post-detail',
      'remove post-detail above main-shell',
      'remove main-shell above -',
      'push login over -',
    ]);
  });

  it('reports going back down to a page still on the stack as a pop', () => {
    const { router, calls } = routerAt('/feed');
    void router.push('/post/abc');
    calls.length = 0;
    router.go('/feed');
    // The shell keeps its key and nothing is added, so the loss of the old top page is reported as
    // a pop instead of a removal.
    expect(calls).toEqual(['pop post-detail to main-shell']);
  });

  it('replaces the top page', () => {
    const { router, calls } = routerAt('/feed');
    void router.push('/post/abc');
    router.replace('/user/u1');
    expect(names(router.entries)).toEqual(['shell:feed', 'user-profile']);
    expect(calls.at(-1)).toBe('replace post-detail with user-profile');
  });

  it('opens a tab location with go when it is pushed', () => {
    const { router } = routerAt('/post/abc');
    void router.push('/supervision/check-ins/new');
    // The location ends in the shell, which cannot be laid over a page, so the push replaces the
    // whole stack and the post page is gone.
    expect(names(router.entries)).toEqual(['shell:supervision-home']);
  });

  it('shows the error page for a location without a route, pushed over the stack when pushed', () => {
    const { router } = routerAt('/nowhere');
    expect(names(router.entries)).toEqual(['error:no-match']);
    router.go('/feed');
    void router.push('/users/u1/post-collections');
    // The address of the collections without an id matches no route. Pushed, its error page lies
    // over the shell and can be popped like any other page.
    expect(names(router.entries)).toEqual(['shell:feed', 'error:no-match']);
    router.pop();
    expect(names(router.entries)).toEqual(['shell:feed']);
  });

  it('runs the redirect before every navigation and again on every refresh signal', () => {
    let signedIn = true;
    const redirect = (state: RouteState) =>
      !signedIn && state.matchedLocation !== '/login' ? '/login' : null;
    const { router, refresh, calls } = routerAt('/settings', redirect);
    expect(names(router.entries)).toEqual(['settings']);

    calls.length = 0;
    refresh.notifyListeners();
    // The redirect answers null while signed in, and such a refresh returns before touching the
    // stack.
    expect(calls).toEqual([]);

    signedIn = false;
    void router.push('/post/abc');
    // The redirect's target is pushed in place of the page asked for, so settings stays below it.
    expect(names(router.entries)).toEqual(['settings', 'login']);

    // Returns to settings alone first, because a refresh judges the location on top, which was the
    // login page.
    signedIn = true;
    router.go('/settings');
    signedIn = false;
    refresh.notifyListeners();
    // A redirect found by a refresh replaces the stack, unlike the push above, so settings is not
    // kept underneath.
    expect(names(router.entries)).toEqual(['login']);
    expect(router.location).toBe('/login');
  });

  it('follows the browser to a history entry: pops to pages it still holds, else opens the location', () => {
    const { router } = routerAt('/feed');
    const shellKey = router.entries[0]!.pageKey;
    void router.push('/post/abc');
    void router.push('/user/u1');
    // The stack still starts with this key at the same location, so the two pages above it are
    // popped.
    router.restoreHistoryEntry([shellKey], '/feed');
    expect(names(router.entries)).toEqual(['shell:feed']);
    // The key is unknown and the stack is not merely one page short, so the location is opened
    // with `go` and the shell is dropped.
    router.restoreHistoryEntry(['gone-key'], '/user/u2');
    expect(names(router.entries)).toEqual(['user-profile']);
  });

  it('builds named locations with encoded parameters', () => {
    const { router } = routerAt('/feed');
    // The slash inside the value becomes %2F, so it cannot split the path into a further segment.
    expect(router.namedLocation('post-detail', { pathParameters: { postId: 'a/b c' } })).toBe(
      '/post/a%2Fb%20c',
    );
    // A space is written as + in the query, but as %20 in the path above.
    expect(
      router.namedLocation('post-collection-batch-add', {
        pathParameters: { userId: 'u1', collectionId: 'c1' },
        queryParameters: { from: 'x y' },
      }),
    ).toBe('/users/u1/post-collections/c1/batch-add?from=x+y');
    // Tab branches are registered by name as well, each with its own path.
    expect(router.namedLocation('feed')).toBe('/feed');
    // A missing path parameter throws an error that names it instead of building a broken
    // location.
    expect(() => router.namedLocation('post-detail')).toThrow(/postId/);
    expect(() => router.namedLocation('no-such-route')).toThrow();
  });

  it('flattens the shell into its branch page for telemetry', () => {
    const { router } = routerAt('/discover');
    void router.push('/post/abc');
    // The shell contributes its current branch and never appears under its own name.
    expect(router.routeMatches().map((match) => [match.name, match.matchedLocation])).toEqual([
      ['discover', '/discover'],
      ['post-detail', '/post/abc'],
    ]);
    // The template ignores the query and keeps the placeholders, so different posts share one
    // template.
    expect(router.routeTemplateFor('/post/abc?commentId=1')).toBe('/post/:postId');
    expect(router.routeTemplateFor('/users/u1/post-collections/c1/batch-add')).toBe(
      '/users/:userId/post-collections/:collectionId/batch-add',
    );
  });
});
