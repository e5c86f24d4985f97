import { describe, expect, it, vi } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { firstLaunchCompletedKey } from '../../../navigation/first-launch-store';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { currentUserIdOrNullProvider, currentUserProfileProvider } from '../../../session';
import { invitationOverviewKey } from '../data/friend-invite-overview-key';
import { invitationOverviewProvider } from './friend-invite/friend-invite-overview-notifier';
import {
  cachedInvitationOverviewProvider,
  loadInvitationOverviewOnce,
} from './friend-invite-overview-cache';

const standIn = standInSessions({ serverPerTest: true });

async function signedIn(phone: string, stored: Record<string, string> = {}) {
  const keyValueStore = await createMemoryKeyValueStore({
    [firstLaunchCompletedKey]: 'true',
    ...stored,
  });
  const { rig } = await standIn.signedInByPassword(phone, { keyValueStore });
  return rig;
}

async function signedInWithUserId(phone: string, stored: Record<string, string> = {}) {
  const rig = await signedIn(phone, stored);
  // The subscriptions keep both providers in use, so the holder is rebuilt with the user's stored
  // entry when the id arrives.
  rig.container.store.sub(cachedInvitationOverviewProvider, () => undefined);
  rig.container.store.sub(currentUserIdOrNullProvider, () => undefined);
  await vi.waitFor(() => expect(rig.container.read(currentUserIdOrNullProvider)).not.toBeNull());
  return rig;
}

async function failNextOverview(): Promise<void> {
  // Makes the server answer the next overview request with a 500, once only, so the request after
  // it succeeds.
  await fetch(`${standIn.server.apiUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path: '/me/invitation', method: 'GET', mode: '500', times: 1 }),
  });
}

describe('loadInvitationOverviewOnce', () => {
  it('loads once, however often it is asked, and keeps the overview in the user’s entry', async () => {
    const rig = await signedInWithUserId('13800000001');
    // The second call meets the loading flag set by the first and returns at once. The later call
    // finds an overview held, so the count stays at one.
    await Promise.all([
      loadInvitationOverviewOnce(rig.container),
      loadInvitationOverviewOnce(rig.container),
    ]);
    await loadInvitationOverviewOnce(rig.container);

    expect(standIn.server.count('GET', '/me/invitation')).toBe(1);
    expect(rig.container.read(cachedInvitationOverviewProvider)).toMatchObject({
      inviteCode: 'LINWA',
      matchDailyQuota: 3,
    });
    // The entry can be read right away because the load waits for its write. The '{}' fallback
    // makes a missing entry fail in the match below, not in the parser.
    const entry = JSON.parse(rig.keyValueStore.getString(invitationOverviewKey('1')) ?? '{}');
    expect(entry).toMatchObject({ user_id: '1', overview: { invite_code: 'LINWA' } });
  });

  it('starts from the cached entry and then asks nothing', async () => {
    const first = await signedInWithUserId('13800000001');
    await loadInvitationOverviewOnce(first.container);
    const entry = first.keyValueStore.getString(invitationOverviewKey('1')) ?? '';

    // A new session whose store holds only the copied entry, so an overview present before any
    // load must come from there.
    const second = await signedInWithUserId('13800000001', { [invitationOverviewKey('1')]: entry });
    expect(second.container.read(cachedInvitationOverviewProvider)?.inviteCode).toBe('LINWA');
    await loadInvitationOverviewOnce(second.container);
    // The one request is the first session's; the second added none.
    expect(standIn.server.count('GET', '/me/invitation')).toBe(1);
  });

  it('drops a failed load silently, so the next call tries again', async () => {
    const rig = await signedInWithUserId('13800000002');
    await failNextOverview();
    await loadInvitationOverviewOnce(rig.container);
    // The failure leaves the state null and the loading flag cleared, which together let the next
    // call through.
    expect(rig.container.read(cachedInvitationOverviewProvider)).toBeNull();

    await loadInvitationOverviewOnce(rig.container);
    expect(rig.container.read(cachedInvitationOverviewProvider)?.inviteCode).toBe('ZHOUY');
    // Counts the failed request as well as the one that succeeded.
    expect(standIn.server.count('GET', '/me/invitation')).toBe(2);
  });

  it('loads for a page that only waited for the profile, as the match page does', async () => {
    // Uses signedIn without the wait for the user id: loading the profile alone must be enough for
    // the overview load to go ahead.
    const rig = await signedIn('13800000001');
    await rig.container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
    await loadInvitationOverviewOnce(rig.container);
    expect(rig.container.read(cachedInvitationOverviewProvider)?.inviteCode).toBe('LINWA');
  });
});

describe('the invitation page’s overview', () => {
  it('shows an overview that another caller stores while the page is open', async () => {
    const rig = await signedInWithUserId('13800000001');
    rig.container.store.sub(invitationOverviewProvider, () => undefined);
    // Subscribing alone does not start a load, so the success below can only come from the shared
    // holder.
    expect(rig.container.read(invitationOverviewProvider).kind).toBe('initial');

    await loadInvitationOverviewOnce(rig.container);
    expect(rig.container.read(invitationOverviewProvider)).toMatchObject({
      kind: 'success',
      data: { inviteCode: 'LINWA' },
      isRefreshing: false,
      refreshFailure: null,
    });
    // The page's provider took over the stored overview without a request of its own.
    expect(standIn.server.count('GET', '/me/invitation')).toBe(1);
  });
});
