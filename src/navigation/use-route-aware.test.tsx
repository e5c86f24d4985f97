// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { onPhoneScreen } from '../ui-kit/testing/phone-screen';
import { AppRouter } from './app-router';
import { noArgs } from './route-args';
import { pageRoute } from './route-definitions';
import { routeObserver } from './route-observer';
import { RouterStack } from './router-view';
import { useRouteAware } from './use-route-aware';

/**
 * Shared by every test and filled by the page's hooks in call order, so the assertions check
 * sequence as well as content.
 */
const heard: string[] = [];

function AwarePage() {
  useRouteAware({
    didSubscribe: () => heard.push('subscribed'),
    didPushNext: () => heard.push('covered'),
    didPopNext: () => heard.push('uncovered'),
  });
  return <p>聊天</p>;
}

const routes = [
  pageRoute({ name: 'chat', path: '/chat', args: noArgs, page: () => <AwarePage /> }),
  pageRoute({ name: 'other', path: '/other', args: noArgs, page: () => <p>别的页</p> }),
];

function mount() {
  // useRouteAware subscribes through routeObserver() too, so the router has to report to that
  // observer for the hooks to hear anything.
  const router = new AppRouter({
    routes,
    initialLocation: '/chat',
    observers: [routeObserver()],
  });
  render(<RouterStack router={router} />);
  return router;
}

onPhoneScreen();

beforeEach(() => {
  // Emptied in place, because the page's hooks hold on to this same array.
  heard.length = 0;
});

describe('useRouteAware', () => {
  it('hears a page pushed over its page and popped again', async () => {
    const router = mount();
    expect(heard).toEqual(['subscribed']);
    // The async act lets the navigation and the effects it causes settle before the next
    // assertion; void drops the push's own promise instead of waiting for its result.
    await act(async () => void router.push('/other'));
    expect(heard).toEqual(['subscribed', 'covered']);
    await act(async () => void router.pop());
    expect(heard).toEqual(['subscribed', 'covered', 'uncovered']);
  });

  it('counts a dialog over its page as a cover, and hears nothing once unmounted', async () => {
    const router = mount();
    let close: () => void = () => undefined;
    await act(async () => {
      void router.pushPage({
        name: 'dialog',
        transition: 'dialog',
        // The page key is known only once the router builds the page, so the closer is captured
        // here for use outside it.
        build: (pageKey) => {
          close = () => router.popPage(pageKey, undefined);
          return <p>对话框</p>;
        },
      });
    });
    await act(async () => close());
    expect(heard).toEqual(['subscribed', 'covered', 'uncovered']);
    // Unmounting runs the hook's effect cleanup, which unsubscribes. If it did not, the push below
    // would add a fourth entry, "covered".
    cleanup();
    await act(async () => void router.push('/other'));
    expect(heard).toHaveLength(3);
  });
});
