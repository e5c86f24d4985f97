/*
 * Checks the way of a media message from request to chat core. The first group builds placeholders
 * directly and looks at the kind, resource id, duration and local id; the second runs the use case
 * against a mocked sending task, to see that blank input stops before it and that a valid request
 * reaches it as a placeholder.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { chatMediaPayloadJson } from './chat-media-payload';
import { flashImagePayloadText } from './flash-image-payload';
import type { MessageEntity } from './message-entity';
import {
  mediaMessagePlaceholder,
  type SendMediaMessageRequest,
  SendMediaMessageUseCase,
} from './send-media-message-use-case';

/**
 * The default kind is "text", so a "video" or "audio" result can only have come from the payload.
 */
const request = (
  payloadText: string,
  fields: Partial<SendMediaMessageRequest> = {},
): SendMediaMessageRequest => ({
  clientMessageId: 'local_1',
  conversationId: 'c2c_2',
  createdAt: new Date(5),
  payloadText,
  messageType: 'text',
  ...fields,
});

const flashText = flashImagePayloadText({
  schema: 'chat_media_v1',
  type: 'flash_image',
  resourceId: 'f1',
  senderViewed: false,
  receiverViewed: false,
});

describe('a media message as its payload describes it', () => {
  // A media payload's duration comes before the request's: the video has none and keeps 4, the
  // voice turns 3 into 7. The flash text is not read as a media payload, so the caller's "image"
  // stands and no resource id is set, even though the text itself names "f1".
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
      { duration: 4 },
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
      { duration: 3, messageType: 'text' as const },
      { type: 'audio', mediaResourceId: 'r2', mediaDuration: 7 },
    ],
    [
      'a flash image keeps the caller’s kind and names no resource',
      flashText,
      { messageType: 'image' as const },
      { type: 'image', mediaResourceId: undefined, mediaDuration: undefined },
    ],
  ])('%s', (_case, content, given, expected) => {
    const placeholder = mediaMessagePlaceholder(request(content, given));
    expect(placeholder).toMatchObject({
      id: 'local_1',
      clientMessageId: 'local_1',
      conversationId: 'c2c_2',
      senderId: 'me',
      content,
      createdAt: new Date(5),
      isRevoke: false,
      status: 'sending',
    });
    // The three fields are copied out so that an absent one reads as undefined and can be compared
    // with the flash case's expected values.
    expect({
      type: placeholder.type,
      mediaResourceId: placeholder.mediaResourceId,
      mediaDuration: placeholder.mediaDuration,
    }).toEqual(expected);
  });

  it('a request without an id gets a new local one', () => {
    // Destructuring removes the key itself, so the request really carries no id.
    const { clientMessageId: _none, ...rest } = request(flashText);
    const placeholder = mediaMessagePlaceholder(rest);
    // The digits differ from run to run, so the pattern is checked, and then that both ids are the
    // same.
    expect(placeholder.id).toMatch(/^local_\d+$/);
    expect(placeholder.clientMessageId).toBe(placeholder.id);
  });
});

describe('SendMediaMessageUseCase', () => {
  it.each([
    ['a blank conversation', { conversationId: ' ' }, 'conversationId 不能为空'],
    ['a blank payload', { payloadText: '  ' }, 'mediaUrl 不能为空'],
  ])('refuses %s before anything is stored', async (_case, fields, text) => {
    // The mock returns nothing, as a refused request must never get as far as calling it.
    const sendMediaMessageTask = vi.fn();
    const result = await new SendMediaMessageUseCase({ sendMediaMessageTask }).call(
      request(flashText, fields),
    );
    // A refusal arrives as an error value, not a rejected promise; _unsafeUnwrapErr throws on a
    // success, which would fail the test.
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind: 'validation', message: text });
    expect(sendMediaMessageTask).not.toHaveBeenCalled();
  });

  it('hands the built placeholder to the chat core and yields what was sent', async () => {
    // The cast allows a message with just an id, since the test asks only whether this same object
    // comes back.
    const sent = { id: 'server_1' } as MessageEntity;
    const sendMediaMessageTask = vi.fn(() => okAsync(sent));
    const result = await new SendMediaMessageUseCase({ sendMediaMessageTask }).call(
      request(flashText, { messageType: 'image' }),
    );
    expect(result._unsafeUnwrap()).toBe(sent);
    // The task must receive the built message, not the request: clientMessageId has become id,
    // messageType has become type and payloadText has become content.
    expect(sendMediaMessageTask).toHaveBeenCalledWith(
      expect.objectContaining({ id: 'local_1', type: 'image', content: flashText }),
    );
  });
});
