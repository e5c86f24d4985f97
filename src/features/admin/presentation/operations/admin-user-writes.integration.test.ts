/*
 * Drives the admin write notifiers through a provider container against a test server, with no
 * sheet rendered. Each test loads the user list, takes rows from it by fixed ids, and runs one
 * kind of write: batch mute, coin grant, direct message or profile penalty. Faults set on the
 * server make a request be refused or its reply go missing, and the tests then check the phase,
 * the locks held in the shared session and whether a retry repeats the same request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { FaultMode } from '../../../../../server/infrastructure/fault-switch';
import { standInSessions } from '../../../../app/testing/stand-in-sessions';
import type { ProviderContainer } from '../../../../state';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import { adminPost, adminRig } from '../../testing/admin-users-rig';
import { adminUserSessionProvider } from '../shell/admin-user-session';
import { adminUserDetailProvider } from '../users/admin-user-detail-notifier';
import { adminUsersProvider } from '../users/admin-users-notifier';
import { adminUserCoinGrantProvider } from './admin-coin-grant-notifier';
import { adminUserMessageProvider } from './admin-direct-message-notifier';
import { adminUserOperationProvider } from './admin-user-operation-notifier';
import { adminUserPenaltyProvider } from './admin-user-penalty-notifier';

const standIn = standInSessions();
const disposeAfterTest = scopesDisposedAfterEachTest();
// The faults live on the server shared by these tests, and one added without a count stays until
// cleared.
afterEach(() => standIn.server.context.faults.clear());

async function console() {
  const rig = await adminRig(standIn.server);
  disposeAfterTest(rig.container);
  const { container } = rig;
  await container.read(adminUsersProvider.notifier).loadAdminUsers({});
  // Reads the list anew on each call, so a row taken after a write shows the refreshed user; an
  // unlisted id throws rather than passing undefined on.
  const row = (userId: string): AdminUserSummary => {
    const found = container.read(adminUsersProvider).items.find((user) => user.userId === userId);
    if (!found) throw new Error(`user ${userId} is not listed`);
    return found;
  };
  return { ...rig, row };
}

/** Keeps a family member alive as the detail page would. */
function watchDetail(container: ProviderContainer, userId: string) {
  return container.store.sub(adminUserDetailProvider(userId), () => undefined);
}

/** The next POST to `path` fails as `mode` says. */
function failNextPost(path: string, mode: FaultMode) {
  // Spent after one request, so a retry of the same call goes through.
  standIn.server.context.faults.add({ method: 'POST', path, mode, remaining: 1 });
}

/** A turn of the event loop, for a stale answer that would land after the fresh one. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the batch mute', () => {
  it('never lets a detail read from before the mute land after it', async () => {
    const { container, repository, row } = await console();
    const stop = watchDetail(container, '101');
    // The first read must land before the next one is held, otherwise the hold could catch the
    // wrong request.
    await vi.waitFor(() =>
      expect(container.read(adminUserDetailProvider('101')).detail?.account.isMuted).toBe(false),
    );

    // Holds back an answer the server gave before the mute. Waiting for it to be answered fixes
    // its content as not muted; only its delivery is late.
    const held = repository.holdNextDetail();
    const staleLoad = container.read(adminUserDetailProvider('101').notifier).load();
    await held.answered;
    const operation = container.read(adminUserOperationProvider.notifier);
    await operation.preview('mute', [row('101')]);
    await operation.submit(7, '刷屏');
    expect(container.read(adminUserOperationProvider).phase).toBe('completed');
    // Let go only after the mute completed, so the old answer competes with the refresh that
    // followed.
    held.release();
    await staleLoad;
    await vi.waitFor(() =>
      expect(container.read(adminUserDetailProvider('101')).detail?.account.isMuted).toBe(true),
    );
    // The wait above may succeed before the stale answer lands; one more turn gives it the chance
    // to overwrite.
    await settle();
    expect(container.read(adminUserDetailProvider('101')).detail?.account.isMuted).toBe(true);
    expect(row('101').isMuted).toBe(true);
    stop();
  });

  it('a reply lost after the mute applied leaves the targets locked until re-read', async () => {
    const { container, row } = await console();
    // Has no count, unlike failNextPost, so replies keep going missing until the faults are
    // cleared below.
    standIn.server.context.faults.add({
      method: 'POST',
      path: '/admin/users/batch-mute',
      mode: 'drop',
    });
    const operation = container.read(adminUserOperationProvider.notifier);
    await operation.preview('mute', [row('102')]);
    await operation.submit(3, '广告');
    expect(container.read(adminUserOperationProvider).phase).toBe('unverified');
    expect(container.read(adminUserSessionProvider).lockedIds.has('102')).toBe(true);
    expect(container.read(adminUsersProvider.notifier).toggleAdminUserSelection('102')).toBe(false);

    // This user is not locked, yet the preview is refused: the unresolved mute holds the notifier,
    // and its action stays 'mute'.
    await operation.preview('enable', [row('103')]);
    expect(container.read(adminUserOperationProvider).action).toBe('mute');

    standIn.server.context.faults.clear();
    expect(await operation.recheckCurrentState()).toBe(true);
    operation.acknowledgeUnverifiedResult();
    expect(container.read(adminUserSessionProvider).lockedIds.has('102')).toBe(false);
    await operation.preview('mute', [row('102')]);
    // The server had applied the mute although its reply was lost, so a new preview excludes the
    // user as already muted.
    expect([...(container.read(adminUserOperationProvider).plan?.excluded ?? [])]).toEqual([
      ['102', '请先解除已有禁言'],
    ]);
  });
});

describe('the coin grant', () => {
  it('retries a grant of unknown outcome under its operation id, booked once', async () => {
    const { container, row } = await console();
    const grant = container.read(adminUserCoinGrantProvider.notifier);
    expect(grant.startCoinGrant(row('105'))).toBe(true);
    grant.updateCoinGrantDraft('12.5', '活动奖励');
    failNextPost('/admin/users/105/coins/grants', 'drop');
    await grant.submitCoinGrant();
    const lost = container.read(adminUserCoinGrantProvider);
    expect(lost.phase).toBe('unverified');
    // Another user's grant cannot start while this one is open, which would lose the operation id
    // the retry needs.
    expect(grant.startCoinGrant(row('106'))).toBe(false);

    await grant.retryCoinGrant();
    const done = container.read(adminUserCoinGrantProvider);
    expect(done).toMatchObject({ phase: 'completed', amount: '', reason: '' });
    // The same id lets the server recognise the grant: it answers with a replay of the booking for
    // 12.50 and does not book a second.
    expect(done.command?.operationId).toBe(lost.command?.operationId);
    expect(done.receipt).toMatchObject({ amount: '12.50', idempotentReplay: true });
    expect(container.read(adminUserSessionProvider).lockedIds.size).toBe(0);
  });

  it('a refused grant releases the user, stays refused while corrected, and the next submission draws a new id', async () => {
    const { container, row } = await console();
    const grant = container.read(adminUserCoinGrantProvider.notifier);
    grant.startCoinGrant(row('106'));
    grant.updateCoinGrantDraft('5', '奖励');
    failNextPost('/admin/users/106/coins/grants', '429');
    await grant.submitCoinGrant();
    const refused = container.read(adminUserCoinGrantProvider);
    // A refusal keeps the draft for correction and holds no lock, since nothing was booked.
    expect(refused).toMatchObject({ phase: 'rejected', amount: '5', reason: '奖励' });
    expect(container.read(adminUserSessionProvider).lockedIds.size).toBe(0);
    grant.updateCoinGrantDraft('6', '奖励');
    // Editing clears the failure, but the phase and the refused command stay until the next
    // submit.
    expect(container.read(adminUserCoinGrantProvider)).toMatchObject({
      phase: 'rejected',
      amount: '6',
      command: refused.command,
      failure: null,
    });
    await grant.submitCoinGrant();
    const booked = container.read(adminUserCoinGrantProvider);
    expect(booked.phase).toBe('completed');
    // 5 was refused and 6 is a different grant, so it must not pass as a retry of the first.
    expect(booked.command?.operationId).not.toBe(refused.command?.operationId);
  });
});

describe('the system direct message', () => {
  it('resends a message of unknown outcome under its request id and keeps the title', async () => {
    const { container, row } = await console();
    const message = container.read(adminUserMessageProvider.notifier);
    expect(message.startDirectMessage(row('107'))).toBe(true);
    message.updateDirectMessageDraft(' 请遵守社区规范 ', ' 提醒 ');
    failNextPost('/admin/users/direct-message', 'drop');
    await message.submitDirectMessage();
    const lost = container.read(adminUserMessageProvider);
    // The command carries trimmed text, while the draft keeps its spaces, as the body check below
    // shows.
    expect(lost).toMatchObject({
      phase: 'unverified',
      command: { userId: '107', title: '提醒', body: '请遵守社区规范' },
    });
    expect(container.read(adminUserSessionProvider).lockedIds.has('107')).toBe(true);
    // Ignored while the outcome is unknown, so the draft still matches what the retry resends.
    message.updateDirectMessageDraft('别的', '');
    expect(container.read(adminUserMessageProvider).body).toBe(' 请遵守社区规范 ');

    await message.retryDirectMessage();
    const done = container.read(adminUserMessageProvider);
    expect(done).toMatchObject({
      phase: 'completed',
      title: '',
      body: '',
      receipt: { userId: '107' },
    });
    expect(done.command?.requestId).toBe(lost.command?.requestId);
    expect(container.read(adminUserSessionProvider).lockedIds.size).toBe(0);
  });

  it('an edit after a refusal drops the refused command', async () => {
    const { container, row } = await console();
    const message = container.read(adminUserMessageProvider.notifier);
    message.startDirectMessage(row('107'));
    message.updateDirectMessageDraft('你好', '');
    failNextPost('/admin/users/direct-message', '429');
    await message.submitDirectMessage();
    expect(container.read(adminUserMessageProvider).phase).toBe('rejected');
    message.updateDirectMessageDraft('你好呀', '');
    // Unlike the coin grant, an edit here goes back to 'editing' and forgets the command.
    expect(container.read(adminUserMessageProvider)).toMatchObject({
      phase: 'editing',
      command: null,
      failure: null,
    });
  });
});

describe('the profile penalty', () => {
  it('a fresh read empties the reason, and an empty reason sends nothing', async () => {
    const { container, row } = await console();
    const penalty = container.read(adminUserPenaltyProvider.notifier);
    await penalty.load(row('109'), 'bio');
    // The bio is the only target, so load selects it without a call to select.
    expect(container.read(adminUserPenaltyProvider).selected?.type).toBe('bio');
    penalty.setReason('简介含联系方式');
    await penalty.load(row('109'), 'bio');
    expect(container.read(adminUserPenaltyProvider).reason).toBe('');
    // Without an argument the state's reason, now empty, is used. The notifier has no check of its
    // own for this, so the refusal comes back from the use case as a failure, after the profile
    // was read again.
    await penalty.submit();
    const refused = container.read(adminUserPenaltyProvider);
    expect(refused).toMatchObject({ phase: 'rejected', receipt: null });
    expect(refused.failure?.message).toBe('请填写操作原因');

    await penalty.load(row('109'), 'bio');
    await penalty.submit('简介含联系方式');
    expect(container.read(adminUserPenaltyProvider)).toMatchObject({
      phase: 'completed',
      receipt: { result: 'success', targetUserId: '109' },
    });
    expect(container.read(adminUserSessionProvider).resourceDirty).toBe(true);
    // Posted straight to the server, past the notifier: 'skipped' shows that the first block
    // really took effect.
    const again = await adminPost(standIn.server, '/moderation/manually/resource', {
      target_type: 'profile_bio_text',
      target_id: '109',
      manual_details: { reason: '再次' },
      manual_result: 'block',
    });
    expect(again).toMatchObject({ result: 'skipped', result_reason: 'already_actioned' });
  });
});
