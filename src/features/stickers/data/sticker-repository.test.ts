/*
 * Checks which failure a refused or unreadable sticker answer becomes. The rig's transport is
 * given an answer, and the repository's fetch then runs through the real mapping. Using fetch
 * alone is enough for the rules, because all repository calls share one wrapper.
 */
import { describe, expect, it } from 'vitest';
import { stickerRig } from '../testing/sticker-test-rig';

describe('the sticker endpoints refusing', () => {
  it.each([
    ['StickerResourceNotReady', 409, 'conflict', '图片正在处理中，请稍后重试'],
    ['StickerCollectionChanged', 409, 'conflict', '表情列表已更新，请刷新后重试'],
    ['StickerLimitExceeded', 422, 'validation', '表情数量已达上限'],
    ['StickerSourceUnavailable', 422, 'validation', '图片不可用'],
    ['BrandNewRefusal', 500, 'server', '表情操作失败'],
  ])('reads %s on a %i as a %s failure: %s', async (code, status, kind, message) => {
    const { transport, repository } = stickerRig();
    // The server's message differs from every expected text, so a case passes only if the app's
    // own wording is used.
    transport.answerWith(() => ({
      status,
      data: { detail: { code, message: 'the server’s own words' } },
    }));
    const result = await repository.fetch();
    expect(result.isErr() && [result.error.kind, result.error.message]).toEqual([kind, message]);
    if (kind === 'validation') {
      expect(result.isErr() && 'statusCode' in result.error && result.error.statusCode).toBe(
        status,
      );
    }
  });

  it('fails a whole answer that lacks a sticker’s key, with the fallback text', async () => {
    const { transport, repository } = stickerRig();
    // The row has no file_key, so reading it throws although the status is 200.
    transport.answerWith(() => ({ status: 200, data: { items: [{ resource_id: 'r1' }] } }));
    const result = await repository.fetch();
    expect(result.isErr() && [result.error.kind, result.error.message]).toEqual([
      'unknown',
      '表情操作失败',
    ]);
  });
});
