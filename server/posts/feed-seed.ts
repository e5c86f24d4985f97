/** The media of the demo feed, put into object storage at start-up. */

import { readFileSync } from 'node:fs';
import type { StandInContext } from '../context';
import { type FeedPostRow, feedAuthors } from '../db/legacy/feed-seed';
import { seedPicturePng } from '../media/seed-pictures';

export type { FeedPostRow } from '../db/legacy/feed-seed';
export { feedAuthors } from '../db/legacy/feed-seed';

function readVideoClip(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('../seed-media/feed-clip.mp4', import.meta.url)));
}

/** A 3 s voice clip in the format the app uploads (AAC in M4A), whose length a card can read. */
function readVoiceClip(): Uint8Array {
  return new Uint8Array(readFileSync(new URL('../seed-media/voice-short.m4a', import.meta.url)));
}

/** Puts the seeded posts' pictures, avatars, voice and clip into object storage. */
export function storeFeedSeedMedia(context: StandInContext, posts: readonly FeedPostRow[]): void {
  const storage = context.objectStorage;
  let seed = 1;
  for (const post of posts) {
    for (const key of new Set([...post.mediaKeys, ...post.thumbKeys])) {
      if (!key.endsWith('.png')) continue;
      const picture = seed++;
      storage.putSeedObject(key, 'image/png', () => seedPicturePng(picture));
    }
  }
  for (const row of feedAuthors) {
    storage.putSeedObject(`feed/avatars/${row.id}.png`, 'image/png', () =>
      seedPicturePng(Number(row.id) % 97, 96),
    );
  }
  storage.putSeedObject('feed/avatars/anonymous.png', 'image/png', () => seedPicturePng(0, 96));
  storage.putSeedObject('feed/media/voice.m4a', 'audio/mp4', readVoiceClip);
  storage.putSeedObject('feed/media/clip.mp4', 'video/mp4', readVideoClip);
}
