import { HmacSha256, hexOf } from '../platform/sha256';

const keyLength = 32;
const utf8 = new TextEncoder();
const recentIdLimit = 2048;
const instanceIdLength = 32;

/**
 * Keyed hashing of route keys and paths, so telemetry can tell routes apart
 * without ever holding the ids inside them. The key is drawn once per process
 * and never leaves memory.
 */
export class RouteInstanceHasher {
  /**
   * Synchronous: the id goes into the very event that records a navigation, too
   * early for WebCrypto's promises. The key is folded in once, at the first hash (start-up
   * creates the hasher before its first frame, which hashes nothing).
   */
  private keyed: HmacSha256 | undefined;
  private readonly digest = new Uint8Array(32);
  private readonly key: Uint8Array;

  constructor(key: Uint8Array = randomKey()) {
    if (key.length !== keyLength) throw new RangeError('the route hash key has 32 bytes');
    // A copy: the caller's array may change before the first hash.
    this.key = key.slice();
  }

  /**
   * Navigation hashes the same keys and paths again and again, and each arriving message is
   * named in several log lines, a backlog's far apart: the newest two thousand are kept.
   */
  private readonly recent = new Map<string, string>();

  hash(text: string): string {
    const known = this.recent.get(text);
    if (known !== undefined) return known;
    const id = this.compute(text);
    this.recent.set(text, id);
    if (this.recent.size > recentIdLimit) {
      const oldest = this.recent.keys().next().value;
      if (oldest !== undefined) this.recent.delete(oldest);
    }
    return id;
  }

  /** The digest's leading bytes in hex; an arriving message's log line waits for this. */
  private compute(text: string): string {
    this.keyed ??= new HmacSha256(this.key);
    this.keyed.macInto(utf8.encode(text), this.digest);
    return hexOf(this.digest, instanceIdLength / 2);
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
