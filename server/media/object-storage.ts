import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import type { StandInDatabase } from '../db/stand-in-database';
import type { FaultSwitch } from '../infrastructure/fault-switch';
import { MediaServing } from './media-serving';
import { ObjectBytes } from './object-bytes';

/**
 * The stand-in's object storage: presigned URLs signed with HMAC-SHA-256
 * over method, object key, content type, Content-MD5, size limit and expiry.
 * An upload must come before the expiry with exactly the signed content type
 * and Content-MD5, within the signed size, and its bytes must have that
 * digest (a target signed without a digest takes any bytes). Stored objects
 * are readable by anyone who knows the key, as a public bucket is.
 * What is known of each object is a row of `stored_objects`, its bytes a file beside.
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

/** What the database keeps of a stored object; its bytes are in `ObjectBytes`. */
export type StoredObjectRow = Omit<StoredObject, 'key' | 'bytes'>;

export const storedObjectsTableSql = `CREATE TABLE stored_objects (
  key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  content_md5 TEXT NOT NULL,
  saw_authorization INTEGER NOT NULL CHECK (saw_authorization IN (0, 1)),
  saw_cookie INTEGER NOT NULL CHECK (saw_cookie IN (0, 1)),
  stored_at_millis INTEGER NOT NULL,
  signed_reads_only INTEGER NOT NULL DEFAULT 0 CHECK (signed_reads_only IN (0, 1))
) STRICT, WITHOUT ROWID`;

interface StoredObjectColumns {
  key: string;
  content_type: string;
  content_md5: string;
  saw_authorization: number;
  saw_cookie: number;
  stored_at_millis: number;
  signed_reads_only: number;
}

function storedRowOf(columns: StoredObjectColumns): StoredObjectRow {
  return {
    contentType: columns.content_type,
    contentMd5: columns.content_md5,
    sawAuthorization: columns.saw_authorization === 1,
    sawCookie: columns.saw_cookie === 1,
    storedAtMillis: columns.stored_at_millis,
    ...(columns.signed_reads_only === 1 ? { signedReadsOnly: true } : {}),
  };
}

/** Keeps what is known of an object, replacing what was known of it before. */
export function putStoredObjectRow(db: StandInDatabase, key: string, row: StoredObjectRow): void {
  db.run(
    `INSERT INTO stored_objects (key, content_type, content_md5, saw_authorization, saw_cookie,
       stored_at_millis, signed_reads_only)
     VALUES (?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET content_type = excluded.content_type,
       content_md5 = excluded.content_md5, saw_authorization = excluded.saw_authorization,
       saw_cookie = excluded.saw_cookie, stored_at_millis = excluded.stored_at_millis,
       signed_reads_only = excluded.signed_reads_only`,
    [
      key,
      row.contentType,
      row.contentMd5,
      row.sawAuthorization,
      row.sawCookie,
      row.storedAtMillis,
      row.signedReadsOnly === true,
    ],
  );
}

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
    private readonly db: StandInDatabase,
    bytesDirectory: string | undefined,
  ) {
    this.reads = new MediaServing(now);
    this.bytes = new ObjectBytes(bytesDirectory);
  }

  /** What is known of an object (in the current unit, or in one of its own). */
  private rowOf(key: string): StoredObjectRow | undefined {
    return this.db.runSync(() => {
      const columns = this.db.get<StoredObjectColumns>(
        'SELECT * FROM stored_objects WHERE key = ?',
        [key],
      );
      return columns ? storedRowOf(columns) : undefined;
    });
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
    this.db.runSync(() =>
      this.db.run('UPDATE stored_objects SET signed_reads_only = 1 WHERE key = ?', [key]),
    );
  }

  private readAllowed(c: Context, key: string, row: StoredObjectRow | undefined): boolean {
    if (!key.startsWith(signedReadPrefix) && row?.signedReadsOnly !== true) return true;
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
    const keys = this.db.runSync(() =>
      this.db.column<string>('SELECT key FROM stored_objects ORDER BY stored_at_millis, key'),
    );
    return keys.flatMap((key) => {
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

  async handleRead(c: Context): Promise<Response> {
    const key = keyOfPath(c.req.path);
    const row = await this.db.unit(() => this.rowOf(key));
    if (!this.readAllowed(c, key, row)) {
      return storageError(c, 403, 'AccessDenied', 'Request has expired or is not signed');
    }
    const bytes = row && this.bytes.read(key);
    const stored = (row && bytes ? { ...row, key, bytes } : undefined) ?? this.seededObject(key);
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
    // The bytes are on disk before the row that makes them readable.
    this.bytes.write(key, bytes);
    const row: StoredObjectRow = {
      contentType,
      contentMd5,
      sawAuthorization: c.req.header('authorization') !== undefined,
      sawCookie: c.req.header('cookie') !== undefined,
      storedAtMillis: this.now(),
    };
    await this.db.unit(() => putStoredObjectRow(this.db, key, row));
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
