// @vitest-environment happy-dom
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { noArgs } from '../../../../navigation/route-args';
import { pageRoute } from '../../../../navigation/route-definitions';
import { routeObserver } from '../../../../navigation/route-observer';
import { RouterStack } from '../../../../navigation/router-view';
import {
  guestContainer,
  routerAt,
  screensOnRouter,
} from '../../../../navigation/testing/screen-on-router';
import { appDialogs } from '../../../../ui-kit/dialogs/dialog-controller';
import { DialogHost } from '../../../../ui-kit/dialogs/dialog-host';
import { configureScreenScaling, resetScreenScalingForTests } from '../../../../ui-kit/scaling';
import { ModerationRepositoryToken } from '../../data/admin-service-tokens';
import { AdminUsersRepositoryToken } from '../../data/admin-users-service-tokens';
import { ScriptedAdminUsersRepository } from '../../testing/scripted-admin-users-repository';
import { page, ScriptedModerationRepository } from '../../testing/scripted-moderation-repository';
import { adminResourceReviewProvider } from '../review/resource-review-notifier';
import { adminAccessProvider } from '../shell/admin-access';
import { type AdminUserSessionState, adminUserSessionProvider } from '../shell/admin-user-session';
import { AdminConsolePage } from './admin-console-page';

const screens = screensOnRouter();

// The scaling is module-wide state, so each test sets a 375 × 812 screen first and the cleanup
// below resets it.
beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
afterEach(() => {
  // The dialog controller is shared by the tests, and the second one leaves its question open;
  // without this it would carry over into whatever runs next. `act` covers the re-render of a
  // still mounted dialog host.
  act(() => appDialogs.dismissAll());
  resetScreenScalingForTests();
});

/**
 * Places the console in a router that starts at `/me`, so that `/admin` is pushed above a page it
 * can pop back to. The dialog host is drawn beside the router stack because the leave question
 * appears there, not inside the page.
 */
function openConsole() {
  const container = guestContainer((registry) => {
    // Both repositories are needed even for a test of one tab, since the console mounts the review
    // page and the users page together.
    registry.registerSingleton(ModerationRepositoryToken, new ScriptedModerationRepository());
    registry.registerSingleton(AdminUsersRepositoryToken, new ScriptedAdminUsersRepository());
  });
  const router = routerAt('/me', {
    routes: [
      pageRoute({ name: 'me', path: '/me', args: noArgs, page: () => <p>我的</p> }),
      pageRoute({
        name: 'admin',
        path: '/admin',
        args: noArgs,
        // The bottom bar plays no part in these tests, so it draws nothing.
        page: () => <AdminConsolePage renderBottomBar={() => null} />,
      }),
    ],
    observers: [routeObserver()],
  });
  screens.place(container, router).render(
    <>
      <RouterStack router={router} />
      <DialogHost />
    </>,
  );
  return { container, router };
}

describe('the console visit', () => {
  it('ends as its route is popped, while the page is still sliding away', async () => {
    const { container, router } = openConsole();
    // Access is granted and the queue filled before the push, so the false and the empty list
    // checked later can only come from a reset, not from initial values.
    container.read(adminAccessProvider.notifier).grantAccess();
    container.read(adminResourceReviewProvider.notifier).seedReviewQueue(page(['t1']));
    await act(async () => void router.push('/admin'));
    expect(screen.getByTestId('admin-console')).toBeTruthy();

    await act(async () => {
      router.pop();
      // The page ends the visit in a microtask queued from `didPop`; this await lets it run before
      // the checks.
      await Promise.resolve();
    });
    expect(container.read(adminAccessProvider)).toBe(false);
    expect(container.read(adminResourceReviewProvider).items).toEqual([]);
    // The exit transition has not run out: the page is still drawn.
    expect(screen.queryByTestId('admin-console')).not.toBeNull();
  });
});

describe('leaving with a write still running', () => {
  it('asks once, however often "返回用户端" is pressed while it asks', async () => {
    const { container, router } = openConsole();
    container.read(adminAccessProvider.notifier).grantAccess();
    await act(async () => void router.push('/admin'));
    // The cast reaches the notifier's state directly, so the session can be made busy without
    // running a real write.
    const session = container.read(adminUserSessionProvider.notifier) as unknown as {
      state: AdminUserSessionState;
    };
    await act(async () => {
      // A busy session counts as unfinished work; without it the first click would leave at once
      // and no question would appear.
      session.state = { ...session.state, busy: true };
    });
    const leave = screen.getByTestId('admin-leave');
    // Nothing is awaited between the clicks, so the second arrives while the first request still
    // waits for its answer.
    await act(async () => {
      fireEvent.click(leave);
      fireEvent.click(leave);
    });
    // Waits for the dialog to show up, then fails if a second one was opened beside it.
    expect(await screen.findAllByText('仍有未完成的操作结果')).toHaveLength(1);
  });
});
