/*
 * Pins the text formats that chat messages carry, and the ids, order and preview lines worked out
 * from them. Fixtures are a fixed prefix followed by JSON, and many cases change one field of a
 * valid body so that a refusal points to a single rule. Writers are compared with exact strings,
 * which fixes key order as well as content, while readers are checked by their result or failure
 * message. The tests share only constant fixtures, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { synthesizeMessageKey } from '../data/im/im-message-conversion';
import { parseAppMessageEnvelope } from './app-message-envelope';
import { chatMediaPayloadJson, parseChatMediaPayload } from './chat-media-payload';
import {
  flashImagePayloadText,
  mergeFlashImagePayloads,
  parseFlashImagePayload,
} from './flash-image-payload';
import type { MessageEntity } from './message-entity';
import { buildMessageMeta, quotedClientMessageId } from './message-meta';
import { compareTimelineMessages } from './message-order';
import { lastMessagePreviewOf, messagePreviewText } from './message-previews';
import { parseChatCustomPayload } from './supervision-invitation-payload';
import { buildTextPlaceholder } from './text-placeholder';

/**
 * Overrides are spread last and replace the valid defaults, so `invitation({})` is the accepted
 * form and a case names only what it changes.
 */
const invitation = (fields: Record<string, unknown>) =>
  `app_message_v1:${JSON.stringify({
    schema: 'app_message_v1',
    type: 'supervision_invitation',
    payload: {
      invitation_id: 'inv-1',
      mode: 'mutual',
      unilateral_supervisor_id: null,
      scope: '早起打卡',
      start_at: '2026-01-05T08:00:00Z',
      ...fields,
    },
  })}`;

describe('identifiers and metadata', () => {
  it('synthesises the local key of a message the service gave no id', () => {
    // The slash in the conversation id comes out as an underscore, and the random number stands
    // before the timestamp.
    expect(synthesizeMessageKey({ random: 42, timestamp: 7 }, 'hi', 'c2c_u/1', 'u1')).toBe(
      'local_c2c_u_1_u1_noseq_42_7_2',
    );
    // Missing parts get fixed words, or 0 for the time, so the key keeps its shape when nothing is
    // known.
    expect(synthesizeMessageKey({}, '', 'c2c_2', '')).toBe(
      'local_c2c_2_unknown_noseq_norandom_0_empty',
    );
  });

  it('writes and reads the quote metadata', () => {
    expect(buildMessageMeta('  ')).toBeUndefined();
    const meta = buildMessageMeta(' c-1 ');
    expect(meta).toBe(
      '{"schema":"quillon_app.chat.message_meta.v1","quote":{"client_message_id":"c-1"}}',
    );
    expect(quotedClientMessageId(meta)).toBe('c-1');
    // A numeric id is read as text, while a quote that is no object, or text that is no JSON,
    // gives undefined instead of throwing.
    expect(quotedClientMessageId('{"quote":{"client_message_id":123}}')).toBe('123');
    expect(quotedClientMessageId('{"quote":"c-1"}')).toBeUndefined();
    expect(quotedClientMessageId('not json')).toBeUndefined();
  });

  it('builds a placeholder whose id is the creation time in microseconds', () => {
    // With no id given, one is made from the time: 1700000000123 ms times 1000 gives
    // 1700000000123000.
    const placeholder = buildTextPlaceholder(undefined, 'hi', 'c2c_2', 'text', {
      createdAt: new Date(1_700_000_000_123),
    });
    expect(placeholder).toMatchObject({
      id: 'local_1700000000123000',
      clientMessageId: 'local_1700000000123000',
      senderId: 'me',
      status: 'sending',
    });
  });

  it('orders by time, then by id, before 1970 too', () => {
    const at = (id: string, millis: number): MessageEntity =>
      buildTextPlaceholder(id, '', 'c2c_2', 'text', { createdAt: new Date(millis) });
    // Date drops the fraction, so c stands at -1 ms and still sorts before 5; a and b share a
    // time, so their ids decide.
    const sorted = [at('b', 5), at('a', 5), at('c', -1.5)].sort(compareTimelineMessages);
    expect(sorted.map((message) => message.id)).toEqual(['c', 'a', 'b']);
  });
});

const media = (fields: Record<string, unknown>) => `chat_media_v1:${JSON.stringify(fields)}`;
const voice = {
  schema: 'chat_media_v1',
  type: 'audio',
  resourceId: 'r1',
  objectKey: 'a.m4a',
  mimeType: 'audio/mp4',
  fileSize: 10,
  duration: 3,
};
/**
 * Inherits the voice's duration of 3, which the parser accepts on a video but leaves out of the
 * result.
 */
const video = { ...voice, type: 'video', objectKey: 'v.mp4', mimeType: 'video/mp4' };

describe('media payloads', () => {
  // The parser reports the first rule broken, so the order of its checks matters: `{ type: 'x' }`
  // lacks nearly everything, yet the schema is named. A null object key reads as empty text, and
  // an undefined size vanishes when the JSON is written. A flash image shares this prefix and
  // schema, so only the type check turns it away.
  it.each([
    ['no prefix', '{"schema":"chat_media_v1"}', '媒体消息前缀无效'],
    ['only blanks after the prefix', 'chat_media_v1:   ', '媒体消息格式错误'],
    ['a JSON list', 'chat_media_v1:[]', '媒体消息格式错误'],
    ['no schema, every other key wrong too', media({ type: 'x' }), '媒体消息 schema 无效'],
    ['a capitalised type', media({ ...voice, type: 'Image' }), '媒体消息 type 无效'],
    ['a blank resource id', media({ ...voice, resourceId: ' ' }), 'resourceId 不能为空'],
    ['no object key', media({ ...voice, objectKey: null }), 'objectKey 不能为空'],
    ['a voice without MIME type', media({ ...voice, mimeType: '' }), 'mimeType 不能为空'],
    ['a voice without size', media({ ...voice, fileSize: undefined }), 'fileSize 非法'],
    ['a video of fractional size', media({ ...video, fileSize: 1.5 }), 'fileSize 非法'],
    ['a voice of 0 s', media({ ...voice, duration: 0 }), '语音时长非法'],
    [
      'a video in another case',
      media({ ...video, mimeType: 'VIDEO/MP4' }),
      '视频 MIME 必须为 video/mp4',
    ],
    [
      'a flash image',
      media({
        schema: 'chat_media_v1',
        type: 'flash_image',
        resourceId: 'r',
        senderViewed: false,
        receiverViewed: false,
      }),
      '媒体消息 type 无效',
    ],
  ])('refuses %s', (_case, text, message) => {
    // Unwrapping the error throws on an ok result, so a text accepted by mistake fails here too.
    expect(parseChatMediaPayload(text)._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message,
    });
  });

  it('names a JSON syntax error as a parse failure', () => {
    // Only the start is matched, because the rest is the JavaScript engine's own wording of the
    // syntax error.
    expect(parseChatMediaPayload('chat_media_v1:{')._unsafeUnwrapErr().message).toMatch(
      /^媒体消息解析失败: /,
    );
  });

  // An image without a MIME type gets one from its object key, whatever the key's case or query. A
  // key with no ending leaves it empty, which is allowed for images only.
  it.each([
    [
      'blanks around the text and the type',
      `  ${media({ schema: 'chat_media_v1', type: ' image ', resourceId: 'r', objectKey: 'k.webp' })}  `,
      { type: 'image', mimeType: 'image/webp' },
    ],
    [
      'an upper-case JPG key with a query',
      media({ schema: 'chat_media_v1', type: 'image', resourceId: 'r', objectKey: 'p/K.JPG?x=1' }),
      { mimeType: 'image/jpeg' },
    ],
    [
      'a key without ending',
      media({ schema: 'chat_media_v1', type: 'image', resourceId: 'r', objectKey: 'p/k' }),
      { mimeType: '' },
    ],
    [
      'an image with a duration',
      media({
        schema: 'chat_media_v1',
        type: 'image',
        resourceId: 'r',
        objectKey: 'k.png',
        duration: 3,
      }),
      { duration: 3 },
    ],
  ])('reads %s', (_case, text, expected) => {
    expect(parseChatMediaPayload(text)._unsafeUnwrap()).toMatchObject(expected);
  });

  it('reads a video with no duration, whatever it carries', () => {
    const payload = parseChatMediaPayload(media({ ...video, duration: 3 }))._unsafeUnwrap();
    expect(payload.type).toBe('video');
    expect(payload).not.toHaveProperty('duration');
  });

  it('writes an image without size or MIME type as its four keys, and reads it back', () => {
    // The writer skips an empty MIME type and an absent size. Reading back fills them in as '' and
    // 0, since the key `k` has no ending to derive a type from.
    const text = chatMediaPayloadJson({
      type: 'image',
      resourceId: 'r',
      objectKey: 'k',
      mimeType: '',
    });
    expect(text).toBe(
      'chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"r","objectKey":"k"}',
    );
    expect(parseChatMediaPayload(text)._unsafeUnwrap()).toEqual({
      type: 'image',
      resourceId: 'r',
      objectKey: 'k',
      mimeType: '',
      fileSize: 0,
      schema: 'chat_media_v1',
    });
  });

  // An image's size has only to be a whole number, so -5 is kept, while 2.5 and the text "12"
  // become 0. The rule that a size be positive binds voice and video alone.
  it.each([
    ['no size', '', 0],
    ['a size with a fraction', ',"fileSize":2.5', 0],
    ['a size given as text', ',"fileSize":"12"', 0],
    ['a negative size', ',"fileSize":-5', -5],
    ['a size', ',"fileSize":12', 12],
  ])('reads an image with %s as that size or 0', (_case, field, size) => {
    // `field` brings its own leading comma, so an empty one leaves valid JSON with no size key.
    const text = `chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"r","objectKey":"k.png"${field}}`;
    expect(parseChatMediaPayload(text)._unsafeUnwrap().fileSize).toBe(size);
  });
});

describe('payloads', () => {
  it.each([
    ['a blank type', 'app_message_v1:{"schema":"app_message_v1","type":" ","payload":{}}'],
    ['a list payload', 'app_message_v1:{"schema":"app_message_v1","type":"x","payload":[]}'],
    ['cut-off JSON', 'app_message_v1:{"schema":"app_message_v1"'],
  ])('is no envelope with %s', (_case, text) => {
    expect(parseAppMessageEnvelope(text)).toBeUndefined();
  });

  it.each([
    ['the wire mode', {}, true],
    ['the member name as mode', { mode: 'oneWay' }, false],
    ['a numeric supervisor', { unilateral_supervisor_id: 7 }, false],
    ['a start that is no date-time', { start_at: 'tomorrow' }, false],
    ['a start of a day alone', { start_at: '2026-01-05' }, true],
    ['a start with a lower-case zone', { start_at: '2026-01-05t08:00:00z' }, true],
    ['a start with a blank before the time', { start_at: '2026-01-05 08:00' }, true],
  ])('reads an invitation with %s', (_case, fields, ok) => {
    // The leading blanks belong to each case, so the accepted ones also show that space before the
    // prefix does no harm.
    expect(parseChatCustomPayload(`  ${invitation(fields)}`).isOk()).toBe(ok);
  });

  it('reads the bare invitation forms by their type and schema', () => {
    const bare = {
      type: 'supervision_invitation',
      invitation_id: 'i',
      mode: 'mutual',
      scope: 's',
      start_at: '2026-01-05T08:00:00Z',
    };
    expect(parseChatCustomPayload(JSON.stringify(bare)).isOk()).toBe(true);
    // A null schema counts as none, but the envelope's schema name on a bare body, which has no
    // `payload`, is refused.
    expect(parseChatCustomPayload(JSON.stringify({ ...bare, schema: null })).isOk()).toBe(true);
    expect(
      parseChatCustomPayload(JSON.stringify({ ...bare, schema: 'app_message_v1' })).isOk(),
    ).toBe(false);
    const { type: _type, ...untyped } = bare;
    expect(parseChatCustomPayload(JSON.stringify(untyped))._unsafeUnwrapErr().message).toBe(
      '无法识别搭子邀请',
    );
  });

  it('merges flash-image views that only ever turn on', () => {
    const stored = {
      schema: 'chat_media_v1',
      type: 'flash_image',
      resourceId: 'r',
      senderViewed: true,
      receiverViewed: false,
    } as const;
    // Each side has seen what the other has not. The merge keeps both flags on, so a stale copy
    // cannot turn a view back off.
    const merged = mergeFlashImagePayloads(stored, {
      ...stored,
      senderViewed: false,
      receiverViewed: true,
    });
    expect(flashImagePayloadText(merged._unsafeUnwrap())).toBe(
      'chat_media_v1:{"schema":"chat_media_v1","type":"flash_image","resourceId":"r","senderViewed":true,"receiverViewed":true}',
    );
    expect(
      mergeFlashImagePayloads(stored, { ...stored, resourceId: 'q' })._unsafeUnwrapErr().message,
    ).toBe('闪图资源不一致');
    // The payload is a flat object with a single closing brace, so the replacement adds a sixth
    // key; the reader refuses keys beyond its five.
    const sixKeys = flashImagePayloadText(stored).replace('}', ',"extra":1}');
    expect(parseFlashImagePayload(sixKeys).isErr()).toBe(true);
  });

  it('keeps app messages as their own text for the list, whatever type they came as', () => {
    const base = buildTextPlaceholder('m', invitation({}), 'c2c_2', 'custom');
    expect(lastMessagePreviewOf(base)).toBe(invitation({}));
    expect(lastMessagePreviewOf({ ...base, type: 'text' })).toBe(invitation({}));
    // Revocation wins over the content, so the invitation's text no longer reaches the list.
    expect(lastMessagePreviewOf({ ...base, isRevoke: true })).toBe('消息已撤回');
    expect(messagePreviewText(invitation({}))).toBe('[搭子邀请] 早起打卡');
  });

  // A created bill is previewed by its initiation type, other events by their name; `archive`
  // shows the general update line.
  it.each([
    [{ event: 'created', initiation_type: 'impose_punishment' }, '[小账本] 开罚单'],
    [{ event: 'created', initiation_type: 'request_reward' }, '[小账本] 申请奖励'],
    [{ event: 'request_void' }, '[小账本] 申请作废'],
    [{ event: 'archive' }, '[小账本] 账单更新'],
  ])('previews the bill event %o as %s', (payload, preview) => {
    const text = `app_message_v1:${JSON.stringify({ schema: 'app_message_v1', type: 'bill_event', payload })}`;
    expect(messagePreviewText(text)).toBe(preview);
  });
});
