import { AsyncLocalStorage } from 'node:async_hooks';
import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

const saltBytes = 16;
const hashBytes = 32;

/**
 * Hashes a request worked out on the thread pool before its unit of work began (see
 * `password-hashes-ahead.ts`): scrypt costs tens of milliseconds, and spent in the unit it
 * would hold the event loop and the database for every other request. A hash not found here
 * (the account changed in between, a start-up seed) is worked out where it is asked.
 */
export class PasswordHashesAhead {
  /** Derived keys by salt, length and password. */
  private readonly derived = new Map<string, Buffer>();
  /** Whole stored forms of new passwords, by password. */
  private readonly fresh = new Map<string, string>();

  /** Derives `password` with the salt of `stored`, for a later `verifyPassword` against it. */
  async verifying(password: string, stored: string): Promise<void> {
    const parts = storedParts(stored);
    if (!parts) return;
    const key = derivedKey(parts.saltHex, parts.length, password);
    if (this.derived.has(key)) return;
    this.derived.set(key, await derive(password, Buffer.from(parts.saltHex, 'hex'), parts.length));
  }

  /** Hashes `password` with a new salt, for a later `hashPassword` of it. */
  async hashing(password: string): Promise<void> {
    if (this.fresh.has(password)) return;
    const salt = randomBytes(saltBytes);
    this.fresh.set(password, storedForm(salt, await derive(password, salt, hashBytes)));
  }

  derivedFor(saltHex: string, length: number, password: string): Buffer | undefined {
    return this.derived.get(derivedKey(saltHex, length, password));
  }

  freshFor(password: string): string | undefined {
    return this.fresh.get(password);
  }
}

const ahead = new AsyncLocalStorage<PasswordHashesAhead>();

/** Runs `work` (a request's later steps) with the hashes worked out for it. */
export function withPasswordHashesAhead<R>(hashes: PasswordHashesAhead, work: () => R): R {
  return ahead.run(hashes, work);
}

function derive(password: string, salt: Buffer, length: number): Promise<Buffer> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, length, (error, key) => (error ? reject(error) : resolve(key))),
  );
}

function derivedKey(saltHex: string, length: number, password: string): string {
  return `${saltHex}:${length}:${password}`;
}

function storedForm(salt: Buffer, hash: Buffer): string {
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

function storedParts(
  stored: string,
): { saltHex: string; hashHex: string; length: number } | undefined {
  const [scheme, saltHex, hashHex] = stored.split('$');
  if (scheme !== 'scrypt' || !saltHex || !hashHex) return undefined;
  return { saltHex, hashHex, length: hashHex.length / 2 };
}

/** "scrypt$<salt hex>$<hash hex>" */
export function hashPassword(password: string): string {
  const ready = ahead.getStore()?.freshFor(password);
  if (ready) return ready;
  const salt = randomBytes(saltBytes);
  return storedForm(salt, scryptSync(password, salt, hashBytes));
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = storedParts(stored);
  if (!parts) return false;
  const expected = Buffer.from(parts.hashHex, 'hex');
  const actual =
    ahead.getStore()?.derivedFor(parts.saltHex, expected.length, password) ??
    scryptSync(password, Buffer.from(parts.saltHex, 'hex'), expected.length);
  return timingSafeEqual(expected, actual);
}

let dummyHash: string | undefined;

/** What a sign-in to a number with no account is checked against. */
export function noAccountHash(): string {
  dummyHash ??= hashPassword(randomBytes(16).toString('hex'));
  return dummyHash;
}

/**
 * Spends what checking a real password costs, for a sign-in whose number
 * has no account: answering faster would tell who is registered.
 */
export function verifyAgainstNoAccount(password: string): false {
  verifyPassword(password, noAccountHash());
  return false;
}
