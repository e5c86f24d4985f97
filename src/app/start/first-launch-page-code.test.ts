/*
 * Pins down when the login page's code is fetched early, and that the returned promise resolves
 * even when a step fails. Each case seeds an in-memory preference backend, passes an opening
 * address or none, and counts calls to a stub that replaces the real chunk load.
 */
import { describe, expect, it, vi } from 'vitest';
import { firstLaunchCompletedKey } from '../../navigation/first-launch-key';
import { type KeyValueBackend, MemoryKeyValueBackend } from '../../platform/key-value-store';
import { fetchFirstLaunchPageCode } from './first-launch-page-code';

describe('fetchFirstLaunchPageCode', () => {
  it.each<{ launch: string; stored: Record<string, string>; openedAt?: string; fetched: boolean }>([
    { launch: 'a first launch at the bare origin', stored: {}, openedAt: undefined, fetched: true },
    {
      launch: 'a launch with an unreadable flag',
      stored: { [firstLaunchCompletedKey]: 'yes' },
      openedAt: undefined,
      fetched: true,
    },
    {
      launch: 'a later launch',
      stored: { [firstLaunchCompletedKey]: 'true' },
      openedAt: undefined,
      fetched: false,
    },
    { launch: 'a first launch at an address', stored: {}, openedAt: '/post/7', fetched: false },
  ])('$launch fetches the login page: $fetched', async ({ stored, openedAt, fetched }) => {
    const fetchLoginPage = vi.fn(async () => ({}));
    await fetchFirstLaunchPageCode(new MemoryKeyValueBackend(stored), openedAt, fetchLoginPage);
    // The address case has an empty store as well, so its 0 calls come from `openedAt` alone.
    expect(fetchLoginPage).toHaveBeenCalledTimes(fetched ? 1 : 0);
  });

  it('settles quietly when the fetch or the preferences fail', async () => {
    // An empty store holds no flag, so the fetch is reached and its own rejection is the one
    // swallowed.
    const failingFetch = () => Promise.reject(new TypeError('Failed to fetch'));
    await expect(
      fetchFirstLaunchPageCode(new MemoryKeyValueBackend({}), undefined, failingFetch),
    ).resolves.toBeUndefined();
    // Fails one step earlier: opening the store rejects, the flag is never read, and the stub
    // below stays uncalled.
    const unreadable: KeyValueBackend = {
      loadAll: () => Promise.reject(new Error('storage gone')),
      set: async () => undefined,
      remove: async () => undefined,
    };
    const fetchLoginPage = vi.fn(async () => ({}));
    await expect(
      fetchFirstLaunchPageCode(unreadable, undefined, fetchLoginPage),
    ).resolves.toBeUndefined();
    expect(fetchLoginPage).not.toHaveBeenCalled();
  });
});
