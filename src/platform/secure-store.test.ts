/*
 * Exercises the secure store against an in-memory IndexedDB that the first import installs
 * globally. Separate store instances play separate tabs or a reopened app: they share the database
 * but not what each has already read. The cases cover sealing at rest, news passing between
 * instances, and a read overtaken by a write.
 */
import 'fake-indexeddb/auto';
import { describe, expect, it, vi } from 'vitest';
import { WebCryptoSecureStore } from './secure-store';

describe('WebCryptoSecureStore', () => {
  it('round-trips values and keeps only sealed bytes at rest', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('auth_token', '{"access_token":"secret-value"}');
    expect(await store.read('auth_token')).toBe('{"access_token":"secret-value"}');
    // A new instance has read nothing yet, so its value has to come from the database.
    const reopened = new WebCryptoSecureStore();
    expect(await reopened.read('auth_token')).toBe('{"access_token":"secret-value"}');

    // Goes around the store to fetch the record exactly as it is kept.
    const raw = await new Promise<unknown>((resolve, reject) => {
      const open = indexedDB.open('quillon_app_secure');
      open.onsuccess = () => {
        const get = open.result.transaction('values').objectStore('values').get('auth_token');
        get.onsuccess = () => resolve(get.result);
        get.onerror = () => reject(get.error);
      };
    });
    const sealed = raw as { data: ArrayBuffer };
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-value');

    await store.delete('auth_token');
    expect(await store.read('auth_token')).toBeUndefined();
  });

  it('sees what another tab wrote or deleted after it has read the value itself', async () => {
    const here = new WebCryptoSecureStore();
    const otherTab = new WebCryptoSecureStore();
    await here.write('tab_value', 'first');
    expect(await here.read('tab_value')).toBe('first');

    await otherTab.write('tab_value', 'renewed');
    // Word from the other instance arrives asynchronously, so the read is repeated until it shows
    // the new value.
    await vi.waitFor(async () => expect(await here.read('tab_value')).toBe('renewed'));

    await otherTab.delete('tab_value');
    await vi.waitFor(async () => expect(await here.read('tab_value')).toBeUndefined());
  });

  it('reads as stored what another tab wrote before word of it has arrived', async () => {
    const here = new WebCryptoSecureStore();
    const otherTab = new WebCryptoSecureStore();
    await here.write('tab_value', 'first');
    expect(await here.read('tab_value')).toBe('first');

    await otherTab.write('tab_value', 'renewed');
    // The other tab's word comes in a later task: the copy here is still the old one.
    expect(await here.read('tab_value')).toBe('first');
    expect(await here.readStored('tab_value')).toBe('renewed');
    // The plain read, which gave "first" a moment ago, now agrees: `readStored` also brought this
    // instance's copy up to date.
    expect(await here.read('tab_value')).toBe('renewed');
  });

  it('keeps a write made while an earlier read was still unsealing', async () => {
    let unsealed: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      unsealed = resolve;
    });
    // Unsealing waits until the write below is through.
    const subtle = Object.create(crypto.subtle) as SubtleCrypto;
    // Native crypto methods insist on the real `SubtleCrypto` as `this`; called on the derived
    // object without binding, they would throw.
    subtle.encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
    subtle.decrypt = async (...args: Parameters<SubtleCrypto['decrypt']>) => {
      await held;
      return crypto.subtle.decrypt(...args);
    };
    const store = new WebCryptoSecureStore(indexedDB, subtle);
    // Written through another instance so that `store` holds no copy of its own and its read has
    // to unseal.
    await new WebCryptoSecureStore().write('raced', 'old');
    const reading = store.read('raced');
    await store.write('raced', 'new');
    unsealed();
    // The overtaken read may still answer "old", but it must not put that value over the newer
    // one, which the next line checks.
    expect(await reading).toBe('old');
    expect(await store.read('raced')).toBe('new');
  });
});
