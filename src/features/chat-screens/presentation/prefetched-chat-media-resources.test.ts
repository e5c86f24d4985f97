/*
 * Checks how media records are read ahead for a window of messages, and how a bubble then picks
 * its record. The first suite runs the loader against a mocked store lookup and looks at both the
 * returned map and the ids asked for. The second hands ready-made stream states and a one-entry
 * map to the resolver, so neither suite needs a provider container.
 */
import { describe, expect, it, vi } from 'vitest';
import { AsyncValue } from '../../../state';
import {
  type ChatMediaResourceEntity,
  chatMediaPayloadJson,
  flashImagePayloadText,
} from '../../chat-core';
import { chatMediaRecord } from '../../chat-core/testing/chat-media-records';
import { textMessage } from '../testing/chat-messages';
import {
  loadLocalMediaResources,
  resolveChatMediaEntityForBubble,
} from './prefetched-chat-media-resources';

const picture = (id: string, resourceId: string) =>
  textMessage(id, 1, {
    type: 'image',
    content: chatMediaPayloadJson({
      type: 'image',
      resourceId,
      objectKey: `chat/${resourceId}.webp`,
      mimeType: 'image/webp',
    }),
  });

describe('loadLocalMediaResources', () => {
  it('a window without media reads nothing from the store', async () => {
    const getLocalMediaResource = vi.fn();
    const found = await loadLocalMediaResources({ getLocalMediaResource }, [
      textMessage('t1', 1),
      textMessage('t2', 2),
    ]);
    expect(found.size).toBe(0);
    expect(getLocalMediaResource).not.toHaveBeenCalled();
  });

  it('reads each resource once, leaves out flash images, absent records and failed lookups', async () => {
    // Has a media id of its own, so it is the flash check on its content, made before the id is
    // read, that keeps 'flash' out of the lookups.
    const flash = textMessage('f', 1, {
      type: 'image',
      mediaResourceId: 'flash',
      content: flashImagePayloadText({
        schema: 'chat_media_v1',
        type: 'flash_image',
        resourceId: 'flash',
        senderViewed: false,
        receiverViewed: false,
      }),
    });
    // Async, so the throw becomes a rejected promise; the loader turns that into an absent record
    // and the other lookups still deliver.
    const getLocalMediaResource = vi.fn(async (id: string) => {
      if (id === 'broken') throw new Error('store down');
      return id === 'gone' ? undefined : chatMediaRecord(id);
    });
    // Six messages give four ids: r1 counts once, ' r2 ' is trimmed and the flash image adds none.
    const found = await loadLocalMediaResources({ getLocalMediaResource }, [
      picture('a', 'r1'),
      picture('b', 'r1'),
      picture('c', 'gone'),
      picture('d', 'broken'),
      textMessage('e', 1, { type: 'audio', mediaResourceId: ' r2 ' }),
      flash,
    ]);
    expect([...found.keys()].sort()).toEqual(['r1', 'r2']);
    expect(getLocalMediaResource.mock.calls.map(([id]) => id).sort()).toEqual([
      'broken',
      'gone',
      'r1',
      'r2',
    ]);
  });
});

describe('resolveChatMediaEntityForBubble', () => {
  const stored = chatMediaRecord('r1');
  // A separate object under the same id: `toBe` compares identity, so each case shows which source
  // the record came from.
  const readAhead = { ...chatMediaRecord('r1'), localFilePath: '/media/ahead.webp' };
  const prefetched = new Map([['r1', readAhead]]);
  type Streamed = AsyncValue<ChatMediaResourceEntity | undefined>;
  it.each<[string, Streamed, ChatMediaResourceEntity]>([
    ['the stored record once the stream has one', AsyncValue.data(stored), stored],
    ['the read-ahead one while the stream loads', AsyncValue.loading(), readAhead],
    ['the read-ahead one when the stream has none', AsyncValue.data(undefined), readAhead],
    ['the read-ahead one when the stream failed', AsyncValue.error(new Error('x')), readAhead],
  ])('%s', (_case, streamed, expected) => {
    expect(resolveChatMediaEntityForBubble(streamed, prefetched, 'r1')).toBe(expected);
  });

  it('none without a resource id, and none when neither knows it', () => {
    // The blank id is trimmed to nothing and wins even over a stream that holds a record.
    expect(
      resolveChatMediaEntityForBubble(AsyncValue.data(stored), prefetched, ' '),
    ).toBeUndefined();
    expect(resolveChatMediaEntityForBubble(AsyncValue.loading(), new Map(), 'r1')).toBeUndefined();
  });
});
