import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

const keyLength = 32;
const instanceIdLength = 32;

/**
 * Keyed hashing of route keys and paths, so telemetry can tell routes apart
 * without ever holding the ids inside them. The key is drawn once per process
 * and never leaves memory.
 */
export class RouteInstanceHasher {
  private readonly key: Uint8Array;

  constructor(key: Uint8Array = randomKey()) {
    if (key.length !== keyLength) throw new RangeError('the route hash key has 32 bytes');
    this.key = Uint8Array.from(key);
  }

  hash(text: string): string {
    return bytesToHex(hmac(sha256, this.key, utf8ToBytes(text))).slice(0, instanceIdLength);
  }
}

function randomKey(): Uint8Array {
  const key = new Uint8Array(keyLength);
  globalThis.crypto.getRandomValues(key);
  return key;
}

/** 32 lower-case hexadecimal characters; the same text gives the same id for the life of the hasher. */
export function routeInstanceId(hasher: RouteInstanceHasher, text: string): string {
  return hasher.hash(text);
}

let processHasher: RouteInstanceHasher | undefined;

/** The process-wide hasher, created at first use. */
export function routeInstanceHasher(): RouteInstanceHasher {
  processHasher ??= new RouteInstanceHasher();
  return processHasher;
}
