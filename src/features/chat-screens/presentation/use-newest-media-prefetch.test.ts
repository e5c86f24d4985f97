/*
 * Checks which messages of a window are picked for fetching ahead, and how the loop orders its
 * runs. The loop tests pass a prefetch that records the message ids of each run and can be held
 * open or made to throw, so further windows can be queued while one is in flight. The second
 * callback tells the loop whether its chat is still there.
 */
import { describe, expect, it, vi } from 'vitest';
import type { MessageEntity } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { newestMediaMessages, WindowMediaPrefetchLoop } from './use-newest-media-prefetch';

const image = (id: string, sentAt: number) =>
  textMessage(id, sentAt, {
    type: 'image',
    content:
      'chat_media_v1:{"schema":"chat_media_v1","type":"image","resourceId":"r1","objectKey":"chat/1/r1/original.jpg"}',
  });
/**
 * The type stays the default 'text' here: the selection parses the content alone, so the payload
 * is what decides.
 */
const flashImage = (id: string, sentAt: number) =>
  textMessage(id, sentAt, {
    content:
      'chat_media_v1:{"schema":"chat_media_v1","type":"flash_image","resourceId":"r2","senderViewed":false,"receiverViewed":false}',
  });
/**
 * Shifting by `from` moves ids and times together, so texts(19, 11) gives t11 to t29 and leaves
 * minute 10 to an image.
 */
const texts = (count: number, from = 0) =>
  Array.from({ length: count }, (_, n) => textMessage(`t${from + n}`, from + n));

describe('newestMediaMessages', () => {
  // The second case sits on the boundary: 10 texts, the image and 19 texts make 30 items, and the
  // last 20 start exactly at the image. With 20 texts after it, as in the third case, the image is
  // 21st from the end and drops out.
  it.each([
    ['texts only', texts(30), []],
    ['an image among the newest twenty', [...texts(10), image('i1', 10), ...texts(19, 11)], ['i1']],
    ['an image older than the newest twenty', [image('i1', 0), ...texts(20, 1)], []],
    ['an image far back in the window', [image('i1', 0), ...texts(120, 1)], []],
    ['a flash image, which is never fetched ahead', [...texts(5), flashImage('f1', 5)], []],
  ])('%s', (_, items, expected) => {
    expect(newestMediaMessages(items).map((message) => message.id)).toEqual(expected);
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
    // The loop calls the prefetch synchronously, so `release` already holds the real resolver when
    // it is called below.
    const first = loop.queue([image('a', 1)]);
    void loop.queue([image('b', 2)]);
    // This overwrites the waiting window b, which is therefore never fetched.
    void loop.queue([image('c', 3)]);
    release();
    // The first call's promise covers the whole drain, since the later calls return at once while
    // a run is going.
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

  it('takes the latest window offered while one runs, and runs nothing once the last has run', async () => {
    const started: string[][] = [];
    const gates: (() => void)[] = [];
    const loop = new WindowMediaPrefetchLoop(
      (messages) => {
        started.push(messages.map((message) => message.id));
        return new Promise<void>((resolve) => gates.push(resolve));
      },
      () => true,
    );
    const first = loop.queue([image('a', 1)]);
    void loop.queue([image('b', 2)]);
    void loop.queue([image('c', 3)]);
    expect(started).toEqual([['a']]);
    gates[0]?.();
    // The next run starts some microtasks after the gate opens, so the expectation is polled.
    await vi.waitFor(() => expect(started).toEqual([['a'], ['c']]));
    gates[1]?.();
    await first;
    expect(started).toEqual([['a'], ['c']]);
  });

  it('goes on after a failed run, and starts nothing once its chat has gone after running', async () => {
    const started: string[][] = [];
    let mounted = true;
    let fail = true;
    const loop = new WindowMediaPrefetchLoop(
      async (messages) => {
        started.push(messages.map((message) => message.id));
        if (fail) {
          fail = false;
          throw new Error('x');
        }
      },
      () => mounted,
    );
    const first = loop.queue([image('a', 1)]);
    void loop.queue([image('b', 2)]);
    await first;
    expect(started).toEqual([['a'], ['b']]);
    mounted = false;
    await loop.queue([image('c', 3)]);
    expect(started).toEqual([['a'], ['b']]);
  });
});
