/*
 * Runs the ledger entry against fake dependencies and a fake screen that appends each visible
 * effect to one list. Every case compares that whole list, so an extra, missing or reordered
 * effect fails it. The real `BillPeerValidator` is used with only its relationship lookup faked,
 * which lets the id rules be tested through the same path.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { BillPeerValidator } from '../../ledger';
import { ChatLedgerEntry } from './chat-ledger-entry';

/**
 * Builds an entry and its effect log. Unless a case says otherwise, user 1 is signed in, the
 * invitation is declined, inviting is permitted and the ledger closes without a bill.
 */
function entry(options: {
  relationship: boolean | 'error';
  invite?: boolean;
  permission?: boolean | null | 'throws';
  userId?: string;
  outcome?: { reminderFailure: unknown };
}) {
  const seen: string[] = [];
  const ledger = new ChatLedgerEntry(
    {
      // `??` replaces only a missing id, so an empty string passes through and exercises the early
      // return for a user who is not signed in.
      signedInUserId: () => options.userId ?? '1',
      validateBillPeer: (userId, peerUserId) =>
        new BillPeerValidator({
          hasActiveRelationship: () =>
            options.relationship === 'error'
              ? errAsync(Failure.network('网络错误'))
              : okAsync(options.relationship),
        }).validateBillPeer(userId, peerUserId),
      invitePermission: async () => {
        // Thrown inside an async function, this becomes a rejected promise, which the entry's
        // inner catch turns into the failure text.
        if (options.permission === 'throws') throw new Error('profile store closed');
        // Compared with undefined instead of using `??`, because null is an answer of its own
        // (undecided) and must not become the default true.
        return options.permission === undefined ? true : options.permission;
      },
    },
    {
      isShown: () => true,
      fail: (message) => seen.push(`fail ${message}`),
      askToInvite: async () => {
        seen.push('ask');
        return options.invite ?? false;
      },
      openLedger: async (peer) => {
        seen.push(`ledger ${peer}`);
        // Undefined stands for a ledger closed without a bill, so no `billed` effect follows.
        return options.outcome;
      },
      billed: (message) => seen.push(`billed ${message}`),
      openInvite: (name, peer) => seen.push(`invite ${name} ${peer}`),
      showVipLimit: () => seen.push('vip'),
    },
  );
  return { ledger, seen };
}

describe('the chat ledger entry', () => {
  it.each([
    ['opens the ledger with a relationship', { relationship: true }, ['ledger 2']],
    [
      'tells of a bill saved in the ledger',
      { relationship: true, outcome: { reminderFailure: null } },
      ['ledger 2', 'billed 已记一笔'],
    ],
    [
      'tells of a bill whose chat reminder was not saved',
      { relationship: true, outcome: { reminderFailure: Failure.unknown('x') } },
      ['ledger 2', 'billed 已记一笔，聊天提醒保存失败，请重试提醒'],
    ],
    ['only asks when the invitation is declined', { relationship: false }, ['ask']],
    [
      'opens the invitation when the user may invite',
      { relationship: false, invite: true, permission: true },
      ['ask', 'invite 周屿 2'],
    ],
    [
      'shows the VIP limit to a user who may not invite',
      { relationship: false, invite: true, permission: false },
      ['ask', 'vip'],
    ],
    [
      'stays quiet when the permission could not be decided',
      { relationship: false, invite: true, permission: null },
      ['ask'],
    ],
    [
      'says the permission could not be decided when its check throws',
      { relationship: false, invite: true, permission: 'throws' as const },
      ['ask', 'fail 暂时无法确认监督邀请权限，请重试'],
    ],
    [
      'says the check failed',
      { relationship: 'error' as const },
      ['fail 暂时无法确认监督关系，请重试'],
    ],
  ])('%s', async (_name, options, expected) => {
    const { ledger, seen } = entry(options);
    await ledger.openLedgerFromChat({ userId: '2', displayName: '周屿' });
    expect(seen).toEqual(expected);
  });

  it('runs one entry at a time', async () => {
    const { ledger, seen } = entry({ relationship: true });
    // Both calls start before either finishes. The first sets its running flag before its first
    // await, so the second returns at once and only one `ledger 2` is logged.
    await Promise.all([
      ledger.openLedgerFromChat({ userId: '2', displayName: '周屿' }),
      ledger.openLedgerFromChat({ userId: '2', displayName: '周屿' }),
    ]);
    expect(seen).toEqual(['ledger 2']);
  });

  it.each([
    ['1', '2', true],
    ['1', '1', false],
    ['1', '../x', false],
    ['1', '02', false],
    ['', '2', false],
  ])('a bill between %s and %s is possible: %s', async (userId, peerId, expected) => {
    const { ledger, seen } = entry({ relationship: true, userId });
    await ledger.openLedgerFromChat({ userId: peerId, displayName: '周屿' });
    // Three outcomes are told apart: a valid pair opens the ledger, an empty signed-in id does
    // nothing, and a refused peer id shows the check-failed text. That text shows the validator
    // answers with an error here; a plain false would have logged `ask`.
    expect(seen).toEqual(
      expected ? [`ledger ${peerId}`] : userId === '' ? [] : ['fail 暂时无法确认监督关系，请重试'],
    );
  });
});
