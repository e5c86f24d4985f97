/*
 * Drives the sending of a flash image against a rig that logs uploads, sent messages, store and
 * send events and the texts reported to the user. Each test builds its own rig, so its log starts
 * empty and whole lists can be compared. The last suite calls the byte preparation alone, with
 * scripted encoders, to pin down its errors and its result.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { parseFlashImagePayload } from '../../chat-core';
import { maxFlashImageBytes, prepareFlashImageBytes } from '../../flash-images';
import { mediaSendRig } from '../testing/media-send-rig';

describe('a flash image', () => {
  it('is uploaded and confirmed before its message is stored and sent; the picked bytes are wiped', async () => {
    const { sender, log } = mediaSendRig();
    // Kept in a variable because the last check looks at this same array after the send.
    const picked = new Uint8Array([1, 2, 3, 4]);
    await sender.submitFlashImage(picked);
    expect(log.puts).toEqual([{ key: 'dm_message/1/r1/original.webp', bytes: 4 }]);
    const [sent] = log.sent;
    expect(sent).toMatchObject({
      conversationId: 'c2c_2',
      senderId: 'me',
      type: 'image',
      mediaResourceId: 'r1',
    });
    expect(sent!.id).toMatch(/^local_flash_\d+$/);
    expect(sent!.clientMessageId).toBe(sent!.id);
    // _unsafeUnwrap throws on a failed parse, so content that isn't a valid flash payload fails
    // the test here.
    expect(parseFlashImagePayload(sent!.content)._unsafeUnwrap()).toMatchObject({
      resourceId: 'r1',
      senderViewed: false,
      receiverViewed: false,
    });
    // Comparing the whole list fixes the order, stored before sent, and rules out a second store
    // or send.
    expect(log.events).toEqual([`store ${sent!.id} sending`, `send ${sent!.id}`]);
    // The last error is cleared as it starts and again when it is sent; nothing else changes.
    expect(log.results).toEqual(['cleared', 'cleared']);
    expect([...picked]).toEqual([0, 0, 0, 0]);
  });

  // Each row gives the rig's options, the picked bytes and the text expected. The last row is one
  // byte over the limit, the smallest size to be refused.
  it.each([
    ['the web build', { platform: 'web' as const }, [1], '当前平台不支持发送闪图'],
    ['no bytes', {}, [], '请选择一张图片'],
    ['a picture that cannot be encoded', { flashEncodedSize: null }, [1], '图片处理失败'],
    [
      'an encoding over 20 MiB',
      { flashEncodedSize: maxFlashImageBytes + 1 },
      [1],
      '闪图大小不能超过 20 MiB',
    ],
  ])('is refused for %s, with nothing uploaded or stored', async (_case, options, bytes, text) => {
    const { sender, log } = mediaSendRig(options);
    await sender.submitFlashImage(new Uint8Array(bytes));
    // The old error is cleared before the refusal is reported, so the refusal is what stays on
    // show.
    expect(log.results).toEqual(['cleared', text]);
    expect(log.puts).toEqual([]);
    expect(log.events).toEqual([]);
  });

  it('a refused IM send reports its failure; exactly 20 MiB is still sent', async () => {
    // The size is exactly the limit. With the row above that is one byte over, this fixes the
    // limit as inclusive.
    const refused = mediaSendRig({
      flashEncodedSize: maxFlashImageBytes,
      sendFailure: Failure.server('由于双方存在拉黑关系，消息发送失败'),
    });
    await refused.sender.submitFlashImage(new Uint8Array([1]));
    // There is only one "cleared" here, from the start; the second one belongs to a successful
    // send.
    expect(refused.log.results).toEqual(['cleared', '由于双方存在拉黑关系，消息发送失败']);
    expect(refused.log.puts).toEqual([
      { key: 'dm_message/1/r1/original.webp', bytes: maxFlashImageBytes },
    ]);
  });

  it('runs one at a time, and not at all when the media gate refuses', async () => {
    // The Promise executor runs at once and replaces this empty function, so open already resolves
    // the gate when it is called below.
    let open = () => {};
    const held = new Promise<boolean>((resolve) => (open = () => resolve(true)));
    const { sender, log } = mediaSendRig({ gate: () => held });
    const first = sender.submitFlashImage(new Uint8Array([1]));
    // The gate is still held here. If this call queued behind the first one, the await would never
    // end, because open() comes after it.
    await sender.submitFlashImage(new Uint8Array([2]));
    open();
    await first;
    // One message, not two: the second picture is dropped, not kept for later.
    expect(log.sent).toHaveLength(1);

    const closed = mediaSendRig({ gate: async () => false });
    await closed.sender.submitFlashImage(new Uint8Array([1]));
    expect(closed.log.events).toEqual([]);
    // Not even "cleared" is logged, so a refusing gate leaves an earlier error as it was.
    expect(closed.log.results).toEqual([]);
  });
});

describe('prepareFlashImageBytes', () => {
  // Ignores the bytes it is given, so each row decides the encoder's answer by itself.
  const encodeTo = (result: Uint8Array | null) => async () => result;

  it.each([
    ['no bytes', null, encodeTo(new Uint8Array([1])), '图片内容为空'],
    ['empty bytes', new Uint8Array(0), encodeTo(new Uint8Array([1])), '图片内容为空'],
    ['an encoder that yields nothing', new Uint8Array([1]), encodeTo(null), '图片处理失败'],
    [
      'an encoder that yields no bytes',
      new Uint8Array([1]),
      encodeTo(new Uint8Array(0)),
      '图片处理失败',
    ],
  ])('throws a format error for %s', async (_case, bytes, encode, text) => {
    await expect(prepareFlashImageBytes(bytes, encode)).rejects.toMatchObject({
      name: 'FormatException',
      message: text,
    });
  });

  it('yields the encoded WebP bytes', async () => {
    const webp = new Uint8Array([5, 6]);
    // toBe asks for the very array the encoder returned, not an equal copy.
    await expect(prepareFlashImageBytes(new Uint8Array([1]), encodeTo(webp))).resolves.toBe(webp);
  });
});
