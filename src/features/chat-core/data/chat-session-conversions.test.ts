/*
 * Runs hand-written server rows through the page readers and then through the conversions, so
 * parsing and mapping are checked together. One session row and one history row are valid as they
 * stand, and each case spreads its own fields over one of them. Cases about missing or mistyped
 * required fields stop at the reader, which has to throw before a conversion is reached.
 */
import { describe, expect, it } from 'vitest';
import { readChatHistoryPageDto, readChatSessionListResponseDto } from './chat-dtos';
import {
  conversationEntityFromSession,
  messageEntityFromHistory,
} from './chat-session-conversions';

/**
 * The padded peer id shows the trimming in `c2c_42`, and the two different times show which one
 * becomes `updatedAt`.
 */
const session = {
  peer_user_id: ' 42 ',
  peer_nickname: '林晚',
  session_type: 'c2c',
  session_status: 'active',
  unread_count: 2,
  created_at: 1_000,
  last_message_id: 'm1',
  last_message_type: 'text',
  last_message_preview: '你好',
  last_message_at: 2_000,
};

/**
 * The case's fields are spread last and so win over the base row. A field set to `undefined`
 * overwrites the base value, which is how a case leaves one out.
 */
function conversationOf(fields: Record<string, unknown>) {
  const page = readChatSessionListResponseDto({ items: [{ ...session, ...fields }] });
  return conversationEntityFromSession(page.items[0]!);
}

const message = {
  message_id: 'srv-1',
  sender_id: '42',
  receiver_id: '7',
  content_type: 'text',
  sent_at: 3_000,
  sequence: 9,
  direction: 'in',
  content: '在吗',
};

/**
 * The peer id is passed with spaces, so each history case also checks that the conversation id is
 * built from the trimmed value.
 */
function historyOf(fields: Record<string, unknown>) {
  const page = readChatHistoryPageDto({ items: [{ ...message, ...fields }] });
  return messageEntityFromHistory(page.items[0]!, ' 42 ');
}

describe('session list', () => {
  it('reads a session into its conversation', () => {
    const conversation = conversationOf({});
    expect(conversation).toMatchObject({
      id: 'c2c_42',
      title: '林晚',
      type: 'c2c',
      unreadCount: 2,
      peerIsVip: false,
      updatedAt: new Date(2_000),
    });
    expect(conversation.lastMessage).toMatchObject({ id: 'm1', content: '你好', type: 'text' });
  });

  // One bad row fails the whole page; it is not skipped.
  it.each([
    ['without "unread_count"', { unread_count: undefined }],
    ['without "session_status"', { session_status: undefined }],
    ['with a text as "created_at"', { created_at: 'yesterday' }],
  ])('fails the page %s', (_case, fields) => {
    expect(() => readChatSessionListResponseDto({ items: [{ ...session, ...fields }] })).toThrow(
      TypeError,
    );
  });

  // An expected `undefined` means the conversation has no last message; otherwise the pair is its
  // content and type.
  it.each([
    ['a blank last message id', { last_message_id: '  ' }, undefined],
    ['no "last_message_at"', { last_message_at: undefined }, undefined],
    ['a text type with an empty preview', { last_message_preview: '' }, undefined],
    ['a recalled preview', { last_message_preview: '消息已撤回' }, ['消息已撤回', 'text']],
    [
      'a custom preview that is a JSON object',
      { last_message_type: 'custom', last_message_preview: ' {"a":1}' },
      ['[自定义消息]', 'custom'],
    ],
    [
      'a custom preview in plain words',
      { last_message_type: 'custom', last_message_preview: '打卡提醒' },
      ['打卡提醒', 'custom'],
    ],
    [
      'an image without a preview',
      { last_message_type: 'image', last_message_preview: undefined },
      ['[图片]', 'image'],
    ],
  ])('has for %s the last message %j', (_case, fields, expected) => {
    const last = conversationOf(fields).lastMessage;
    expect(last === undefined ? undefined : [last.content, last.type]).toEqual(expected);
  });

  it.each([
    [
      'a still picture and an animation',
      { item_id: 'f1', webp_url: 'https://cdn/f1.webp', lottie_url: 'https://cdn/f1.json' },
      { itemId: 'f1', webpUrl: 'https://cdn/f1.webp', lottieUrl: 'https://cdn/f1.json' },
    ],
    [
      'an animation sent as its still picture',
      { item_id: 'f2', webp_url: 'https://cdn/f2.lottie' },
      { itemId: 'f2', webpUrl: '', lottieUrl: 'https://cdn/f2.lottie' },
    ],
    [
      'addresses of the wrong type',
      { item_id: 3, webp_url: 5, lottie_url: null },
      { itemId: '3', webpUrl: '' },
    ],
  ])('reads the peer frame of %s', (_case, frame, expected) => {
    // `toEqual` ignores keys whose value is `undefined`, so the last case holds whether
    // `lottieUrl` is absent or undefined.
    expect(conversationOf({ peer_avatar_frame: frame }).avatarFrame).toEqual(expected);
  });
});

describe('history page', () => {
  // The recalled picture keeps the type `image` from its content type, while its payload gives way
  // to the recall text.
  it.each([
    ['a blank client id', { client_message_id: '  ' }, { id: 'srv-1' }],
    ['a client id', { client_message_id: ' local_1 ' }, { id: 'local_1' }],
    ['only a message key', { message_key: ' key-1 ' }, { serverMessageId: 'key-1' }],
    [
      'a recalled picture',
      { content_type: 'image', is_revoke: true, content: 'chat_media_v1:{}' },
      { content: '消息已撤回', type: 'image', isRevoke: true },
    ],
  ])('reads a message with %s', (_case, fields, expected) => {
    expect(historyOf(fields)).toMatchObject({ conversationId: 'c2c_42', ...expected });
  });

  it.each([
    ['"receiver_id"', { receiver_id: undefined }],
    ['"direction"', { direction: undefined }],
  ])('fails the page without %s, although it is not kept', (_case, fields) => {
    // The conversion reads neither field, so only the reader can enforce them.
    expect(() => readChatHistoryPageDto({ items: [{ ...message, ...fields }] })).toThrow(TypeError);
  });
});
