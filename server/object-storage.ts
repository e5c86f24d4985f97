import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import type { FaultSwitch } from './fault-switch';

/**
 * The stand-in's object storage: presigned URLs signed with HMAC-SHA-256
 * over method, object key, content type, Content-MD5 and expiry. An upload
 * must come before the expiry with exactly the signed content type and
 * Content-MD5, and its bytes must have that digest. Objects live in memory.
 */
export const objectStoragePrefix = '/object-storage';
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
  private readonly objects = new Map<string, StoredObject>();

  constructor(
    private readonly secret: string,
    private readonly now: () => number,
  ) {}

  private signature(
    method: string,
    key: string,
    contentType: string,
    contentMd5: string,
    expires: number,
  ): string {
    return createHmac('sha256', this.secret)
      .update([method, key, contentType, contentMd5, String(expires)].join('\n'))
      .digest('hex');
  }

  presignUpload(input: {
    readonly origin: string;
    readonly key: string;
    readonly contentType: string;
    readonly contentMd5: string;
    readonly ttlSeconds: number;
  }): PresignedUpload {
    const expiresAtSeconds = Math.floor(this.now() / 1000) + input.ttlSeconds;
    const signature = this.signature(
      'PUT',
      input.key,
      input.contentType,
      input.contentMd5,
      expiresAtSeconds,
    );
    const query = new URLSearchParams({ expires: String(expiresAtSeconds), signature });
    return {
      url: `${input.origin}${objectStoragePrefix}/${encodeKey(input.key)}?${query}`,
      method: 'PUT',
      headers: { 'content-type': input.contentType, 'content-md5': input.contentMd5 },
      expiresAtSeconds,
    };
  }

  get(key: string): StoredObject | undefined {
    return this.objects.get(key);
  }

  list(): StoredObject[] {
    return [...this.objects.values()];
  }

  private signatureMatches(expected: string, given: string): boolean {
    const a = Buffer.from(expected);
    const b = Buffer.from(given);
    return a.length === b.length && timingSafeEqual(a, b);
  }

  async handleUpload(c: Context): Promise<Response> {
    const key = c.req.path
      .slice(objectStoragePrefix.length + 1)
      .split('/')
      .map(decodeURIComponent)
      .join('/');
    const expires = Number(c.req.query('expires'));
    const signature = c.req.query('signature') ?? '';
    const contentType = c.req.header('content-type') ?? '';
    const contentMd5 = c.req.header('content-md5') ?? '';
    if (!Number.isInteger(expires) || signature.length === 0) {
      return storageError(c, 403, 'AccessDenied', 'Query-string authentication is required');
    }
    const expected = this.signature(c.req.method, key, contentType, contentMd5, expires);
    if (!this.signatureMatches(expected, signature)) {
      return storageError(c, 403, 'SignatureDoesNotMatch', 'The request signature does not match');
    }
    if (Math.floor(this.now() / 1000) > expires) {
      return storageError(c, 403, 'AccessDenied', 'Request has expired');
    }
    const declaredLength = Number(c.req.header('content-length') ?? '0');
    if (declaredLength > maxObjectBytes) {
      return storageError(c, 413, 'EntityTooLarge', 'The object is too large');
    }
    const bytes = new Uint8Array(await c.req.arrayBuffer());
    if (bytes.length > maxObjectBytes) {
      return storageError(c, 413, 'EntityTooLarge', 'The object is too large');
    }
    if (md5Base64(bytes) !== contentMd5) {
      return storageError(c, 400, 'BadDigest', 'The Content-MD5 does not match the body');
    }
    this.objects.set(key, {
      key,
      bytes,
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

function storageError(c: Context, status: 400 | 403 | 413, code: string, message: string) {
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
      allowMethods: ['PUT'],
      allowHeaders: ['content-type', 'content-md5'],
      exposeHeaders: ['ETag'],
      maxAge: 600,
    }),
  );
  app.use(routes, faults.middleware(''));
  app.put(routes, (c) => storage.handleUpload(c));
}
