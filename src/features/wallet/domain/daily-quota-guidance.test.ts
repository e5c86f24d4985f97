/*
 * Checks the daily-quota dialog texts, the choice of what to offer, and the store that limits the
 * invite prompt. The first two are tables of inputs and expected results for pure functions. The
 * store test is one sequence on an in-memory backend, where each expectation depends on the writes
 * before it.
 */
import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../platform/key-value-store';
import { InviteBindPromptStore } from '../data/invite-bind-prompt-store';
import {
  dailyQuotaDialogTexts,
  dailyQuotaUpsellOf,
  todayInChinaDateString,
} from './daily-quota-guidance';
import type { InvitationOverviewEntity } from './friend-invite-entities';

/**
 * Both quotas rise from 3 to 5, which gives the proactive text its short, combined form. Cases
 * that need another value spread this object and override one field.
 */
const overview: InvitationOverviewEntity = {
  inviteCode: 'LINWA',
  shareText: '',
  invitedCount: 0,
  canChangeUid: null,
  rewardTiers: [],
  availableUidChangeCards: [],
  hasBoundInviteCode: false,
  matchDailyQuota: 3,
  friendApplicationDailyLimit: 3,
  inviteBoundMatchDailyQuota: 5,
  inviteBoundFriendApplicationDailyLimit: 5,
};

describe('the daily-quota dialog', () => {
  // Each row holds the offer, the overview, the scene and the expected title, message and button
  // label. Without an overview the message has no numbers; with a friend limit of 8 the two rises
  // differ, so the text names them separately.
  it.each([
    ['exhaustedOnly', null, 'matchExhausted', null],
    [
      'inviteCode',
      null,
      'matchExhausted',
      [
        '今日匹配次数已用完',
        '今日次数已经用完，明天会重新恢复。填写邀请码后可提升每日匹配次数。',
        '去填写',
      ],
    ],
    [
      'inviteCode',
      overview,
      'matchExhausted',
      [
        '今日匹配次数已用完',
        '今日次数已经用完，明天会重新恢复。填写邀请码后，每日匹配次数可以从 3 次提高到 5 次。',
        '去填写',
      ],
    ],
    [
      'inviteCode',
      overview,
      'proactive',
      ['填写邀请码', '填写邀请码，可将每日匹配和添加好友次数从 3 次提高到 5 次', '去填写'],
    ],
    [
      'inviteCode',
      { ...overview, inviteBoundFriendApplicationDailyLimit: 8 },
      'proactive',
      [
        '填写邀请码',
        '填写邀请码，可将每日匹配次数从 3 次提高到 5 次，添加好友次数从 3 次提高到 8 次',
        '去填写',
      ],
    ],
    [
      'vip',
      overview,
      'proactive',
      ['开通会员', '开通会员后可获得更多每日匹配和添加好友次数。', '了解会员'],
    ],
  ] as const)('%s with %j for %s', (kind, given, scene, expected) => {
    const texts = dailyQuotaDialogTexts(kind, given, scene);
    // Picks the three texts in the order of the table; a null dialog stays null so that it can
    // match the `exhaustedOnly` row.
    expect(texts === null ? null : [texts.title, texts.message, texts.confirmLabel]).toEqual(
      expected,
    );
  });

  // The undefined row shows that an unknown membership is not taken for a VIP: the bound invite
  // code then decides, and the offer is 'vip'.
  it.each([
    [true, overview, 'exhaustedOnly'],
    [false, null, 'inviteCode'],
    [false, overview, 'inviteCode'],
    [undefined, { ...overview, hasBoundInviteCode: true }, 'vip'],
  ] as const)('VIP %s with %j offers %s', (isVip, given, kind) => {
    expect(dailyQuotaUpsellOf(isVip, given)).toBe(kind);
  });
});

describe('the invite prompt store', () => {
  it('shows once a UTC+8 day, never to a VIP, and never after it was turned off', async () => {
    const keyValues = await SnapshotKeyValueStore.open(new MemoryKeyValueBackend());
    const store = new InviteBindPromptStore(keyValues);
    // 16:30 UTC plus eight hours is 00:30 on the next day, hence the 28th.
    const today = todayInChinaDateString(new Date('2026-12-27T16:30:00Z'));
    expect(today).toBe('2026-12-28');
    expect(store.shouldShowInviteBindPrompt(true, today, '1')).toBe(false);
    // An empty user id gets no prompt, even for a non-VIP on a fresh store.
    expect(store.shouldShowInviteBindPrompt(false, today, '')).toBe(false);
    expect(store.shouldShowInviteBindPrompt(false, today, '1')).toBe(true);
    // Awaited so that the day is recorded before the next check, which must now refuse the same
    // day but allow the 29th.
    await store.markInviteBindPromptShown('1', today);
    expect(store.shouldShowInviteBindPrompt(false, today, '1')).toBe(false);
    expect(store.shouldShowInviteBindPrompt(false, '2026-12-29', '1')).toBe(true);
    await store.dismissInviteBindPromptForever('1');
    // The same day and user were allowed two lines earlier, so only the dismissal can explain the
    // refusal.
    expect(store.shouldShowInviteBindPrompt(false, '2026-12-29', '1')).toBe(false);
    // Reads the raw keys to pin their names and to show that dismissing leaves the shown date in
    // place.
    expect(keyValues.getString('invite_bind.prompt.shown_date.1')).toBe('2026-12-28');
    expect(keyValues.getBool('invite_bind.prompt.dismissed_forever.1')).toBe(true);
  });
});
