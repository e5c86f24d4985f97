import type { FeedItemEntity } from '../../feed';

/**
 * A listed post after its author edited it: what the edit answer says of the
 * author, the text, the media, the audience, the topics, the mentions, the
 * edit counters, the sticker and the collection; what the list knows of the
 * rest (city, counts, the viewer's likes and favourites, pin, repost, link,
 * creation time). The author's answer carries the owner's fields.
 */
export function mergeEditedPost(listed: FeedItemEntity, edited: FeedItemEntity): FeedItemEntity {
  return {
    ...listed,
    isAnonymous: edited.isAnonymous,
    author: edited.author,
    userId: edited.userId,
    status: edited.status,
    textContent: edited.textContent,
    mediaType: edited.mediaType,
    mediaKeys: edited.mediaKeys,
    mediaUrls: edited.mediaUrls,
    mediaThumbUrls: edited.mediaThumbUrls,
    motionUrls: edited.motionUrls,
    visibility: edited.visibility,
    tags: edited.tags,
    mentions: edited.mentions,
    editCount: edited.editCount,
    remainingEditCount: edited.remainingEditCount,
    sticker: edited.sticker,
    collectionId: edited.collectionId,
    collectionName:
      edited.collectionId === null ? null : (edited.collectionName ?? listed.collectionName),
    hasPostManagementFields: true,
  };
}
