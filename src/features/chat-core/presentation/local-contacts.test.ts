/*
 * Checks the contact map around a delayed load of the chat's code: unknown at first, filled after
 * finishLoad, still unknown after failLoad.
 */
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chatStoreBeforeItsCode } from '../testing/cold-chat-store';
import { chatLocalDbDatasourceProvider } from './chat-core-providers';
import { isContactMapLoaded, localContactMapProvider } from './local-contacts';

const disposers: (() => void)[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands the entries over, so no disposer runs again after a
  // later test.
  for (const dispose of disposers.splice(0)) dispose();
  vi.restoreAllMocks();
});

/** Owner 1's contact map, read (as a task card does) before the chat's makers are loaded. */
async function contactMapBeforeTheChatLoaded() {
  const { container, chatCode } = await chatStoreBeforeItsCode();
  disposers.push(() => container.dispose());
  // The provider is released when unwatched; this subscription keeps one map alive between the
  // reads.
  disposers.push(container.store.sub(localContactMapProvider, () => undefined));
  return { container, chatCode, map: () => container.read(localContactMapProvider) };
}

describe('the contact map before the chat’s code has arrived', () => {
  it('reads as not known yet, then follows the store once the code is there', async () => {
    const { container, chatCode, map } = await contactMapBeforeTheChatLoaded();
    expect(isContactMapLoaded(map())).toBe(false);
    chatCode.finishLoad();
    await expect.poll(() => isContactMapLoaded(map())).toBe(true);
    await container.read(chatLocalDbDatasourceProvider).saveContactSnapshot({
      userId: '2',
      nickname: '好友2',
      avatarStatus: 'unknown',
      isVip: false,
    });
    await expect.poll(() => map().get('2')?.nickname).toBe('好友2');
  });

  it('stays not known when the load fails, without throwing', async () => {
    const { chatCode, map } = await contactMapBeforeTheChatLoaded();
    chatCode.failLoad();
    // Lets the rejected load settle first. Polling would prove nothing here, as the expected false
    // is also the starting value.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(isContactMapLoaded(map())).toBe(false);
  });
});
