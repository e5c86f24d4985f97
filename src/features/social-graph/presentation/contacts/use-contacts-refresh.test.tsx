// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { cleanup, renderHook } from '@testing-library/react';
import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { invalidateProvider } from '../../../../state';
import { ChatLocalDbDatasource, chatLocalDbDatasourceProvider } from '../../../chat-core';
import { ownerOneChatStore } from '../../../chat-screens/testing/timeline-rig';
import { ContactsNotifier } from '../contacts-providers';
import { useContactsRefreshOncePerOwner } from './use-contacts-refresh';

// The spies sit on shared prototypes, so an unrestored one would leak into the next test.
// Unmounting comes first and also cancels a frame the hook has booked but not yet run.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Mounts the hook inactive, so that each test decides when the tab is shown. Mocking the prototype
 * catches the refresh on whichever notifier instance the container builds, and its real body does
 * not run.
 */
async function rig() {
  const { container } = await ownerOneChatStore();
  const refreshes = vi
    .spyOn(ContactsNotifier.prototype, 'refreshContactsThenList')
    .mockResolvedValue(undefined);
  const wrapper = ({ children }: { readonly children: ReactNode }) => (
    <Provider store={container.store}>{children}</Provider>
  );
  const view = renderHook(({ active }) => useContactsRefreshOncePerOwner(active), {
    wrapper,
    initialProps: { active: false },
  });
  return { container, refreshes, view };
}

describe('the contacts refresh of a page or tab', () => {
  it('waits for the session of a reload, then refreshes once for its owner', async () => {
    const { container, refreshes, view } = await rig();
    const owner = vi.spyOn(ChatLocalDbDatasource.prototype, 'resolveChatOwnerUserId');
    // With no owner the hook's effect returns before it books a frame.
    owner.mockReturnValue(undefined);
    // 通讯录 is shown before the session is back: there is nobody to pull contacts for yet.
    view.rerender({ active: true });
    // The hook refreshes inside an animation frame, so an unwanted call could only show up after
    // one has passed.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(refreshes).not.toHaveBeenCalled();
    // The session is back: the store is built again for its owner.
    owner.mockReturnValue('1');
    // A new return value of the mock re-renders nothing by itself; invalidating the provider makes
    // the hook ask for the owner again.
    invalidateProvider(container, chatLocalDbDatasourceProvider);
    await expect.poll(() => refreshes.mock.calls.length).toBe(1);
    // Showing the tab again later refreshes nothing more.
    view.rerender({ active: false });
    // Turning `active` on again reruns the effect, which stops early because the hook already
    // remembers '1' as refreshed.
    view.rerender({ active: true });
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(refreshes).toHaveBeenCalledTimes(1);
    container.dispose();
  });

  it('refreshes nothing while the tab is not shown', async () => {
    const { container, refreshes } = await rig();
    await new Promise((resolve) => requestAnimationFrame(resolve));
    expect(refreshes).not.toHaveBeenCalled();
    container.dispose();
  });
});
