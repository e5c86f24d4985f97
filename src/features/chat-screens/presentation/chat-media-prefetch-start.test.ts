/*
 * Checks that media prefetching attached to the sync writer stays lazy. A history page without
 * fetchable media must not load the media kit; a page with a stored picture loads it and passes on
 * the container, the page and the owner id; detaching ends the forwarding. The kit loader is a
 * mock, so its calls show when the code would have loaded.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import {
  chatMediaPayloadJson,
  chatSyncWriterProvider,
  flashImagePayloadText,
  type MessageEntity,
} from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { ownerOneChatStore } from '../testing/timeline-rig';
import { chatMediaPrefetcher } from './chat-media-prefetch-start';

afterEach(() => {
  vi.restoreAllMocks();
});

const picture = textMessage('p1', 1, {
  type: 'image',
  content: chatMediaPayloadJson({
    type: 'image',
    resourceId: 'r1',
    objectKey: 'chat/r1.webp',
    mimeType: 'image/webp',
  }),
});
/**
 * Its message type is 'image' as well, so only parsing the content tells it from the picture.
 */
const flash = textMessage('f1', 2, {
  type: 'image',
  content: flashImagePayloadText({
    schema: 'chat_media_v1',
    type: 'flash_image',
    resourceId: 'f1',
    senderViewed: false,
    receiverViewed: false,
  }),
});

describe("the chat's media prefetch behind the sync writer", () => {
  it('loads the media code only for stored media, then fetches for the owner', async () => {
    const { container } = await ownerOneChatStore();
    const prefetchChatMedia = vi.fn(async () => undefined);
    const loadKit = vi.fn(async () => ({ prefetchChatMedia }));
    const writer = container.read(chatSyncWriterProvider);
    const stop = writer.attachMediaService(chatMediaPrefetcher(container, loadKit));
    await writer.upsertHistoryPage([textMessage('t1', 0), flash]);
    // Gives work still queued after the write a chance to reach the loader before its absence is
    // checked.
    await eventLoopTurns(3);
    expect(loadKit).not.toHaveBeenCalled();

    const page: MessageEntity[] = [textMessage('t2', 3), picture];
    await writer.upsertHistoryPage(page);
    await vi.waitFor(() => expect(prefetchChatMedia).toHaveBeenCalledTimes(1));
    // The text t2 goes along with the picture: the prefetcher passes whole pages on and filters
    // none of their messages.
    expect(prefetchChatMedia).toHaveBeenCalledWith(container, page, '1');

    stop();
    // The new id makes this another media message, which an attached service would have been asked
    // about.
    await writer.upsertChatMessage({ ...picture, id: 'p2' });
    await eventLoopTurns(3);
    expect(prefetchChatMedia).toHaveBeenCalledTimes(1);
  });
});
