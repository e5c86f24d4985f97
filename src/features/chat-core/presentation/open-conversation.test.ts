import { describe, expect, it } from 'vitest';
import { createProviderContainer } from '../../../state';
import { openConversationProvider } from './open-conversation';

describe('the open conversation', () => {
  it('is the latest claim still held: a second page of the same chat leaving keeps the first one open', () => {
    const container = createProviderContainer();
    const open = () => container.read(openConversationProvider);
    const notifier = container.read(openConversationProvider.notifier);
    notifier.show('first', '2');
    expect(open()).toBe('c2c_2');
    // Covered by the peer's profile, then a second page of the chat on top of it.
    notifier.hide('first');
    expect(open()).toBeNull();
    notifier.show('second', 'c2c_2');
    notifier.hide('second');
    notifier.show('first', 'c2c_2');
    expect(open()).toBe('c2c_2');
    // Two chats drawn at once (one sliding in over the other): the later claim wins until it goes.
    notifier.show('third', 'c2c_3');
    expect(open()).toBe('c2c_3');
    notifier.hide('third');
    expect(open()).toBe('c2c_2');
    container.dispose();
  });
});
