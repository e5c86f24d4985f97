import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import type { FaultSwitch } from './fault-switch';
import { MediaServing } from './media-serving';
import { ObjectBytes } from './object-bytes';
import type { StandInStore } from './store/stand-in-store';

/**
 * The stand-in's object storage: presigned URLs signed with HMAC-SHA-256
 * over method, object key, content type, Content-MD5, size limit and expiry.
 * An upload must come before the expiry with exactly the signed content type
 * and Content-MD5, within the signed size, and its bytes must have that
 * digest (a target signed without a digest takes any bytes). Stored objects
 * are readable by anyone who knows the key, as a public bucket is.
 * What is known of each object is kept in the store, its bytes beside it.
 */
export const objectStoragePrefix = '/object-storage';
/** Objects under this prefix are read only through a signed, expiring address. */
const signedReadPrefix = 'flash_image/';
export const defaultStorageSigningSecret = 'stand-in-dev-storage-signing-secret';
const maxObjectBytes = 20 * 1024 * 1024;

export interface StoredObject {
  readonly key: string;
  readonly bytes: Uint8Array;
  readonly contentType: string;
  readonly contentMd5: string;
  /** Whether the upload request carried an Authorization header (it never should). */
  readonly sawAuthorization: boolean;
  readonly sawCookie: boolean;
  readonly storedAtMillis: number;
  /** Read only through a signed address from now on (a chat picture sent as a flash image). */
  readonly signedReadsOnly?: boolean;
}

/** What the store keeps of a stored object; its bytes are in `ObjectBytes`. */
export type StoredObjectRow = Omit<StoredObject, 'key' | 'bytes'>;

export interface PresignedUpload {
  readonly url: string;
  readonly method: 'PUT';
  readonly headers: Readonly<Record<string, string>>;
  readonly expiresAtSeconds: number;
}

export function md5Base64(bytes: Uint8Array): string {
  return createHash('md5').update(bytes).digest('base64');
}

function encodeKey(key: string): string {
  return key.split('/').map(encodeURIComponent).join('/');
}

export class ObjectStorage {
  private readonly bytes: ObjectBytes;
  /** Seeded media, kept apart from uploads and made only when first read, so a start stays quick. */
  private readonly seeded = new Map<
    string,
    { contentType: string; make: () => Uint8Array; made?: StoredObject }
  >();
  /** Reads with byte ranges, their log and the stall switch. */
  readonly reads: MediaServing;

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
    private readonly store: StandInStore<{ storedObjects?: Record<string, StoredObjectRow> }>,
    bytesDirectory: string | undefined,
  ) {
    this.reads = new MediaServing(now);
    this.bytes = new ObjectBytes(bytesDirectory);
  }

  private get rows(): Record<string, StoredObjectRow> {
    this.store.data.storedObjects ??= {};
    return this.store.data.storedObjects;
  }

  private putStored(key: string, bytes: Uint8Array, row: StoredObjectRow): void {
    this.bytes.write(key, bytes);
    this.rows[key] = row;
  }

  private signature(
    method: string,
    key: string,
    contentType: string,
    contentMd5: string,
    maxBytes: number,
    expires: number,
  ): string {
    return createHmac('sha256', this.secret)
      .update([method, key, contentType, contentMd5, String(maxBytes), String(expires)].join('\n'))
      .digest('hex');
  }

  presignUpload(input: {
    readonly origin: string;
    readonly key: string;
    readonly contentType: string;
    /** Empty when the bytes are not known in advance (thumbnails, motion clips). */
    readonly contentMd5: string;
    readonly ttlSeconds: number;
    readonly maxBytes?: number;
  }): PresignedUpload {
    const expiresAtSeconds = Math.floor(this.now() / 1000) + input.ttlSeconds;
    const maxBytes = Math.min(input.maxBytes ?? maxObjectBytes, maxObjectBytes);
    const signature = this.signature(
      'PUT',
      input.key,
      input.contentType,
      input.contentMd5,
      maxBytes,
      expiresAtSeconds,
    );
    const query = new URLSearchParams({
      expires: String(expiresAtSeconds),
      max_bytes: String(maxBytes),
      signature,
    });
    return {
      url: this.objectUrl(input.origin, input.key, query),
      method: 'PUT',
      headers: {
        'content-type': input.contentType,
        ...(input.contentMd5 ? { 'content-md5': input.contentMd5 } : {}),
      },
      expiresAtSeconds,
    };
  }

  /** A read address that expires; flash pictures are readable only through one. */
  presignRead(origin: string, key: string, ttlSeconds: number) {
    const expiresAtSeconds = Math.floor(this.now() / 1000) + ttlSeconds;
    const signature = this.signature('GET', key, '', '', 0, expiresAtSeconds);
    const query = new URLSearchParams({ expires: String(expiresAtSeconds), signature });
    return { url: this.objectUrl(origin, key, query), expiresAtSeconds };
  }

  /** From now on the object is read only through a signed, expiring address. */
  requireSignedReads(key: string): void {
    const row = this.rows[key];
    if (row) this.rows[key] = { ...row, signedReadsOnly: true };
  }

  private readAllowed(c: Context, key: string): boolean {
    if (!key.startsWith(signedReadPrefix) && this.rows[key]?.signedReadsOnly !== true) return true;
    const expires = Number(c.req.query('expires'));
    const signature = c.req.query('signature') ?? '';
    if (!Number.isInteger(expires) || signature === '') return false;
    const expected = this.signature('GET', key, '', '', 0, expires);
    return this.signatureMatches(expected, signature) && Math.floor(this.now() / 1000) <= expires;
  }

  /** Where a stored object is read (and, with a presigned query, written). */
  objectUrl(origin: string, key: string, query?: URLSearchParams): string {
    const base = `${origin}${objectStoragePrefix}/${encodeKey(key)}`;
    return query ? `${base}?${query}` : base;
  }

  get(key: string): StoredObject | undefined {
    const rows = this.rows;
    const row = Object.hasOwn(rows, key) ? rows[key] : undefined;
    const bytes = row && this.bytes.read(key);
    return row && bytes ? { ...row, key, bytes } : undefined;
  }

  list(): StoredObject[] {
    return Object.keys(this.rows).flatMap((key) => {
      const stored = this.get(key);
      return stored ? [stored] : [];
    });
  }

  private signatureMatches(expected: string, given: string): boolean {
    const a = Buffer.from(expected);
    const b = Buffer.from(given);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  /** Stores bytes directly, as the seeded demo media are. */
  putObject(key: string, bytes: Uint8Array, contentType: string): void {
    this.putStored(key, bytes, {
      contentType,
      contentMd5: md5Base64(bytes),
      sawAuthorization: false,
      sawCookie: false,
      storedAtMillis: this.now(),
    });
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

  handleRead(c: Context): Response {
    const key = keyOfPath(c.req.path);
    if (!this.readAllowed(c, key)) {
      return storageError(c, 403, 'AccessDenied', 'Request has expired or is not signed');
    }
    const stored = this.get(key) ?? this.seededObject(key);
    if (!stored) return storageError(c, 404, 'NoSuchKey', 'The specified key does not exist');
    return this.reads.serve(c, stored.key, stored.bytes, stored.contentType);
  }

  async handleUpload(c: Context): Promise<Response> {
    const key = keyOfPath(c.req.path);
    const expires = Number(c.req.query('expires'));
    const maxBytes = Number(c.req.query('max_bytes') ?? String(maxObjectBytes));
    const signature = c.req.query('signature') ?? '';
    const contentType = c.req.header('content-type') ?? '';
    const contentMd5 = c.req.header('content-md5') ?? '';
    if (!Number.isInteger(expires) || !Number.isInteger(maxBytes) || signature.length === 0) {
      return storageError(c, 403, 'AccessDenied', 'Query-string authentication is required');
    }
    const expected = this.signature(c.req.method, key, contentType, contentMd5, maxBytes, expires);
    if (!this.signatureMatches(expected, signature)) {
      return storageError(c, 403, 'SignatureDoesNotMatch', 'The request signature does not match');
    }
    if (Math.floor(this.now() / 1000) > expires) {
      return storageError(c, 403, 'AccessDenied', 'Request has expired');
    }
    const declaredLength = Number(c.req.header('content-length') ?? '0');
    if (declaredLength > maxBytes) {
      return storageError(c, 413, 'EntityTooLarge', 'The object is too large');
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > maxBytes) {
      return storageError(c, 413, 'EntityTooLarge', 'The object is too large');
    }
    if (bytes.length === 0) {
      return storageError(c, 400, 'EmptyBody', 'The object is empty');
    }
    if (contentMd5 && md5Base64(bytes) !== contentMd5) {
      return storageError(c, 400, 'BadDigest', 'The Content-MD5 does not match the body');
    }
    this.putStored(key, bytes, {
      contentType,
      contentMd5,
      sawAuthorization: c.req.header('authorization') !== undefined,
      sawCookie: c.req.header('cookie') !== undefined,
      storedAtMillis: this.now(),
    });
    c.header('ETag', `"${createHash('md5').update(bytes).digest('hex')}"`);
    return c.body(null, 200);
  }
}

function keyOfPath(path: string): string {
  return path
    .slice(objectStoragePrefix.length + 1)
    .split('/')
    .map(decodeURIComponent)
    .join('/');
}

function storageError(c: Context, status: 400 | 403 | 404 | 413, code: string, message: string) {
  c.header('content-type', 'application/xml');
  return c.body(`<Error><Code>${code}</Code><Message>${message}</Message></Error>`, status);
}

/**
 * Uploads from the app's origin are cross-origin for real storage, so the
 * stand-in answers CORS the same way (no credentials). The fault switch
 * applies with the full path, "/object-storage/*".
 */
export function registerObjectStorageRoutes(
  app: Hono,
  storage: ObjectStorage,
  faults: FaultSwitch,
): void {
  const routes = `${objectStoragePrefix}/*`;
  app.use(
    routes,
    cors({
      origin: '*',
      allowMethods: ['GET', 'PUT'],
      allowHeaders: ['content-type', 'content-md5', 'range'],
      exposeHeaders: ['ETag', 'Content-Length', 'Content-Range', 'Accept-Ranges'],
      maxAge: 600,
    }),
  );
  app.use(routes, faults.middleware(''));
  app.put(routes, (c) => storage.handleUpload(c));
  app.get(routes, (c) => storage.handleRead(c));
}
