/** A post's content and counts as the feed keeps them, and the demo feed's media in storage. */

import { readFileSync } from 'node:fs';
import type { StandInContext } from '../context';
import { feedAuthors } from '../db/legacy/feed-seed';
import { seedPicturePng } from '../media/seed-pictures';

/** A post's content and counts, as the feed reads and writes them. */
export interface FeedPostRow {
  readonly id: string;
  readonly authorId: string;
  readonly isAnonymous: boolean;
  readonly anonymousAlias?: string;
  readonly text: string | null;
  readonly mediaType: 'image' | 'video' | 'audio' | null;
  /** Object keys in the stand-in's storage. */
  readonly mediaKeys: readonly string[];
  readonly thumbKeys: readonly string[];
  readonly tags: readonly string[];
  readonly cityCode: string | null;
  readonly likeCount: number;
  readonly commentCount: number;
  readonly favoriteCount: number;
  readonly createdAtMillis: number;
  readonly visibility: 'public' | 'friends' | 'follower' | 'private';
  readonly editCount: number;
  readonly repostOf?: { readonly postId: string; readonly hideAuthorName: boolean };
  readonly repostText?: string;
  /** Code-point offsets into the repost's own words. */
  readonly repostMentions?: readonly {
    readonly user_id: string;
    readonly display_name: string;
    readonly start_offset: number;
    readonly end_offset: number;
  }[];
  /** Per picture, the motion clip's key of a live photo, else null. */
  readonly motionKeys?: readonly (string | null)[];
  /** Code-point offsets, as the client sent them. */
  readonly mentions?: readonly {
    readonly user_id: string;
    readonly display_name: string;
    readonly start_offset: number;
    readonly end_offset: number;
  }[];
  /** The outside page a link post points at; every device builds its card itself. */
  readonly linkUrl?: string;
  readonly sticker?: {
    readonly item_id: string;
    readonly webp_url: string | null;
    readonly lottie_url: string | null;
  };
}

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
