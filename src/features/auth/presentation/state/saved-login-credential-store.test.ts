/*
 * Exercises the saved logins over an in-memory secure store and a scripted clock. Some tests go
 * through save and load, others put raw text under the storage key to see what loading makes of
 * it.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../../platform/secure-store';
import {
  SavedLoginCredentialStore,
  savedLoginCredentialsKey,
} from './saved-login-credential-store';

/**
 * Each save that gets as far as building an entry takes the next time from the list; once the list
 * is used up the clock says 0.
 */
function storeAt(times: number[]) {
  const secure = new MemorySecureStore();
  let index = 0;
  const store = new SavedLoginCredentialStore(secure, () => times[index++] ?? 0);
  return { secure, store };
}

describe('SavedLoginCredentialStore', () => {
  it('moves a number saved again to the front with its new password', async () => {
    const { store } = storeAt([1, 2, 3]);
    await store.saveLoginCredential('13800000001', 'old-pass1');
    // Saved with spaces around it and expected back without them.
    await store.saveLoginCredential(' 13800000002 ', 'second12');
    // The third save gets time 3 and replaces the entry of time 1, so two entries remain, ordered
    // 3 then 2.
    await store.saveLoginCredential('13800000001', 'new-pass1');
    expect(await store.loadSavedLoginCredentials()).toEqual([
      { phoneNumber: '13800000001', password: 'new-pass1', updatedAt: 3 },
      { phoneNumber: '13800000002', password: 'second12', updatedAt: 2 },
    ]);
  });

  it('keeps the eight newest and drops the oldest', async () => {
    const { store } = storeAt([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    // Save n gets time n. The ninth makes nine entries for a moment, and the cut to eight drops
    // the one of time 1.
    for (let n = 1; n <= 9; n++) await store.saveLoginCredential(`1380000000${n}`, 'pass1234');
    const phones = (await store.loadSavedLoginCredentials()).map((c) => c.phoneNumber);
    expect(phones).toHaveLength(8);
    expect(phones[0]).toBe('13800000009');
    expect(phones).not.toContain('13800000001');
  });

  it('ignores an empty phone or password', async () => {
    const { store, secure } = storeAt([1]);
    await store.saveLoginCredential('  ', 'pass1234');
    await store.saveLoginCredential('13800000001', '');
    // The key is missing altogether, so not even an empty list was written.
    expect(secure.values.has(savedLoginCredentialsKey)).toBe(false);
  });

  it('deletes a value that is not JSON and yields nothing', async () => {
    const { store, secure } = storeAt([]);
    secure.values.set(savedLoginCredentialsKey, '{broken');
    expect(await store.loadSavedLoginCredentials()).toEqual([]);
    expect(secure.values.has(savedLoginCredentialsKey)).toBe(false);
  });

  it('skips malformed entries and sorts the rest newest first', async () => {
    const { store, secure } = storeAt([]);
    // The second entry falls for its empty password, the third for a time stored as a string, the
    // last for not being an object. Times 1 and 3 remain and come back as 3, 1, with the phone
    // trimmed.
    secure.values.set(
      savedLoginCredentialsKey,
      JSON.stringify([
        { phone_number: '13800000001', password: 'a', updated_at: 1 },
        { phone_number: '13800000002', password: '', updated_at: 5 },
        { phone_number: '13800000003', password: 'c', updated_at: '7' },
        { phone_number: ' 13800000004 ', password: 'd', updated_at: 3 },
        'not an object',
      ]),
    );
    expect(await store.loadSavedLoginCredentials()).toEqual([
      { phoneNumber: '13800000004', password: 'd', updatedAt: 3 },
      { phoneNumber: '13800000001', password: 'a', updatedAt: 1 },
    ]);
  });
});
