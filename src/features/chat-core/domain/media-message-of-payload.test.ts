/*
 * Checks which fields of a message give way to its payload. Each case lays caller-given fields
 * over a default text message, encodes a payload as the content and compares the kind, resource id
 * and duration that come out.
 */
import { describe, expect, it } from 'vitest';
import { chatMediaPayloadJson } from './chat-media-payload';
import { flashImagePayloadText } from './flash-image-payload';
import { mediaMessageOfPayload } from './media-message-of-payload';
import type { MessageEntity } from './message-entity';

/**
 * The defaults describe an unsent text message; fields are spread last, so a case can override any
 * of them.
 */
const message = (content: string, fields: Partial<MessageEntity> = {}): MessageEntity => ({
  id: 'local_1',
  conversationId: 'c2c_2',
  senderId: 'me',
  content,
  createdAt: new Date(0),
  clientMessageId: 'local_1',
  isRevoke: false,
  type: 'text',
  status: 'sending',
  ...fields,
});

describe('a media message as its payload describes it', () => {
  // The duration is the payload's, else the message's own: the video has none and keeps 4, the
  // voice carries 7 and drops 3. The flash text is no media payload, so that message returns
  // unchanged.
  it.each([
    [
      'a video takes the video kind and no duration of the payload, keeping the given one',
      chatMediaPayloadJson({
        type: 'video',
        resourceId: 'r1',
        objectKey: 'k.mp4',
        mimeType: 'video/mp4',
        fileSize: 9,
      }),
      { mediaDuration: 4 },
      { type: 'video', mediaResourceId: 'r1', mediaDuration: 4 },
    ],
    [
      'a voice takes the payload’s duration over the given one',
      chatMediaPayloadJson({
        type: 'audio',
        resourceId: 'r2',
        objectKey: 'k.m4a',
        mimeType: 'audio/mp4',
        fileSize: 9,
        duration: 7,
      }),
      { mediaDuration: 3 },
      { type: 'audio', mediaResourceId: 'r2', mediaDuration: 7 },
    ],
    [
      'a flash image keeps the caller’s kind and resource id',
      flashImagePayloadText({
        schema: 'chat_media_v1',
        type: 'flash_image',
        resourceId: 'f1',
        senderViewed: false,
        receiverViewed: false,
      }),
      { type: 'image' as const, mediaResourceId: 'f1' },
      { type: 'image', mediaResourceId: 'f1' },
    ],
  ])('%s', (_case, content, given, expected) => {
    expect(mediaMessageOfPayload(message(content, given))).toMatchObject(expected);
  });
});
