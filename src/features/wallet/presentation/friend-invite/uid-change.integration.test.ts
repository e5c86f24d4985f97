import { afterEach, describe, expect, it } from 'vitest';
import { findProfile, updateProfile } from '../../../../../server/identity/user-profiles';
import { findShopItem } from '../../../../../server/shop/shop-catalog';
import { entitlementOf, grantEntitlement } from '../../../../../server/shop/shop-holdings';
import { standInSessions } from '../../../../app/testing/stand-in-sessions';
import { currentUserProfileProvider } from '../../../../session';
import { invalidateProvider } from '../../../../state';
import {
  invitationOverviewOrNull,
  invitationOverviewProvider,
} from './friend-invite-overview-notifier';
import {
  initialUidChangeState,
  type UidChangeStatus,
  uidChangeProvider,
  uidChangeReport,
} from './uid-change-notifier';

const standIn = standInSessions();
// Fault rules live in the server, so one left unused by a test would otherwise hit a request of
// the next test.
afterEach(async () => {
  await fetch(`${standIn.server.apiUrl}/dev/faults`, { method: 'DELETE' });
});

/**
 * Plants a fault rule in the server. Await it before the request it should hit; with `times: 1` it
 * is spent on one match, and the next such request goes through.
 */
function fault(rule: Record<string, unknown>) {
  return fetch(`${standIn.server.apiUrl}/dev/faults`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(rule),
  });
}

/**
 * Reads the number from the server's database, not from the client's state, so it shows what was
 * really stored even when the client was never told.
 */
const uidOf = (userId: string) =>
  standIn.server.context.db.runSync(
    () => findProfile(standIn.server.context.db, userId)?.uid ?? '',
  );

/**
 * Grants the card one use at a time, so a count of 2 followed by one change leaves 1. Throws when
 * the catalogue lacks the card, as the test would otherwise fail later for a less obvious reason.
 */
function giveCards(userId: string, count: number): void {
  const { db } = standIn.server.context;
  db.runSync(() => {
    const card = findShopItem(db, 'uid-card-basic');
    if (!card) throw new Error('the catalogue has no change card');
    for (let index = 0; index < count; index += 1) {
      grantEntitlement(db, userId, card, null, Date.now());
    }
  });
}

/**
 * The uses left according to the server; a user without the entitlement counts as 0.
 */
const cardsLeft = (userId: string) =>
  standIn.server.context.db.runSync(
    () => entitlementOf(standIn.server.context.db, userId, 'uid-card-basic')?.remainingUses ?? 0,
  );

/** The change page of `userId` opened: its notifier, the overview and the profile watched. */
async function openChangePage(userId: string) {
  const rig = await standIn.open();
  await standIn.signIn(rig, userId);
  const statuses: UidChangeStatus[] = [];
  // The empty callbacks only keep these providers watched while the test runs; their values are
  // read through the container.
  rig.container.store.sub(currentUserProfileProvider, () => undefined);
  rig.container.store.sub(invitationOverviewProvider, () => undefined);
  // Records the status at each notification, so a test can check the steps in between and not just
  // the last one.
  rig.container.store.sub(uidChangeProvider, () => {
    statuses.push(rig.container.read(uidChangeProvider).status);
  });
  // Both loads finish before the page is handed out, so a fault planted afterwards hits the
  // requests of the submission and not this set-up.
  await rig.container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
  await rig.container.read(invitationOverviewProvider.notifier).refresh();
  // Read anew on each call, because invalidating the provider replaces the notifier.
  const notifier = () => rig.container.read(uidChangeProvider.notifier);
  const submit = async (uid: string) => {
    notifier().onUidInputChanged(uid, uidOf(userId));
    await notifier().submitUidChange(uidOf(userId));
  };
  return { rig, statuses, notifier, submit, state: () => rig.container.read(uidChangeProvider) };
}

describe('changing the 砚舟号 against the stand-in', () => {
  it('checks the number locally and sends nothing that fails', async () => {
    const page = await openChangePage('130');
    const current = uidOf('130');
    // '11111112' holds seven 1s, one over the limit of six; '11111122' holds exactly six and
    // passes.
    for (const [typed, message] of [
      ['1234567', '砚舟号必须是8位数字'],
      [current, '新砚舟号不能与当前砚舟号相同'],
      ['11111112', '同一数字最多出现 6 次'],
      ['11111122', null],
    ] as const) {
      page.notifier().onUidInputChanged(typed, current);
      // The typed text is compared along with the message so that a failure shows which row it
      // came from.
      expect([typed, page.state().validationMessage]).toEqual([typed, message]);
    }
    // Replaces the last valid entry with a bad one, so that the confirmation and the submission
    // both meet text that fails.
    page.notifier().onUidInputChanged('1234567', current);
    page.notifier().requestUidChangeConfirmation(current);
    await page.notifier().submitUidChange(current);
    expect(page.state().status).toBe('editing');
    expect(uidOf('130')).toBe(current);
  });

  it('settles a change whose answer was lost by re-reading the profile, spending one card', async () => {
    giveCards('131', 2);
    const page = await openChangePage('131');
    // The server carries out the change and only its answer is lost, as the check of the stored
    // number below shows.
    await fault({ method: 'PATCH', path: '/me/uid', mode: 'drop', times: 1 });
    await page.submit('31313100');
    expect(page.statuses).toEqual([
      'editing',
      'submitting',
      'uncertain',
      'reconciling',
      'reconciledSuccess',
    ]);
    expect(page.state()).toMatchObject({
      reconciledUid: '31313100',
      isResultUncertain: false,
      hadUncertainSubmission: true,
      failure: null,
    });
    expect(uidOf('131')).toBe('31313100');
    // Two cards less one change: the uncertain answer did not cost a second card.
    expect(cardsLeft('131')).toBe(1);
    const overview = invitationOverviewOrNull(page.rig.container.read(invitationOverviewProvider));
    expect(overview?.availableUidChangeCards[0]?.availableCount).toBe(1);
  });

  it('after a failed re-read, a resend answered "unchanged" settles as the earlier success', async () => {
    giveCards('132', 2);
    const page = await openChangePage('132');
    const before = uidOf('132');
    await fault({ method: 'PATCH', path: '/me/uid', mode: 'drop', times: 1 });
    // The lost answer makes the notifier re-read the profile, and this fault makes that re-read
    // fail, so the result stays uncertain.
    await fault({ method: 'GET', path: '/me/profile', mode: '503', times: 1 });
    await page.submit('32323200');
    expect(page.state()).toMatchObject({
      status: 'uncertain',
      failure: { kind: 'unknown', message: '暂时无法确认砚舟号修改结果，请再次核对' },
    });
    // The page still knows the old number: its re-read failed.
    await page.notifier().submitUidChange(before);
    expect(page.state()).toMatchObject({ status: 'reconciledSuccess', reconciledUid: '32323200' });
    expect(cardsLeft('132')).toBe(1);
  });

  it('writes nothing once the page has gone during a re-read that fails', async () => {
    giveCards('137', 1);
    const page = await openChangePage('137');
    await fault({ method: 'PATCH', path: '/me/uid', mode: 'drop', times: 1 });
    await fault({ method: 'GET', path: '/me/profile', mode: '503', times: 1 });
    // Kept in a variable because `page.notifier()` would return the replacement after the
    // invalidation.
    const gone = page.notifier();
    const stop = page.rig.container.store.sub(uidChangeProvider, () => {
      if (page.rig.container.read(uidChangeProvider).status === 'reconciling') {
        // Unsubscribes first, so the reset caused by the invalidation does not call back into this
        // listener.
        stop();
        invalidateProvider(page.rig.container, uidChangeProvider);
      }
    });
    gone.onUidInputChanged('37373700', uidOf('137'));
    await gone.submitUidChange(uidOf('137'));
    // The old notifier stops at the status it had when it was replaced; the failed re-read changes
    // neither it nor the fresh state.
    expect(gone.state.status).toBe('reconciling');
    expect(page.state()).toEqual(initialUidChangeState);
  });

  it('offers the same number again when the lost request changed nothing', async () => {
    giveCards('133', 1);
    const { db } = standIn.server.context;
    // Gives the wanted number to another user beforehand, so the server has a reason to refuse it.
    await db.unit(() => updateProfile(db, '134', { uid: '33334444' }));
    const page = await openChangePage('133');
    // The server refuses the taken number, and the refusal never arrives.
    await fault({ method: 'PATCH', path: '/me/uid', mode: 'drop', times: 1 });
    await page.submit('33334444');
    // The re-read finds the old number, which proves that the lost request changed nothing, so the
    // result is no longer uncertain.
    expect(page.state()).toMatchObject({ status: 'retryReady', isResultUncertain: false });
    await page.notifier().submitUidChange(uidOf('133'));
    expect(page.state()).toMatchObject({
      status: 'failed',
      failure: { kind: 'conflict', message: '该砚舟号已被使用，请更换' },
    });
    expect(cardsLeft('133')).toBe(1);
  });

  it('succeeds with the toast naming the card, and a refusal for want of a card closes the page', async () => {
    giveCards('135', 1);
    const page = await openChangePage('135');
    await page.submit('35353500');
    const success = page.state();
    expect(uidChangeReport(initialUidChangeState, success, true)).toEqual({
      kind: 'success',
      text: '砚舟号修改成功，已使用 uid_change_card_basic 修改卡',
    });
    expect(page.rig.container.read(currentUserProfileProvider)).toMatchObject({
      value: { uid: '35353500' },
    });
    const overview = invitationOverviewOrNull(page.rig.container.read(invitationOverviewProvider));
    // The only card is spent, and the list drops its entry instead of keeping one with a count of
    // 0.
    expect(overview?.availableUidChangeCards).toEqual([]);

    await page.submit('35353511');
    const refused = page.state();
    expect(refused).toMatchObject({
      status: 'failed',
      failure: { kind: 'validation', message: '暂无可用的砚舟号修改卡' },
    });
    // The same refusal gives two reports: the last argument decides between `noCardsLeft` and an
    // ordinary error text.
    expect(uidChangeReport(success, refused, false)).toEqual({ kind: 'noCardsLeft' });
    expect(uidChangeReport(success, refused, true)).toEqual({
      kind: 'error',
      text: '暂无可用的砚舟号修改卡',
    });
  });
});

describe('the invitation overview notifier', () => {
  it('stays the same notifier when it stores what it loaded, so a page that loads on it loads once', async () => {
    const page = await openChangePage('136');
    const before = page.rig.container.read(invitationOverviewProvider.notifier);
    await before.refresh();
    // `toBe` compares identity, so a rebuilt notifier with equal contents would fail here too.
    expect(page.rig.container.read(invitationOverviewProvider.notifier)).toBe(before);
    expect(page.rig.container.read(invitationOverviewProvider)).toMatchObject({
      kind: 'success',
      isRefreshing: false,
    });
  });
});
