/*
 * Keeps recently used logins as one JSON array under a single key of the secure store. Loading
 * checks each entry, drops the malformed ones and sorts newest first; saving loads that list, puts
 * the new login in front, cuts it to the limit and writes the whole array back.
 */
import type { SecureStore } from '../../../../platform/secure-store';

export const savedLoginCredentialsKey = 'auth_saved_login_credentials';
const maxSavedCredentials = 8;

export interface SavedLoginCredential {
  readonly phoneNumber: string;
  readonly password: string;
  /** Milliseconds since the epoch. */
  readonly updatedAt: number;
}

/**
 * The stored shape, with snake_case keys. Renaming one makes decodeCredential reject entries
 * already on a device.
 */
interface StoredCredential {
  readonly phone_number: string;
  readonly password: string;
  readonly updated_at: number;
}

/**
 * Returns undefined for anything incomplete, so one bad entry costs only itself and not the list.
 */
function decodeCredential(value: unknown): SavedLoginCredential | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const record = value as Record<string, unknown>;
  const phone = record.phone_number;
  const password = record.password;
  const updatedAt = record.updated_at;
  if (typeof phone !== 'string' || phone.trim() === '') return undefined;
  if (typeof password !== 'string' || password === '') return undefined;
  // Also turns away fractions; the sort by subtraction thus works on whole numbers only.
  if (typeof updatedAt !== 'number' || !Number.isInteger(updatedAt)) return undefined;
  return { phoneNumber: phone.trim(), password, updatedAt };
}

function encodeCredential(credential: SavedLoginCredential): StoredCredential {
  return {
    phone_number: credential.phoneNumber,
    password: credential.password,
    updated_at: credential.updatedAt,
  };
}

/**
 * The logins the password form offers under its phone field. They hold
 * passwords, so they live only in the secure store, never in logs.
 */
export class SavedLoginCredentialStore {
  constructor(
    private readonly secureStore: SecureStore,
    private readonly now: () => number = Date.now,
  ) {}

  async loadSavedLoginCredentials(): Promise<SavedLoginCredential[]> {
    const text = await this.secureStore.read(savedLoginCredentialsKey);
    if (text === undefined || text.trim() === '') return [];
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      // Unreadable: drop it so the next save starts clean.
      await this.secureStore.delete(savedLoginCredentialsKey);
      return [];
    }
    // Valid JSON of another shape is left in place and read as empty; the next successful save
    // overwrites it.
    if (!Array.isArray(decoded)) return [];
    return decoded
      .map(decodeCredential)
      .filter((credential): credential is SavedLoginCredential => credential !== undefined)
      .sort((a, b) => b.updatedAt - a.updatedAt);
  }

  async saveLoginCredential(phone: string, password: string): Promise<void> {
    const phoneNumber = phone.trim();
    if (phoneNumber === '' || password === '') return;
    // Covers the load as well as the write, so a failing secure store never rejects a save.
    try {
      const saved = await this.loadSavedLoginCredentials();
      // The old entry of the same number is filtered out before the cut, so saving a known number
      // again evicts nobody. With eight others saved, the new one makes nine and the last, the
      // oldest, goes.
      const next = [
        { phoneNumber, password, updatedAt: this.now() },
        ...saved.filter((credential) => credential.phoneNumber !== phoneNumber),
      ].slice(0, maxSavedCredentials);
      await this.secureStore.write(
        savedLoginCredentialsKey,
        JSON.stringify(next.map(encodeCredential)),
      );
    } catch {
      // A lost save only means the account is not offered next time.
    }
  }
}
