/*
 * Seeds the demo media and registers the endpoint that resolves resource ids into download
 * addresses. The caller's id, the request's origin and the reader check passed in as
 * `otherReaders` all go to `resolveResources`, which decides item by item. With `devRoutes` on,
 * further routes list the demo media, serve sample pictures, and control the stalls and show the
 * read log kept by object storage.
 */
import { readFileSync } from 'node:fs';
import type { Hono, MiddlewareHandler } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody } from '../../infrastructure/request-schemas';
import { demoMedia, seedDemoMedia, seedFolder } from '../demo-media';
import { fileResourceById } from '../file-resources';
import { type OtherReaders, resolveResources } from '../resource-resolution';

/**
 * The number of items is left open here; `resolveResources` refuses an empty list or more than 50.
 */
const resolveBody = z.object({
  items: z.array(z.object({ resource_id: z.string(), key: z.string() })),
});

const stallBody = z.object({
  key_prefix: z.string(),
  times: z.int().min(0).optional(),
  release_after_ms: z.int().min(0).optional(),
});

/** Download addresses of media resources; the rules are in `resource-resolution.ts`. */
export function registerMediaResourceRoutes(
  api: Hono,
  context: StandInContext,
  options: {
    readonly devRoutes: boolean;
    readonly signedInOnly: MiddlewareHandler;
    readonly otherReaders: OtherReaders;
  },
): void {
  const { signedInOnly } = options;
  // Seeding comes before the check of `devRoutes`, so the demo media is there even when the
  // development routes are not.
  seedDemoMedia(context);

  api.post('/files/resources/resolve', signedInOnly, jsonBody(resolveBody), (c) => {
    const { items } = c.req.valid('json');
    return c.json(
      resolveResources(
        context,
        c.get('session').userId,
        new URL(c.req.url).origin,
        items,
        options.otherReaders,
      ),
    );
  });

  if (!options.devRoutes) return;
  // The key falls back to an empty string when a demo entry has no row or no original.
  api.get('/dev/demo-media', (c) =>
    c.json({
      items: demoMedia.map((media) => ({
        resource_id: media.id,
        key: fileResourceById(context.db, media.id)?.objectKeys.original ?? '',
        kind: media.kind,
        owner_id: media.ownerId,
      })),
    }),
  );
  // A picture host of someone else's: the query names the picture.
  api.get('/dev/sample-picture', (c) => {
    // A missing or non-numeric id becomes NaN, which is not in the list. The list also limits
    // which names can enter the file path below.
    const id = Number(c.req.query('id'));
    if (![1, 2, 3, 4].includes(id)) return c.text('Not Found', 404);
    const bytes = readFileSync(new URL(`photo-${id}-thumb.jpg`, seedFolder));
    c.header('access-control-allow-origin', '*');
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/jpeg' });
  });
  api.post('/dev/media-stall', jsonBody(stallBody), (c) => {
    const body = c.req.valid('json');
    // Omitted settings are left out of the object instead of being passed as undefined. Comparing
    // with undefined, not testing for truth, lets an explicit 0 through.
    context.objectStorage.reads.addStall({
      keyPrefix: body.key_prefix,
      ...(body.times !== undefined ? { remaining: body.times } : {}),
      ...(body.release_after_ms !== undefined ? { releaseAfterMillis: body.release_after_ms } : {}),
    });
    return c.json({ ok: true });
  });
  api.delete('/dev/media-stall', (c) => {
    context.objectStorage.reads.clearStalls();
    return c.json({ ok: true });
  });
  // The log tells only whether an authorization header came along, not its value; `range` is null
  // for a read without one.
  api.get('/dev/media-reads', (c) =>
    c.json({
      reads: context.objectStorage.reads.reads.map((read) => ({
        key: read.key,
        saw_authorization: read.sawAuthorization,
        range: read.range ?? null,
      })),
    }),
  );
}
