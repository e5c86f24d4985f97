import { createHmac, timingSafeEqual } from 'node:crypto';
import type { PresignedRead, PresignedUpload, UploadTarget } from '../context-services';

/**
 * The signatures of object storage's addresses: HMAC-SHA-256 over method, object key,
 * content type, Content-MD5, size limit and expiry (seconds since the epoch).
 */

export const objectStoragePrefix = '/object-storage';

/**
 * A key as a client knows it: the path of a media address here is the storage prefix and the
 * key ("object-storage/feed/a.png"), which names the key "feed/a.png".
 */
export function withoutStoragePrefix(key: string): string {
  const prefix = `${objectStoragePrefix.slice(1)}/`;
  return key.startsWith(prefix) ? key.slice(prefix.length) : key;
}
export const defaultStorageSigningSecret = 'stand-in-dev-storage-signing-secret';
export const maxObjectBytes = 20 * 1024 * 1024;

/** What a signature covers. */
export interface SignedTarget {
  readonly method: string;
  readonly key: string;
  readonly contentType: string;
  readonly contentMd5: string;
  readonly maxBytes: number;
  readonly expiresAtSeconds: number;
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

/** Where a stored object is read (and, with a presigned query, written). */
export function objectUrl(origin: string, key: string, query?: URLSearchParams): string {
  const base = `${origin}${objectStoragePrefix}/${encodeKey(key)}`;
  return query ? `${base}?${query}` : base;
}

export class StorageSigner {
  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  private signature(target: SignedTarget): string {
    const { method, key, contentType, contentMd5, maxBytes, expiresAtSeconds } = target;
    return createHmac('sha256', this.secret)
      .update(
        [method, key, contentType, contentMd5, String(maxBytes), String(expiresAtSeconds)].join(
          '\n',
        ),
      )
      .digest('hex');
  }

  /** Whether `given` is the signature of the target (compared in constant time). */
  signs(target: SignedTarget, given: string): boolean {
    const a = Buffer.from(this.signature(target));
    const b = Buffer.from(given);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /** Whether the expiry has passed. */
  expired(expiresAtSeconds: number): boolean {
    return Math.floor(this.now() / 1000) > expiresAtSeconds;
  }

  presignUpload(input: UploadTarget): PresignedUpload {
    const expiresAtSeconds = Math.floor(this.now() / 1000) + input.ttlSeconds;
    const maxBytes = Math.min(input.maxBytes ?? maxObjectBytes, maxObjectBytes);
    const signature = this.signature({
      method: 'PUT',
      key: input.key,
      contentType: input.contentType,
      contentMd5: input.contentMd5,
      maxBytes,
      expiresAtSeconds,
    });
    const query = new URLSearchParams({
      expires: String(expiresAtSeconds),
      max_bytes: String(maxBytes),
      signature,
    });
    return {
      url: objectUrl(input.origin, input.key, query),
      method: 'PUT',
      headers: {
        'content-type': input.contentType,
        ...(input.contentMd5 ? { 'content-md5': input.contentMd5 } : {}),
      },
      expiresAtSeconds,
    };
  }

  /** A read address that expires. */
  presignRead(origin: string, key: string, ttlSeconds: number): PresignedRead {
    const expiresAtSeconds = Math.floor(this.now() / 1000) + ttlSeconds;
    const signature = this.signature(readTarget(key, expiresAtSeconds));
    const query = new URLSearchParams({ expires: String(expiresAtSeconds), signature });
    return { url: objectUrl(origin, key, query), expiresAtSeconds };
  }
}

/** What a read address signs: the key and its expiry. */
export function readTarget(key: string, expiresAtSeconds: number): SignedTarget {
  return { method: 'GET', key, contentType: '', contentMd5: '', maxBytes: 0, expiresAtSeconds };
}
