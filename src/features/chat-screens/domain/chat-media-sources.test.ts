/*
 * Checks which messages count as chat pictures, which resource id a message's media goes by, and
 * which address a picture is drawn from. One valid image payload and one flash payload, built by
 * the chat core's own writers, serve as fixtures for the tables. The three questions are asked
 * separately, but all read the same message fields and treat blank strings as absent.
 */
import { describe, expect, it } from 'vitest';
import {
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  flashImagePayloadText,
  type MessageEntity,
  tryParseChatMediaPayload,
} from '../../chat-core';
import { chatMediaRecord } from '../../chat-core/testing/chat-media-records';
import { textMessage } from '../testing/chat-messages';
import {
  chatMediaResourceIdOf,
  chatMediaSourceOf,
  isChatMediaImageMessage,
  isRenderableImageMessage,
} from './chat-media-sources';

const imagePayload = chatMediaPayloadJson({
  type: 'image',
  resourceId: 'r1',
  objectKey: 'chat/a.webp',
  mimeType: 'image/webp',
});
const flash = flashImagePayloadText({
  schema: 'chat_media_v1',
  type: 'flash_image',
  resourceId: 'f1',
  senderViewed: false,
  receiverViewed: false,
});

/**
 * The extra fields are spread last, so a row can recall the picture or give it a resource id.
 */
const image = (content: string, fields: Partial<MessageEntity> = {}) =>
  textMessage('m', 1, { type: 'image', content, ...fields });

describe('which messages are the chat pictures', () => {
  // Both predicates must agree on every row. The prefix with broken JSON is rejected because it
  // claims a payload that does not parse, while a plain address has no prefix and passes.
  it.each([
    ['a media payload', image(imagePayload), true],
    ['a legacy plain address', image('https://cdn.example/a.webp'), true],
    ['a prefix without valid JSON', image('chat_media_v1:{oops'), false],
    ['a flash image', image(flash), false],
    ['a recalled picture', image(imagePayload, { isRevoke: true }), false],
    ['a text', textMessage('t', 1), false],
  ])('%s → %s', (_case, message, expected) => {
    expect(isRenderableImageMessage(message)).toBe(expected);
    expect(isChatMediaImageMessage(message)).toBe(expected);
  });

  it('no message is no picture', () => {
    expect(isChatMediaImageMessage(undefined)).toBe(false);
  });
});

describe('chatMediaResourceIdOf', () => {
  // An id of spaces trims to an empty string, which is falsy, so the lookup goes on to the payload
  // and finds r1.
  it.each([
    ['its own id, trimmed', image(imagePayload, { mediaResourceId: ' own ' }), 'own'],
    ['its payload when its own id is blank', image(imagePayload, { mediaResourceId: '  ' }), 'r1'],
    ['none for a plain address', image('https://cdn.example/a.webp'), undefined],
  ])('%s', (_case, message, expected) => {
    expect(chatMediaResourceIdOf(message)).toBe(expected);
  });
});

describe('chatMediaSourceOf', () => {
  // The file path is blank by default, so a row reaches the later candidates unless it sets one.
  const record = (fields: Partial<ChatMediaResourceEntity>) =>
    chatMediaRecord('r1', { objectKey: 'chat/a.webp', localFilePath: '', ...fields });
  const payload = tryParseChatMediaPayload(imagePayload);
  it.each([
    ['the file first', record({ localFilePath: ' /f ', localThumbPath: '/t' }), payload, '/f'],
    [
      'then the local thumbnail',
      record({ localThumbPath: ' /t ', thumbUrl: 'https://t' }),
      payload,
      '/t',
    ],
    ['then the remote thumbnail', record({ thumbUrl: ' https://t ' }), payload, 'https://t'],
    ['none for a payload without any copy', record({}), payload, undefined],
    ['the text of a message without payload', undefined, undefined, 'https://cdn.example/a.webp'],
  ])('%s', (_case, resource, given, expected) => {
    // The message always holds a plain address, even beside a payload. That makes the "none" row
    // meaningful: once a payload is given, the text is not used as a fallback.
    expect(chatMediaSourceOf(given, resource, image('https://cdn.example/a.webp'))).toBe(expected);
  });
});
