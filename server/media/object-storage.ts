import { createHash } from 'node:crypto';
import type {
  ObjectStorageService,
  PresignedRead,
  PresignedUpload,
  StoredObject,
  UploadTarget,
} from '../context-services';
import type { StandInDatabase } from '../db/stand-in-database';
import { MediaServing } from './media-serving';
import { ObjectBytes } from './object-bytes';
import { maxObjectBytes, objectUrl, readTarget, StorageSigner } from './storage-signing';
import {
  putStoredObjectRow,
  requireSignedReadsOf,
  type StoredObjectRow,
  storedObjectKeys,
  storedObjectRowOf,
} from './stored-objects';

/**
 * The stand-in's object storage: presigned addresses (`storage-signing.ts`). An upload
 * must come before the expiry with exactly the signed content type and Content-MD5, within
 * the signed size, and its bytes must have that digest (a target signed without a digest
 * takes any bytes). Stored objects are readable by anyone who knows the key, as a public
 * bucket is, but for flash pictures and objects marked for signed reads only.
 */

/** Objects under this prefix are read only through a signed, expiring address. */
const signedReadPrefix = 'flash_image/';

export function md5Base64(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

/** Why storage refused a request, as its XML error names it. */
export interface StorageRefusal {
  readonly status: 400 | 403 | 404 | 413;
  readonly code: string;
  readonly message: string;
}

const refusal = (status: StorageRefusal['status'], code: string, message: string) => ({
  refused: { status, code, message },
});

/** A signed address's query, as the request carried it. */
export interface SignedQuery {
  readonly expires: string | undefined;
  readonly signature: string | undefined;
}

/** An upload as the request carried it. */
export interface UploadRequest extends SignedQuery {
  readonly method: string;
  readonly maxBytes: string | undefined;
  readonly contentType: string;
  readonly contentMd5: string;
  readonly declaredLength: number;
  readonly sawAuthorization: boolean;
  readonly sawCookie: boolean;
  /** The body, read only once the signature and the declared size are accepted. */
  readonly bytes: () => Promise<Uint8Array>;
}

export class ObjectStorage implements ObjectStorageService {
  private readonly bytes: ObjectBytes;
  private readonly signer: StorageSigner;
  /** Seeded media, kept apart from uploads and made only when first read, so a start stays quick. */
  private readonly seeded = new Map<
    string,
    { contentType: string; make: () => Uint8Array; made?: StoredObject }
  >();
  /** Reads with byte ranges, their log and the stall switch. */
  readonly reads: MediaServing;

  constructor(
    secret: string,
    private readonly now: () => number,
    private readonly db: StandInDatabase,
    bytesDirectory: string | undefined,
  ) {
    this.signer = new StorageSigner(secret, now);
    this.reads = new MediaServing(now);
    this.bytes = new ObjectBytes(bytesDirectory);
  }

  /** What is known of an object (in the current unit, or in one of its own). */
  private rowOf(key: string): StoredObjectRow | undefined {
    return this.db.runSync(() => storedObjectRowOf(this.db, key));
  }

  presignUpload(input: UploadTarget): PresignedUpload {
    return this.signer.presignUpload(input);
  }

  /** A read address that expires; flash pictures are readable only through one. */
  presignRead(origin: string, key: string, ttlSeconds: number): PresignedRead {
    return this.signer.presignRead(origin, key, ttlSeconds);
  }

  /** From now on the object is read only through a signed, expiring address. */
  requireSignedReads(key: string): void {
    this.db.runSync(() => requireSignedReadsOf(this.db, key));
  }

  objectUrl(origin: string, key: string, query?: URLSearchParams): string {
    return objectUrl(origin, key, query);
  }

  /**
   * Whether an object is stored under the key (its bytes are written before its row), or is
   * a seeded one made on its first read.
   */
  has(key: string): boolean {
    return this.rowOf(key) !== undefined || this.seeded.has(key);
  }

  get(key: string): StoredObject | undefined {
    const row = this.rowOf(key);
    const bytes = row && this.bytes.read(key);
    return row && bytes ? { ...row, key, bytes } : undefined;
  }

  /** Every stored object, for the development listing. */
  list(): StoredObject[] {
    const keys = this.db.runSync(() => storedObjectKeys(this.db));
    return keys.flatMap((key) => {
      const stored = this.get(key);
      return stored ? [stored] : [];
    });
  }

  /** Stores bytes directly, as the seeded demo media are. */
  putObject(key: string, bytes: Uint8Array, contentType: string): void {
    this.bytes.write(key, bytes);
    this.db.runSync(() =>
      putStoredObjectRow(this.db, key, {
        contentType,
        contentMd5: md5Base64(bytes),
        sawAuthorization: false,
        sawCookie: false,
        storedAtMillis: this.now(),
      }),
    );
  }

  /** A seeded object the server makes on its first read. */
  putSeedObject(key: string, contentType: string, make: () => Uint8Array): void {
    this.seeded.set(key, { contentType, make });
  }

  private seededObject(key: string): StoredObject | undefined {
    const entry = this.seeded.get(key);
    if (!entry) return undefined;
    if (!entry.made) {
      const bytes = entry.make();
      entry.made = {
        key,
        bytes,
        contentType: entry.contentType,
        contentMd5: md5Base64(bytes),
        sawAuthorization: false,
        sawCookie: false,
        storedAtMillis: this.now(),
      };
    }
    return entry.made;
  }

  private readAllowed(key: string, row: StoredObjectRow | undefined, query: SignedQuery) {
    if (!key.startsWith(signedReadPrefix) && row?.signedReadsOnly !== true) return true;
    const expires = Number(query.expires);
    const signature = query.signature ?? '';
    if (!Number.isInteger(expires) || signature === '') return false;
    return this.signer.signs(readTarget(key, expires), signature) && !this.signer.expired(expires);
  }

  /** The object a read asks for, or why it is refused. */
  async read(
    key: string,
    query: SignedQuery,
  ): Promise<{ readonly stored: StoredObject } | { readonly refused: StorageRefusal }> {
    const row = await this.db.unit(() => this.rowOf(key));
    if (!this.readAllowed(key, row, query)) {
      return refusal(403, 'AccessDenied', 'Request has expired or is not signed');
    }
    const bytes = row && this.bytes.read(key);
    const stored = (row && bytes ? { ...row, key, bytes } : undefined) ?? this.seededObject(key);
    if (!stored) return refusal(404, 'NoSuchKey', 'The specified key does not exist');
    return { stored };
  }

  /** Stores an upload to a presigned address; answers the ETag, or why it is refused. */
  async upload(
    key: string,
    request: UploadRequest,
  ): Promise<{ readonly etag: string } | { readonly refused: StorageRefusal }> {
    const expires = Number(request.expires);
    const maxBytes = Number(request.maxBytes ?? String(maxObjectBytes));
    const signature = request.signature ?? '';
    const { contentType, contentMd5 } = request;
    if (!Number.isInteger(expires) || !Number.isInteger(maxBytes) || signature.length === 0) {
      return refusal(403, 'AccessDenied', 'Query-string authentication is required');
    }
    const target = { method: request.method, key, contentType, contentMd5, maxBytes };
    if (!this.signer.signs({ ...target, expiresAtSeconds: expires }, signature)) {
      return refusal(403, 'SignatureDoesNotMatch', 'The request signature does not match');
    }
    if (this.signer.expired(expires)) return refusal(403, 'AccessDenied', 'Request has expired');
    if (request.declaredLength > maxBytes) {
      return refusal(413, 'EntityTooLarge', 'The object is too large');
    }
    const bytes = await request.bytes();
    if (bytes.length > maxBytes) return refusal(413, 'EntityTooLarge', 'The object is too large');
    if (bytes.length === 0) return refusal(400, 'EmptyBody', 'The object is empty');
    if (contentMd5 && md5Base64(bytes) !== contentMd5) {
      return refusal(400, 'BadDigest', 'The Content-MD5 does not match the body');
    }
    // The bytes are on disk before the row that makes them readable.
    this.bytes.write(key, bytes);
    const row: StoredObjectRow = {
      contentType,
      contentMd5,
      sawAuthorization: request.sawAuthorization,
      sawCookie: request.sawCookie,
      storedAtMillis: this.now(),
    };
    await this.db.unit(() => putStoredObjectRow(this.db, key, row));
    return { etag: `"${createHash('md5').update(bytes).digest('hex')}"` };
  }
}
