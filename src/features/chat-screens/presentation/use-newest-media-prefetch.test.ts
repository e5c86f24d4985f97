import { describe, expect, it } from 'vitest';
import type { MessageEntity } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { WindowMediaPrefetchLoop, windowMediaMessages } from './use-newest-media-prefetch';

const image = (id: string, sentAt: number) =>
  textMessage(id, sentAt, {
    type: 'image',
    content:
      'chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"r1","objectKey":"chat/1/r1/original.jpg"}',
  });
const flashImage = (id: string, sentAt: number) =>
  textMessage(id, sentAt, {
    content:
      'chat_media_v1:{"schema":"chat_media_v1","type":"flash_image","resourceId":"r2","senderViewed":false,"receiverViewed":false}',
  });
const texts = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => textMessage(`t${from + n}`, from + n));

describe('windowMediaMessages', () => {
  it.each([
    ['texts only', texts(30), []],
    ['an image among the newest', [...texts(10), image('i1', 10), ...texts(19, 11)], ['i1']],
    ['an image far back in the window', [image('i1', 0), ...texts(120, 1)], ['i1']],
    ['a flash image, which is never fetched ahead', [...texts(5), flashImage('f1', 5)], []],
  ])('%s', (_, items, expected) => {
    expect(windowMediaMessages(items).map((message) => message.id)).toEqual(expected);
  });
});

describe('the window media prefetch loop', () => {
  it('runs one prefetch at a time, then only the newest window queued meanwhile, past a failure', async () => {
    const runs: string[][] = [];
    let release = () => {};
    const loop = new WindowMediaPrefetchLoop(
      async (messages) => {
        runs.push(messages.map((message) => message.id));
        if (runs.length === 1) {
          await new Promise<void>((resolve) => (release = resolve));
          throw new Error('resolve failed');
        }
      },
      () => true,
    );
    const first = loop.queue([image('a', 1)]);
    void loop.queue([image('b', 2)]);
    void loop.queue([image('c', 3)]);
    release();
    await first;
    expect(runs).toEqual([['a'], ['c']]);
  });

  it('starts nothing once its chat is gone', async () => {
    const runs: (readonly MessageEntity[])[] = [];
    const loop = new WindowMediaPrefetchLoop(
      async (messages) => void runs.push(messages),
      () => false,
    );
    await loop.queue([image('a', 1)]);
    expect(runs).toEqual([]);
  });
});
