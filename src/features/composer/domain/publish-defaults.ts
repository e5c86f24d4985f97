import { createPostSticker } from '../../../state/cache/post-entities';
import { parseVisibility } from '../../../state/cache/post-enums';
import type { PostEditorState } from './post-editor-state';

/** The audience, collection and sticker of a user's last post, offered again in the next one. */
export type PostPublishDefaults = Pick<
  PostEditorState,
  | 'visibility'
  | 'collectionId'
  | 'collectionName'
  | 'stickerItemId'
  | 'stickerName'
  | 'stickerPreview'
>;

export function publishDefaultsKey(userId: string): string {
  return `post_publish_defaults:${userId.trim()}`;
}

/** All seven keys, in their order, a missing value as null. */
export function encodePublishDefaults(defaults: PostPublishDefaults): string {
  return JSON.stringify({
    visibility: defaults.visibility,
    collection_id: defaults.collectionId,
    collection_name: defaults.collectionName,
    sticker_item_id: defaults.stickerItemId,
    sticker_name: defaults.stickerName,
    sticker_webp_url: defaults.stickerPreview?.webpUrl ?? null,
    sticker_lottie_url: defaults.stickerPreview?.lottieUrl ?? null,
  });
}

const textKeys = [
  'sticker_item_id',
  'visibility',
  'collection_id',
  'collection_name',
  'sticker_name',
  'sticker_webp_url',
  'sticker_lottie_url',
] as const;

type StoredDefaults = Record<(typeof textKeys)[number], string | null>;

export type PublishDefaultsReading =
  | { readonly ok: true; readonly defaults: PostPublishDefaults }
  | { readonly ok: false; readonly message: string };

/** A stored text read back; a text that is not JSON, not an object or holds a non-text value is corrupt. */
export function decodePublishDefaults(text: string): PublishDefaultsReading {
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    return { ok: false, message: '发布偏好不是 JSON' };
  }
  if (typeof root !== 'object' || root === null || Array.isArray(root)) {
    return { ok: false, message: '发布偏好根节点必须是 JSON 对象' };
  }
  const row = root as Record<string, unknown>;
  const stored = {} as StoredDefaults;
  for (const key of textKeys) {
    const value = row[key];
    if (value !== undefined && value !== null && typeof value !== 'string') {
      return { ok: false, message: `发布偏好字段 ${key} 必须是字符串` };
    }
    stored[key] = value ?? null;
  }
  return {
    ok: true,
    defaults: {
      visibility: parseVisibility(stored.visibility),
      collectionId: stored.collection_id,
      collectionName: stored.collection_name,
      stickerItemId: stored.sticker_item_id,
      stickerName: stored.sticker_name,
      stickerPreview: createPostSticker(
        stored.sticker_item_id,
        stored.sticker_webp_url,
        stored.sticker_lottie_url,
      ),
    },
  };
}

export interface CollectionChoice {
  readonly collectionId: string | null;
  readonly collectionName: string | null;
}

/**
 * A remembered collection against the user's current ones: gone, it is
 * dropped; renamed, it takes the new name; otherwise it stays as it is.
 */
export function reconcileCollectionChoice(
  choice: CollectionChoice,
  collections: readonly { readonly id: string; readonly name: string }[],
): CollectionChoice {
  const id = choice.collectionId?.trim() ?? '';
  if (id === '') return choice;
  const found = collections.find((collection) => collection.id === id);
  if (!found) return { collectionId: null, collectionName: null };
  if (found.name === choice.collectionName) return choice;
  return { collectionId: found.id, collectionName: found.name };
}
