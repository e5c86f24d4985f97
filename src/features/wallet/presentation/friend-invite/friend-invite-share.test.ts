/*
 * Checks which way an invitation text takes and which outcome the caller gets. A fake gateway
 * records its calls in order, so the cases prove the fallback from app to sheet as well as the
 * result.
 */
import { describe, expect, it } from 'vitest';
import {
  type ShareGateway,
  type ShareOriginRect,
  ShareSheetUnavailableError,
  shareInvitation,
} from './friend-invite-share';

const origin: ShareOriginRect = { left: 16, top: 600, width: 343, height: 120 };

/**
 * By default targeted sharing is allowed but no app takes the text, so a target ends at the sheet.
 * A sheet error is thrown after the call is recorded.
 */
function gateway(options: { takes?: boolean; allowed?: boolean; sheet?: Error } = {}) {
  const calls: string[] = [];
  const fake: ShareGateway = {
    async shareTextViaSheet(text, at) {
      calls.push(`sheet ${text} @${at.top}`);
      if (options.sheet) throw options.sheet;
    },
    async shareTextToPackage(packageName, text) {
      calls.push(`package ${packageName} ${text}`);
      return options.takes ?? false;
    },
    targetedShareAllowed: options.allowed ?? true,
  };
  return { fake, calls };
}

describe('sharing the invitation', () => {
  it.each([
    ['an app that takes the text', { takes: true }, 'qq', ['package com.tencent.mobileqq 来砚舟']],
    [
      'an app the host cannot reach, through the sheet',
      { takes: false },
      'wechat',
      ['package com.tencent.mm 来砚舟', 'sheet 来砚舟 @600'],
    ],
    ['targeted sharing not allowed', { allowed: false }, 'qq', ['sheet 来砚舟 @600']],
    ['the sheet itself', {}, undefined, ['sheet 来砚舟 @600']],
  ] as const)('%s', async (_, options, target, expected) => {
    const { fake, calls } = gateway(options);
    expect(await shareInvitation(fake, '来砚舟', origin, target)).toBe('shared');
    expect(calls).toEqual(expected);
  });

  it('shares nothing without a laid-out card, and tells a failing sheet from a missing one', async () => {
    const { fake, calls } = gateway();
    // The missing origin is noticed before the gateway is used, even with a target, so the call
    // list stays empty.
    expect(await shareInvitation(fake, '来砚舟', null, 'qq')).toBe('noAnchor');
    expect(calls).toEqual([]);
    const refused = gateway({ sheet: new TypeError('empty text') }).fake;
    expect(await shareInvitation(refused, '', origin)).toBe('failed');
    // The error arrives through the fallback here: the app declines first, then the sheet throws.
    const missing = gateway({ sheet: new ShareSheetUnavailableError() }).fake;
    expect(await shareInvitation(missing, '来砚舟', origin, 'wechat')).toBe('noSheet');
  });
});
