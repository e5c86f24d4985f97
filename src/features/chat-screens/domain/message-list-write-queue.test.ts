/*
 * Checks that draft writes run singly and in order, and that a failed one leaves the queue usable.
 * The recorded texts are the evidence in both cases.
 */
import { describe, expect, it } from 'vitest';
import { MessageListWriteQueue } from './message-list-write-queue';

describe('MessageListWriteQueue', () => {
  it('flushes at once, and a failed write neither throws nor stops the next', async () => {
    const written: string[] = [];
    const queue = new MessageListWriteQueue();
    // The queue turns the rejection into a normal settlement, so the chain that the next write
    // hangs on stays alive.
    void queue.run(() => Promise.reject(new Error('disk full')));
    await expect(queue.flush()).resolves.toBeUndefined();
    void queue.run(() => {
      written.push('next');
      return Promise.resolve();
    });
    await queue.flush();
    expect(written).toEqual(['next']);
  });

  it('writes every text as it comes, one write after another', async () => {
    const written: string[] = [];
    let running = 0;
    const queue = new MessageListWriteQueue();
    const write = (text: string) => async () => {
      running += 1;
      // A throw here is caught by the queue, so an overlap shows up as a text missing from the
      // final list.
      expect(running).toBe(1);
      await Promise.resolve();
      written.push(text);
      running -= 1;
    };
    await Promise.all([queue.run(write('你')), queue.run(write('你好')), queue.run(write(''))]);
    expect(written).toEqual(['你', '你好', '']);
  });
});
