import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { serveStatic } from '@hono/node-server/serve-static';
import type { Hono } from 'hono';

/**
 * Serves the built app from `root`: its files, and its page for every other
 * path, since deep links ("/post/abc") are the app's own routes. Paths of the
 * API and of object storage never get the page: they are answered before
 * this fallback is reached. Nor does a file under assets/ the build lacks (a
 * chunk of an older build, a source map): it is missing, as on any static
 * host, so that a check whether a chunk is still served is answered truly.
 */
export function serveBuiltApp(app: Hono, root: string): void {
  const indexFile = join(root, 'index.html');
  app.use('/*', serveStatic({ root }));
  app.get('*', (c) => {
    if (c.req.path.startsWith('/assets/')) return c.text('not found', 404);
    if (!existsSync(indexFile)) return c.text('app not built', 503);
    return c.html(readFileSync(indexFile, 'utf8'));
  });
}
