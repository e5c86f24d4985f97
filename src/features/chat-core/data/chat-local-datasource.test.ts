/*
 * Checks when the credential datasource answers from memory and when it goes back to the secure
 * store. The store used here counts its reads and can stall one, which makes both caching and a
 * clear that overtakes a read visible. Entries are seeded through a second datasource over the
 * same store, since an instance holds in memory what it wrote itself. The last suite pins the
 * storage key built from an owner id.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStore } from '../../../platform/secure-store';
import { ChatLocalDatasource } from './chat-local-datasource';
import { type ImCredential, imCredentialStorageKey, imSdkSessionKey } from './im/im-credential';

function credential(userSig: string): ImCredential {
  return {
    userId: '1',
    expireIn: 3600,
    expireAt: new Date('2027-01-01T00:00:00Z'),
    loginParams: imSdkSessionKey(1400000001, '1', userSig),
  };
}

/** A secure store that counts reads and can hold one back until the test lets it go. */
class WatchedStore extends MemorySecureStore {
  reads = 0;
  private held: Promise<void> | undefined;
  holdNextRead(): () => void {
    let release = () => {};
    this.held = new Promise((resolve) => {
      release = resolve;
    });
    return release;
  }

  /**
   * The value is taken before the wait, so a stalled read returns what was stored when it began,
   * even if the entry is deleted meanwhile. One read uses up the hold.
   */
  override async read(key: string) {
    this.reads += 1;
    const value = this.values.get(key);
    const held = this.held;
    this.held = undefined;
    await held;
    return value;
  }
}

const sigOf = (found: ImCredential | undefined) => found?.loginParams.params.userSig;

describe('ChatLocalDatasource credential cache', () => {
  it('unseals the stored credential once, and follows its saves and clears', async () => {
    const store = new WatchedStore();
    await new ChatLocalDatasource(store).saveImCredentialIfCurrent(credential('first'), 0, '1');
    const local = new ChatLocalDatasource(store);
    expect(sigOf(await local.readCachedImCredential('1'))).toBe('first');
    expect(sigOf(await local.readCachedImCredential('1'))).toBe('first');
    expect(store.reads).toBe(1);

    // The counter is still 0: reading does not raise it, and the seeding save counted in its own
    // instance.
    await local.saveImCredentialIfCurrent(credential('second'), 0, '1');
    expect(sigOf(await local.readCachedImCredential('1'))).toBe('second');
    expect(await local.readCachedImCredential('2')).toBeUndefined();
    await local.clearCachedImCredential('1');
    expect(await local.readCachedImCredential('1')).toBeUndefined();
    // One read for the first lookup, one for owner 2, one after the clear; the lookup after the
    // save came from memory.
    expect(store.reads).toBe(3);
  });

  it('does not hold a credential read before a clear that finished meanwhile', async () => {
    const store = new WatchedStore();
    const local = new ChatLocalDatasource(store);
    await new ChatLocalDatasource(store).saveImCredentialIfCurrent(credential('old'), 0, '1');
    const release = store.holdNextRead();
    const reading = local.readCachedImCredential('1');
    // The stalled read noted a change count of 0; this clear makes it 1, so the late result is
    // returned but not held.
    await local.clearCachedImCredential('1');
    release();
    expect(sigOf(await reading)).toBe('old');
    expect(await local.readCachedImCredential('1')).toBeUndefined();
  });
});

describe('imCredentialStorageKey', () => {
  it('gives each owner its own stored key, however the owners alternate', () => {
    // The keys are what earlier versions stored under: a change would orphan every cached entry.
    const cases: [string | undefined, string][] = [
      ['1', 'chat_im_credential_v1_owner_MQ=='],
      [' 1 ', 'chat_im_credential_v1_owner_MQ=='],
      ['林晚', 'chat_im_credential_v1_owner_5p6X5pma'],
      ['1', 'chat_im_credential_v1_owner_MQ=='],
      [undefined, 'chat_im_credential_v1'],
      ['  ', 'chat_im_credential_v1'],
      ['1', 'chat_im_credential_v1_owner_MQ=='],
    ];
    for (const [owner, key] of cases) expect(imCredentialStorageKey(owner)).toBe(key);
  });
});
