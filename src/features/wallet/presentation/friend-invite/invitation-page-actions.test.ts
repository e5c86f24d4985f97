/*
 * Runs the copy and share actions against a fake gateway and mocked toast and clipboard modules.
 * The mocks write into one shared record, and `scope` gives each share case its own log of gateway
 * calls. A case is judged by what was copied, what was sent and which toasts came up, in order.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { type ShareGateway, ShareSheetUnavailableError } from './friend-invite-share';
import {
  copyInviteCode,
  copyShareText,
  type InvitationShareScope,
  shareInvitationText,
  shareInvitationToApp,
} from './invitation-page-actions';

/**
 * Vitest lifts `vi.mock` above the imports, so the record its factories use has to be lifted with
 * it; a plain `const` could be read before it is set.
 */
const shown = vi.hoisted(() => ({ toasts: [] as string[], copied: [] as string[], copies: true }));

vi.mock('../../../../ui-kit/toasts', () => ({
  showSuccessToast: (text: string) => shown.toasts.push(`ok ${text}`),
  showErrorToast: (text: string) => shown.toasts.push(`error ${text}`),
}));
vi.mock('../wallet-links', () => ({
  copyText: async (text: string) => {
    shown.copied.push(text);
    return shown.copies;
  },
}));

// The cases compare whole arrays, so an entry left by an earlier case would fail the next one.
// `copies` is reset because the refused-copy case turns it off.
beforeEach(() => {
  shown.toasts.length = 0;
  shown.copied.length = 0;
  shown.copies = true;
});

/** A laid-out share card. */
const card = {
  isConnected: true,
  getBoundingClientRect: () => ({ left: 16, top: 600, width: 343, height: 120 }),
} as unknown as Element;

function scope(options: { sheet?: Error; mounted?: boolean; anchor?: Element | null } = {}) {
  const sent: string[] = [];
  const gateway: ShareGateway = {
    async shareTextViaSheet(text) {
      // Logged before the throw, so a sheet that fails still counts as tried.
      sent.push(`sheet ${text}`);
      if (options.sheet) throw options.sheet;
    },
    async shareTextToPackage(packageName, text) {
      sent.push(`package ${packageName} ${text}`);
      // The host turns the targeted share down, which sends the QQ case on to the sheet: one
      // `package` entry, then one `sheet` entry.
      return false;
    },
    targetedShareAllowed: true,
  };
  const value: InvitationShareScope = {
    gateway,
    // Tests for `undefined` instead of using `??`, so that an explicit `null` stays "no card" and
    // is not replaced by `card`.
    anchor: () => (options.anchor === undefined ? card : options.anchor),
    isMounted: () => options.mounted ?? true,
  };
  return { scope: value, sent };
}

describe('the invitation page’s copy actions', () => {
  // In the last row the text is still copied but no toast follows, as the page is asked whether it
  // is shown only after the copy.
  it.each([
    ['the code', () => copyInviteCode('LINWA', () => true), 'LINWA', ['ok 推广码已复制']],
    ['the text', () => copyShareText('来砚舟', () => true), '来砚舟', ['ok 分享内容已复制']],
    ['after the page closed', () => copyShareText('来砚舟', () => false), '来砚舟', []],
  ])('copy %s', async (_, run, copied, toasts) => {
    await run();
    expect(shown.copied).toEqual([copied]);
    expect(shown.toasts).toEqual(toasts);
  });

  it('does not report a refused copy as done', async () => {
    shown.copies = false;
    await copyInviteCode('LINWA', () => true);
    expect(shown.toasts).toEqual(['error 复制失败，请稍后重试']);
  });
});

describe('the invitation page’s share actions', () => {
  it.each([
    [
      'QQ the host refuses, through the sheet',
      {},
      'qq',
      ['package com.tencent.mobileqq 来砚舟', 'sheet 来砚舟'],
      [],
    ],
    ['no laid-out card', { anchor: null }, 'qq', [], ['error 暂时无法分享，请复制链接']],
    [
      'a failing sheet',
      { sheet: new TypeError('empty') },
      undefined,
      ['sheet 来砚舟'],
      ['error 分享失败，请复制链接后重试'],
    ],
    [
      'a failing sheet after the page closed',
      { sheet: new TypeError('empty'), mounted: false },
      undefined,
      ['sheet 来砚舟'],
      [],
    ],
  ] as const)('%s', async (_, options, target, sent, toasts) => {
    const rig = scope(options);
    // Rows without a target take the system sheet directly.
    if (target) await shareInvitationToApp(rig.scope, '来砚舟', target);
    else await shareInvitationText(rig.scope, '来砚舟');
    expect(rig.sent).toEqual(sent);
    expect(shown.toasts).toEqual(toasts);
  });

  it('copies the text where the browser has no share sheet', async () => {
    const rig = scope({ sheet: new ShareSheetUnavailableError() });
    await shareInvitationText(rig.scope, '来砚舟');
    expect(shown.copied).toEqual(['来砚舟']);
    expect(shown.toasts).toEqual(['ok 邀请文案已复制，快去粘贴分享吧']);
  });
});
