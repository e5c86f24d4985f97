/*
 * Loads a fixed set of demo pictures, voice clips and a video from the seed folder into object
 * storage, and records each as an already confirmed file resource. For each entry the bytes are
 * stored first, then the thumbnail if there is one, and the database row last, so the row names
 * keys that have been written. Storage is written again on each call, while a row that already
 * exists is left as it was.
 */
import { readFileSync } from 'node:fs';
import type { StandInContext } from '../context';
import { type FileResourceRow, fileResourceById, insertFileResource } from './file-resources';

interface DemoMedia {
  readonly id: string;
  readonly ownerId: string;
  readonly file: string;
  /**
   * Set for the first four pictures; without it no "thumb" role is stored or recorded.
   */
  readonly thumbFile?: string;
  readonly contentType: string;
  readonly kind: 'image' | 'audio' | 'video';
}

/** Pictures, a voice clip and a video the demo accounts (and one seeded author) have uploaded. */
export const demoMedia: readonly DemoMedia[] = [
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
  // The picture under 一颗橙子's comment that the review queue holds.
  {
    id: '00000000-0000-4000-8000-000000000032',
    ownerId: '9003',
    file: 'photo-2.jpg',
    contentType: 'image/jpeg',
    kind: 'image',
  },
];

/**
 * Resolved against this module, not the working directory. The trailing slash matters: without it,
 * `new URL(file, seedFolder)` would replace the last path segment instead of looking inside the
 * folder.
 */
export const seedFolder = new URL('../seed-media/', import.meta.url);

/**
 * Gives "jpg" for "photo-1.jpg"; a name without a dot comes back whole, since -1 + 1 slices from
 * 0.
 */
function extensionOf(file: string): string {
  return file.slice(file.lastIndexOf('.') + 1);
}

/** Puts the demo media into storage (storage lives in memory) and their rows into the data. */
export function seedDemoMedia(context: StandInContext): void {
  for (const media of demoMedia) {
    // Images and videos go under "post", audio under "profile_audio". The id in the path keeps
    // keys apart even when two entries share a source file, as photo-3.jpg does for owners 1 and
    // 2.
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
    // Born confirmed, since no client upload will follow to confirm it. `fileSize` is the
    // original's length and leaves the thumbnail out.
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
    // The lookup keeps a second run over the same data from inserting the same id again, so an
    // existing row keeps its first times.
    context.db.runSync(() => {
      if (!fileResourceById(context.db, media.id)) insertFileResource(context.db, row);
    });
  }
}
