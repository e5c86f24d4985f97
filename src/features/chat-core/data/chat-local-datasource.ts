import type { SecureStore } from '../../../platform/secure-store';
import { type ImCredential, imCredentialStorageKey, imSdkSessionKey } from './im/im-credential';

function readStored(text: string): ImCredential {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null || Array.isArray(json)) {
    throw new TypeError('缓存的 IM 凭证不是 JSON 对象');
  }
  const fields = json as Record<string, unknown>;
  const { user_id: userId, expire_in: expireIn, expire_at: expireAt } = fields;
  const { sdk_app_id: sdkAppId, user_sig: userSig } = fields;
  if (typeof userId !== 'string' || typeof userSig !== 'string') {
    throw new TypeError('缓存的 IM 凭证缺少文本字段');
  }
  if (!Number.isInteger(expireIn) || !Number.isInteger(sdkAppId)) {
    throw new TypeError('缓存的 IM 凭证缺少整数字段');
  }
  const expiry = typeof expireAt === 'string' ? new Date(expireAt) : new Date(Number.NaN);
  if (Number.isNaN(expiry.getTime())) throw new RangeError('缓存的 IM 凭证过期时间无效');
  return {
    userId,
    expireIn: expireIn as number,
    expireAt: expiry,
    loginParams: imSdkSessionKey(sdkAppId as number, userId, userSig),
  };
}

/**
 * The IM credential cache in the secure store, one entry per owner. Writes
 * and clears run one after another on one chain; a per-key counter lets a
 * clear (or a newer save) stop a fetch that began before it from writing.
 * What was last read or written is also held in memory, so the check before
 * every send does not unseal the stored entry again.
 */
export class ChatLocalDatasource {
  private readonly writeCounters = new Map<string, number>();
  private readonly held = new Map<string, ImCredential>();
  /** Bumped once a save or clear has changed the store, so a read begun before does not hold. */
  private readonly storeChanges = new Map<string, number>();
  private chainTail: Promise<unknown> = Promise.resolve();

  constructor(private readonly secureStore: SecureStore) {}

  runQueuedOnCredentialStore<T>(operation: () => Promise<T>): Promise<T> {
    const run = this.chainTail.then(operation, operation);
    this.chainTail = run.catch(() => undefined);
    return run;
  }

  imCredentialWriteCounter(ownerUserId: string | undefined): number {
    return this.writeCounters.get(imCredentialStorageKey(ownerUserId)) ?? 0;
  }

  /**
   * The owner's cached credential. An entry that does not read back is
   * treated as absent and removed (through the chain, counted like a clear),
   * so the next fetch replaces it.
   */
  async readCachedImCredential(ownerUserId: string | undefined): Promise<ImCredential | undefined> {
    const key = imCredentialStorageKey(ownerUserId);
    const known = this.held.get(key);
    if (known) return known;
    const changesBefore = this.storeChanges.get(key) ?? 0;
    const text = await this.secureStore.read(key);
    if (text === undefined || text === '') return undefined;
    try {
      const credential = readStored(text);
      // A save or clear that finished while this read was under way has the last word.
      if ((this.storeChanges.get(key) ?? 0) === changesBefore) this.held.set(key, credential);
      return credential;
    } catch {
      await this.clearCachedImCredential(ownerUserId);
      return undefined;
    }
  }

  private async cacheImCredential(credential: ImCredential, ownerUserId: string | undefined) {
    const { sdkAppId, userSig } = credential.loginParams.params;
    if (typeof sdkAppId !== 'number' || !Number.isInteger(sdkAppId)) {
      throw new Error('缺少合法的整型登录参数: sdkAppId');
    }
    if (typeof userSig !== 'string' || userSig.trim() === '') {
      throw new Error('缺少合法的字符串登录参数: userSig');
    }
    const owner = ownerUserId?.trim();
    await this.secureStore.write(
      imCredentialStorageKey(ownerUserId),
      JSON.stringify({
        sdk_app_id: sdkAppId,
        user_id: credential.userId,
        user_sig: userSig,
        expire_in: credential.expireIn,
        expire_at: credential.expireAt.toISOString(),
        ...(owner ? { owner_user_id: owner } : {}),
      }),
    );
  }

  saveImCredentialIfCurrent(
    credential: ImCredential,
    counterBeforeFetch: number,
    ownerUserId: string | undefined,
  ): Promise<boolean> {
    const key = imCredentialStorageKey(ownerUserId);
    return this.runQueuedOnCredentialStore(async () => {
      if ((this.writeCounters.get(key) ?? 0) !== counterBeforeFetch) return false;
      this.writeCounters.set(key, counterBeforeFetch + 1);
      await this.cacheImCredential(credential, ownerUserId);
      this.storeChanged(key, credential);
      return true;
    });
  }

  clearCachedImCredential(ownerUserId: string | undefined): Promise<void> {
    const key = imCredentialStorageKey(ownerUserId);
    return this.runQueuedOnCredentialStore(async () => {
      this.writeCounters.set(key, (this.writeCounters.get(key) ?? 0) + 1);
      try {
        await this.secureStore.delete(key);
      } finally {
        this.storeChanged(key, undefined);
      }
    });
  }

  private storeChanged(key: string, credential: ImCredential | undefined): void {
    this.storeChanges.set(key, (this.storeChanges.get(key) ?? 0) + 1);
    if (credential) this.held.set(key, credential);
    else this.held.delete(key);
  }
}
