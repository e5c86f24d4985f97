/*
 * Registers the web app's routes for outside pages and pictures, and a development route that
 * lists past requests. Both fetch routes share one function, which turns a refusal into an API
 * error, a page into JSON and a picture into raw bytes.
 */
import type { Context, Hono } from 'hono';
import type { ContentfulStatusCode } from 'hono/utils/http-status';
import { apiError } from '../../infrastructure/errors';
import type { LinkPageProxy } from '../link-page-proxy';
import { requestedHeaders } from '../requested-headers';

async function answer(c: Context, proxy: LinkPageProxy, kind: 'page' | 'image') {
  const url = c.req.query('url') ?? '';
  const outcome = await proxy.fetch(url, kind, requestedHeaders(c.req.query('headers')));
  if (!outcome.ok) {
    return apiError(c, outcome.status as ContentfulStatusCode, outcome.code, outcome.message);
  }
  const { answer } = outcome;
  // The page's own status travels inside the JSON, so a 404 page still arrives as a successful
  // reply.
  if (kind === 'page') {
    return c.json({
      status: answer.status,
      final_url: answer.finalUrl,
      body: new TextDecoder().decode(answer.body),
    });
  }
  // An unknown path on a known host gets here as a 404 with an HTML body, which must not go out as
  // a picture.
  if (answer.status < 200 || answer.status > 299) {
    return apiError(c, 404, 'image_not_found', '图片不存在');
  }
  return c.body(answer.body as Uint8Array<ArrayBuffer>, 200, {
    'Content-Type': answer.contentType,
    'Cache-Control': 'public, max-age=3600',
  });
}

/**
 * Outside pages and cover pictures for the web app, which cannot read other
 * sites itself. Tokenless: guests see link cards too.
 */
export function registerLinkPreviewRoutes(api: Hono, proxy: LinkPageProxy): void {
  api.get('/link-preview/fetch', (c) => answer(c, proxy, 'page'));
  api.get('/link-preview/image', (c) => answer(c, proxy, 'image'));
}

export function registerLinkPreviewDevRoutes(api: Hono, proxy: LinkPageProxy): void {
  api.get('/dev/link-preview/requests', (c) => c.json({ requests: proxy.requests }));
}
