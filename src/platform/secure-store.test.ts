import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import { WebCryptoSecureStore } from './secure-store';

describe('WebCryptoSecureStore', () => {
  it('round-trips values and keeps only sealed bytes at rest', async () => {
    const store = new WebCryptoSecureStore();
    await store.write('auth_token', '{"access_token":"secret-value"}');
    expect(await store.read('auth_token')).toBe('{"access_token":"secret-value"}');
    const reopened = new WebCryptoSecureStore();
    expect(await reopened.read('auth_token')).toBe('{"access_token":"secret-value"}');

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
});
