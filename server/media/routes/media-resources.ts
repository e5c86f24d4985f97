import { readFileSync } from 'node:fs';
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { mediaMessageDeliveredTo } from '../../im-hub/chat-media-deliveries';
import { holdsAsSticker } from '../../im-hub/sticker-collection';
import { apiError } from '../../infrastructure/errors';
import { type FileResourceRow, fileResourceById, insertFileResource } from '../file-resources';

const maxResolveItems = 50;

interface DemoMedia {
  readonly id: string;
  readonly ownerId: string;
  readonly file: string;
  readonly thumbFile?: string;
  readonly contentType: string;
  readonly kind: 'image' | 'audio' | 'video';
}

/** Pictures, a voice clip and a video the demo accounts have uploaded. */
const demoMedia: readonly DemoMedia[] = [
  ...[1, 2, 3, 4].map((index) => ({
    id: `00000000-0000-4000-8000-00000000000${index}`,
    ownerId: '1',
    file: `photo-${index}.jpg`,
    thumbFile: `photo-${index}-thumb.jpg`,
    contentType: 'image/jpeg',
    kind: 'image' as const,
  })),
  {
    id: '00000000-0000-4000-8000-000000000011',
    ownerId: '1',
    file: 'voice-short.m4a',
    contentType: 'audio/mp4',
    kind: 'audio',
  },
  {
    id: '00000000-0000-4000-8000-000000000012',
    ownerId: '1',
    file: 'voice-long.m4a',
    contentType: 'audio/mp4',
    kind: 'audio',
  },
  {
    id: '00000000-0000-4000-8000-000000000021',
    ownerId: '1',
    file: 'demo-clip.mp4',
    contentType: 'video/mp4',
    kind: 'video',
  },
  {
    id: '00000000-0000-4000-8000-000000000031',
    ownerId: '2',
    file: 'photo-3.jpg',
    contentType: 'image/jpeg',
    kind: 'image',
  },
];

const seedFolder = new URL('../../seed-media/', import.meta.url);

function extensionOf(file: string): string {
  return file.slice(file.lastIndexOf('.') + 1);
}

/** Puts the demo media into storage (storage lives in memory) and their rows into the data. */
export function seedDemoMedia(context: StandInContext): void {
  for (const media of demoMedia) {
    const folder = `${media.kind === 'image' ? 'post' : media.kind === 'audio' ? 'profile_audio' : 'post'}/${media.ownerId}/${media.id}`;
    const objectKeys: Record<string, string> = {
      original: `${folder}/original.${extensionOf(media.file)}`,
    };
    const bytes = new Uint8Array(readFileSync(new URL(media.file, seedFolder)));
    context.objectStorage.putObject(objectKeys.original!, bytes, media.contentType);
    if (media.thumbFile) {
      objectKeys.thumb = `${folder}/thumb.jpg`;
      context.objectStorage.putObject(
        objectKeys.thumb,
        new Uint8Array(readFileSync(new URL(media.thumbFile, seedFolder))),
        'image/jpeg',
      );
    }
    const row: FileResourceRow = {
      id: media.id,
      userId: media.ownerId,
      bizType: 'post',
      contentType: media.contentType,
      fileSize: bytes.length,
      contentMd5: '',
      objectKeys,
      createdAtMillis: context.now(),
      expiresAtSeconds: Math.floor(context.now() / 1000),
      status: 'confirmed',
      confirmedAtMillis: context.now(),
    };
    context.db.runSync(() => {
      if (!fileResourceById(context.db, media.id)) insertFileResource(context.db, row);
    });
  }
}

type ResolveItem = { resource_id: string; key: string };

function readItems(body: unknown): ResolveItem[] | undefined {
  if (typeof body !== 'object' || body === null) return undefined;
  const items = (body as Record<string, unknown>).items;
  if (!Array.isArray(items) || items.length === 0 || items.length > maxResolveItems)
    return undefined;
  const valid = items.every(
    (item) =>
      typeof item === 'object' &&
      item !== null &&
      typeof (item as Record<string, unknown>).resource_id === 'string' &&
      typeof (item as Record<string, unknown>).key === 'string',
  );
  return valid ? (items as ResolveItem[]) : undefined;
}

/**
 * Resolves resource ids and object keys into download URLs, only for
 * resources the caller uploaded or received in a chat message; every other
 * id comes back failed, with one code whether it does not exist or is
 * someone else's, so ids cannot be probed.
 */
export function registerMediaResourceRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  seedDemoMedia(context);

  api.post('/files/resources/resolve', signedInOnly, async (c: Context) => {
    const session = c.get('session');
    const items = readItems(await c.req.json().catch(() => undefined));
    if (!items) {
      return apiError(c, 422, 'InvalidResolveRequest', `请提供 1 到 ${maxResolveItems} 个资源`);
    }
    const origin = new URL(c.req.url).origin;
    const storage = context.objectStorage;
    const resolved: unknown[] = [];
    const failed: unknown[] = [];
    for (const item of items) {
      const row = fileResourceById(context.db, item.resource_id);
      const userId = session.userId;
      const readable =
        row !== undefined &&
        row.status === 'confirmed' &&
        row.objectKeys.original === item.key &&
        (row.userId === userId ||
          holdsAsSticker(context.db, userId, row.id) ||
          mediaMessageDeliveredTo(context.db, userId, row, item.key));
      if (!readable) {
        failed.push({
          resource_id: item.resource_id,
          key: item.key,
          error_code: 'RESOURCE_NOT_FOUND',
          error_message: '资源不存在或无权访问',
        });
        continue;
      }
      if (!storage.has(item.key)) {
        failed.push({
          resource_id: item.resource_id,
          key: item.key,
          error_code: 'RESOURCE_NOT_READY',
          error_message: '资源文件尚未上传完成',
        });
        continue;
      }
      const thumbKey = row.objectKeys.thumb;
      const motionKey = row.objectKeys.motion;
      resolved.push({
        resource_id: item.resource_id,
        key: item.key,
        url: storage.objectUrl(origin, item.key),
        thumb_url: thumbKey && storage.has(thumbKey) ? storage.objectUrl(origin, thumbKey) : null,
        motion_urls:
          motionKey && storage.has(motionKey) ? [storage.objectUrl(origin, motionKey)] : [],
      });
    }
    return c.json({ items: resolved, failed_items: failed });
  });

  if (!options.devRoutes) return;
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
    const id = Number(c.req.query('id'));
    if (![1, 2, 3, 4].includes(id)) return c.text('Not Found', 404);
    const bytes = readFileSync(new URL(`photo-${id}-thumb.jpg`, seedFolder));
    c.header('access-control-allow-origin', '*');
    return c.body(new Uint8Array(bytes), 200, { 'content-type': 'image/jpeg' });
  });
  api.post('/dev/media-stall', async (c) => {
    const body = (await c.req.json().catch(() => null)) as Record<string, unknown> | null;
    if (typeof body?.key_prefix !== 'string') {
      return apiError(c, 422, 'invalid_stall', 'key_prefix is required');
    }
    context.objectStorage.reads.addStall({
      keyPrefix: body.key_prefix,
      ...(typeof body.times === 'number' ? { remaining: body.times } : {}),
      ...(typeof body.release_after_ms === 'number'
        ? { releaseAfterMillis: body.release_after_ms }
        : {}),
    });
    return c.json({ ok: true });
  });
  api.delete('/dev/media-stall', (c) => {
    context.objectStorage.reads.clearStalls();
    return c.json({ ok: true });
  });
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
