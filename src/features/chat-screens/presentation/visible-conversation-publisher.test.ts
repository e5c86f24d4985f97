/*
 * Drives the publisher against a real provider container and reads back which conversation is
 * open. Most tests collect the scheduled callbacks and run them by hand, so several changes can be
 * made within one pass before anything is published; the last one uses the default microtask
 * schedule.
 */
import { describe, expect, it } from 'vitest';
import { createProviderContainer } from '../../../state';
import { openConversationProvider } from '../../chat-core';
import { VisibleConversationPublisher } from './visible-conversation-publisher';

/** A publisher whose scheduled publishes run when `flush` is called, as after a frame. */
function rig() {
  const container = createProviderContainer();
  const queued: (() => void)[] = [];
  const make = (conversationId: string) =>
    new VisibleConversationPublisher(
      () => container.read(openConversationProvider.notifier),
      conversationId,
      (callback) => queued.push(callback),
    );
  return {
    make,
    open: () => container.read(openConversationProvider),
    flush: () => {
      // Emptying the queue before running it means a callback runs once, even over several
      // flushes.
      for (const callback of queued.splice(0)) callback();
    },
  };
}

describe('VisibleConversationPublisher', () => {
  it('publishes the canonical id only while visible, the last change of a pass winning', () => {
    const chat = rig();
    const page = chat.make('u1');
    page.setVisible(true);
    expect(chat.open()).toBeNull();
    chat.flush();
    expect(chat.open()).toBe('c2c_u1');

    // These four changes queue four callbacks, but only the one with the latest generation
    // publishes. The bare id u3 comes out in its canonical form, c2c_u3.
    page.setConversation('c2c_u2');
    page.setVisible(false);
    page.setVisible(true);
    page.setConversation('u3');
    chat.flush();
    expect(chat.open()).toBe('c2c_u3');

    page.setVisible(false);
    chat.flush();
    expect(chat.open()).toBeNull();
  });

  it('takes back only its own conversation when another page published since, and nothing after dispose', () => {
    const chat = rig();
    const first = chat.make('c2c_1');
    first.setVisible(true);
    chat.flush();
    const second = chat.make('c2c_2');
    second.setVisible(true);
    chat.flush();
    expect(chat.open()).toBe('c2c_2');

    // The first page hides under its own claim, which the second page's claim has since replaced,
    // so the open conversation stays.
    first.dispose();
    chat.flush();
    expect(chat.open()).toBe('c2c_2');

    second.dispose();
    // A disposed publisher ignores both setters, so the only callback to flush is the one dispose
    // queued.
    second.setVisible(true);
    second.setConversation('c2c_9');
    chat.flush();
    expect(chat.open()).toBeNull();
  });

  it('publishes after the current task by default', async () => {
    const container = createProviderContainer();
    const page = new VisibleConversationPublisher(
      () => container.read(openConversationProvider.notifier),
      'c2c_5',
    );
    page.setVisible(true);
    expect(container.read(openConversationProvider)).toBeNull();
    // One awaited microtask is enough, as the publish was queued ahead of this continuation.
    await Promise.resolve();
    expect(container.read(openConversationProvider)).toBe('c2c_5');
  });
});
