/*
 * Puts object storage behind HTTP: a PUT or GET under the prefix is turned into a call to
 * `ObjectStorage`, and a refusal becomes an XML error. A request passes through CORS, then the
 * fault switch, then its handler. Signatures, limits and expiry are judged in `storage`; the
 * handlers only collect the parts of the request it needs.
 */
import type { Context, Hono } from 'hono';
import { cors } from 'hono/cors';
import type { FaultSwitch } from '../../infrastructure/fault-switch';
import type { ObjectStorage, StorageRefusal } from '../object-storage';
import { objectStoragePrefix } from '../storage-signing';

/**
 * Undoes the encoding `objectUrl` applies segment by segment: `/object-storage/feed/a%20b.png`
 * gives `feed/a b.png`. The extra 1 drops the slash after the prefix.
 */
function keyOfPath(path: string): string {
  return path
    .slice(objectStoragePrefix.length + 1)
    .split('/')
    .map(decodeURIComponent)
    .join('/');
}

/** Storage answers its refusals in XML, as object stores do. */
function storageError(c: Context, refused: StorageRefusal) {
  c.header('content-type', 'application/xml');
  return c.body(
    `<Error><Code>${refused.code}</Code><Message>${refused.message}</Message></Error>`,
    refused.status,
  );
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
  // CORS is registered ahead of the fault switch, so preflights are answered before a fault can
  // hit them, and a browser can still read the reply a fault produces. A script sees ETag and the
  // range headers only because they are exposed here.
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
  // Missing query values are passed on as undefined and missing headers as an empty string or a
  // length of 0, leaving the verdict to `storage.upload`.
  app.put(routes, async (c) => {
    const uploaded = await storage.upload(keyOfPath(c.req.path), {
      method: c.req.method,
      expires: c.req.query('expires'),
      maxBytes: c.req.query('max_bytes'),
      signature: c.req.query('signature'),
      contentType: c.req.header('content-type') ?? '',
      contentMd5: c.req.header('content-md5') ?? '',
      declaredLength: Number(c.req.header('content-length') ?? '0'),
      sawAuthorization: c.req.header('authorization') !== undefined,
      sawCookie: c.req.header('cookie') !== undefined,
      // The body is handed over as a function, so storage can refuse an upload on its signature or
      // declared length without reading the bytes.
      bytes: async () => new Uint8Array(await c.req.arrayBuffer()),
    });
    if ('refused' in uploaded) return storageError(c, uploaded.refused);
    c.header('ETag', uploaded.etag);
    return c.body(null, 200);
  });
  // Plain addresses carry no query, so `expires` and `signature` may both be undefined.
  app.get(routes, async (c) => {
    const read = await storage.read(keyOfPath(c.req.path), {
      expires: c.req.query('expires'),
      signature: c.req.query('signature'),
    });
    if ('refused' in read) return storageError(c, read.refused);
    const { stored } = read;
    // Serving goes through `reads`, which answers byte ranges, applies stalls and logs the read.
    return storage.reads.serve(c, stored.key, stored.bytes, stored.contentType);
  });
}
