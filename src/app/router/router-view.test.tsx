// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { Provider } from 'jotai';
import { type ReactElement, useEffect } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRouter } from '../../navigation/app-router';
import { slideFromRightTransition } from '../../navigation/page-transition';
import { noArgs } from '../../navigation/route-args';
import { pageRoute, type RouteDefinition } from '../../navigation/route-definitions';
import { RouterStack } from '../../navigation/router-view';
import { preloadRoutes } from '../../navigation/testing/preload-routes';
import { configureScreenScaling, resetScreenScalingForTests } from '../../ui-kit/scaling';
import { createSessionRig } from '../testing/session-test-rig';
import { appRoutes } from './route-table';

// Fetching every page's code once is slow on a busy machine; it is not what these tests time.
beforeAll(() => preloadRoutes(appRoutes), 180_000);

// The screen scaling outlives a single test, so it is set afresh here and reset in the afterEach;
// no test depends on the one before it.
beforeEach(() => {
  configureScreenScaling({ width: 375, height: 812 });
});

// The tests that switch to a fake clock don't switch back themselves. Doing it here also covers a
// test that stopped at a failed expectation.
afterEach(() => {
  resetScreenScalingForTests();
  cleanup();
  vi.useRealTimers();
});

/**
 * Read on every render of the fragile page, so a test can make the same route fail and later
 * recover without touching the router.
 */
let pageThrows = false;

function FragilePage() {
  if (pageThrows) throw new Error('render failed');
  return <p data-testid="fragile-page">好了</p>;
}

/** A tab view with a text field, for what a covered tab keeps while covered. */
function TypedTab() {
  return (
    <main data-testid="typed-discover">
      <input aria-label="草稿" data-testid="typed-input" />
    </main>
  );
}

/**
 * The discover tab as a page with a text field, and the message tab as a plain page: the real
 * one needs the chat service, which these tests of the stack leave out.
 */
function withTypedDiscoverTab(routes: readonly RouteDefinition[]): RouteDefinition[] {
  // Keyed by branch name. A branch without an entry here keeps the view it has in the app's table.
  const views: Record<string, () => ReactElement> = {
    discover: () => <TypedTab />,
    'message-home': () => <main data-testid="plain-message-tab">消息</main>,
  };
  // Routes and branches are copied, not changed in place, because the same `appRoutes` is also
  // what the preload above was given.
  return routes.map((route) =>
    route.type === 'shell'
      ? {
          ...route,
          branches: route.branches.map((branch) => {
            const buildView = views[branch.name];
            return buildView ? { ...branch, buildView } : branch;
          }),
        }
      : route,
  );
}

/**
 * Shared by the whole module, so a test that reads it has to empty it first.
 */
const pageLifecycle: string[] = [];

/** A page that notes each time it is mounted and unmounted. */
function CountedPage() {
  // The empty dependency list ties the notes to mounting alone: a mere re-render adds nothing.
  // `void` drops the length that `push` returns, as an effect's cleanup should return nothing.
  useEffect(() => {
    pageLifecycle.push('mounted');
    return () => void pageLifecycle.push('unmounted');
  }, []);
  return <p data-testid="counted-page">记一笔</p>;
}

const routesWithFragilePage = [
  pageRoute({ name: 'fragile', path: '/fragile', args: noArgs, page: () => <FragilePage /> }),
  pageRoute({ name: 'counted', path: '/counted', args: noArgs, page: () => <CountedPage /> }),
  pageRoute({
    name: 'plain',
    path: '/plain',
    args: noArgs,
    page: () => <p data-testid="plain-page">一页</p>,
  }),
  ...withTypedDiscoverTab(appRoutes),
];

/**
 * Returns the router, so a test drives navigation from outside React. That is why the calls on it
 * are wrapped in `act`, which flushes the resulting renders before the next expectation.
 */
async function renderRouter(initialLocation: string) {
  const router = new AppRouter({ routes: routesWithFragilePage, initialLocation });
  // The shell reads the session, so the view gets the app's session wiring over doubles.
  const { container } = await createSessionRig({ firstLaunchCompleted: true });
  render(
    <Provider store={container.store}>
      <RouterStack router={router} />
    </Provider>,
  );
  return router;
}

/**
 * In document order, so the lowest page comes first and the top one last. It throws when there is
 * no page at all.
 */
const layers = () => screen.getAllByTestId('router-page');

// Each test first fetches the code of every page of the table, which takes a while on a busy machine.
describe('RouterStack', { timeout: 30_000 }, () => {
  it('keeps a covered page mounted with what was typed into it', async () => {
    vi.useFakeTimers();
    const router = await renderRouter('/discover');
    const feed = screen.getByTestId('typed-discover');
    // The elements themselves are kept, since the later `toBe` checks compare identity: a page
    // that was unmounted and built again would fail them even if it looked the same.
    const input = within(feed).getByTestId('typed-input') as HTMLInputElement;
    fireEvent.change(input, { target: { value: '还没写完的话' } });

    // `void` makes the callback return undefined, so `act` runs synchronously whatever `push`
    // returns.
    act(() => void router.push('/plain'));
    expect(screen.getByTestId('plain-page')).toBeTruthy();
    expect(screen.getByTestId('typed-discover')).toBe(feed);
    expect(input.value).toBe('还没写完的话');
    const [below, top] = layers();
    expect(below?.dataset.pagePhase).toBe('below');
    expect(below?.hasAttribute('inert')).toBe(true);
    expect(top?.dataset.pagePhase).toBe('top');
    expect(top?.className).toMatch(/slideIn/);

    // Two pages now lie over discover, and its phase moves on from `below` to `covered`.
    act(() => void router.push('/user/u1'));
    expect(layers()[0]?.dataset.pagePhase).toBe('covered');

    // From three pages back to one. The text must survive having been covered twice, not just
    // once.
    act(() => {
      router.pop();
      router.pop();
    });
    expect(screen.getByTestId('typed-discover')).toBe(feed);
    expect(input.value).toBe('还没写完的话');
  });

  it('slides a popped page out and removes it when its exit is over', async () => {
    vi.useFakeTimers();
    const router = await renderRouter('/discover');
    act(() => void router.push('/plain'));
    act(() => void router.pop());
    // The phase and the animation class sit on the wrapping layer, so it is looked up outwards
    // from the page's own element.
    const leaving = screen.getByTestId('plain-page').closest('[data-testid="router-page"]');
    expect(leaving?.getAttribute('data-page-phase')).toBe('exiting');
    expect(leaving?.className).toMatch(/slideOut/);
    // The fake clock moves by exactly the exit time, so the page has to be gone at that moment and
    // not some time after it.
    act(() => vi.advanceTimersByTime(slideFromRightTransition.exitMs));
    expect(screen.queryByTestId('plain-page')).toBeNull();
    expect(layers()).toHaveLength(1);
  });

  it('keeps a popped page mounted as it was while it slides out, then unmounts it once', async () => {
    vi.useFakeTimers();
    pageLifecycle.length = 0;
    const router = await renderRouter('/discover');
    act(() => void router.push('/counted'));
    const shown = screen.getByTestId('counted-page');
    act(() => void router.pop());
    // Still the same element during the exit, and the log below shows neither an unmount nor a
    // second mount caused by the pop.
    expect(screen.getByTestId('counted-page')).toBe(shown);
    expect(pageLifecycle).toEqual(['mounted']);
    act(() => vi.advanceTimersByTime(slideFromRightTransition.exitMs));
    expect(screen.queryByTestId('counted-page')).toBeNull();
    expect(pageLifecycle).toEqual(['mounted', 'unmounted']);
  });

  it('drops a leaving copy of a page opened again before its exit is over', async () => {
    vi.useFakeTimers();
    const router = await renderRouter('/discover');
    act(() => void router.push('/plain'));
    act(() => void router.pop());
    // The clock has not moved since the pop, so the first copy is still sliding out. If it stayed,
    // there would be two plain pages and a third layer.
    act(() => void router.push('/plain'));
    expect(screen.getAllByTestId('plain-page')).toHaveLength(1);
    expect(layers().map((layer) => layer.dataset.pagePhase)).toEqual(['below', 'top']);
  });

  it('shows the first pages without sliding them in', async () => {
    await renderRouter('/users/u1/post-collections/c1/batch-add');
    // Fails if a single layer carries the slide-in class, however many pages the location opens
    // with.
    expect(layers().map((layer) => layer.className)).not.toContainEqual(
      expect.stringMatching(/slideIn/),
    );
  });

  it('switches tabs without animation and keeps every branch opened so far mounted', async () => {
    const router = await renderRouter('/discover');
    const discover = screen.getByTestId('typed-discover');
    // Branches are addressed by position: 2 leads to `/message` here, and 1 leads to `/discover`
    // in the last test.
    act(() => router.goBranch(2));
    expect(router.location).toBe('/message');
    expect(screen.getByTestId('plain-message-tab')).toBeTruthy();
    expect(layers()).toHaveLength(1);
    expect(layers()[0]?.className).not.toMatch(/slideIn/);
    // Switching tabs stays within one router page, and the discover tab left behind keeps its
    // element and is only marked inactive.
    expect(screen.getByTestId('typed-discover')).toBe(discover);
    const branches = screen.getAllByTestId('shell-branch');
    expect(
      branches.map((branch) => [branch.dataset.branchName, branch.dataset.branchActive]),
    ).toEqual([
      ['discover', 'false'],
      ['message-home', 'true'],
    ]);
    // The profile tab has not been opened, so it has no element yet: branches are built on their
    // first visit.
    expect(document.querySelector('[data-branch-name="profile"]')).toBeNull();
  });

  it('shows the error screen for a location without a route', async () => {
    // A collection's id is missing from this path, so no route takes it. The error screen has to
    // name the location asked for.
    await renderRouter('/users/u1/post-collections');
    expect(screen.getByTestId('router-error-page').textContent).toContain(
      '/users/u1/post-collections',
    );
  });

  it('shows a page that throws while rendering as the error view with a retry, and the tabs go on', async () => {
    // React reports render errors through `console.error`; the stub keeps the expected one out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    pageThrows = true;
    const router = await renderRouter('/profile');
    act(() => void router.push('/fragile'));
    expect(screen.getByTestId('page-error').textContent).toContain('页面出错了');
    expect(document.querySelector('[data-branch-name="profile"]')).toBeTruthy();

    // The flag has to be cleared before the click, because the retry renders the same page again
    // and would run into the same error.
    pageThrows = false;
    fireEvent.click(screen.getByTestId('page-error-retry'));
    expect(screen.getByTestId('fragile-page')).toBeTruthy();

    // This time the failing page is popped without a retry, and the router must still be able to
    // change tabs afterwards.
    pageThrows = true;
    act(() => void router.push('/fragile'));
    act(() => void router.pop());
    act(() => router.goBranch(1));
    expect(router.location).toBe('/discover');
    expect(screen.getByTestId('typed-discover')).toBeTruthy();
    pageThrows = false;
  });
});
