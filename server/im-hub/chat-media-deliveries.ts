import type { StandInDatabase } from '../db/stand-in-database';
import type { FileResourceRow } from '../media/file-resources';
import { type MediaDelivery, mediaDeliveriesTo } from './chat-messages';
import { holdsAsSticker } from './sticker-collection';

type Upload = Pick<FileResourceRow, 'id' | 'userId'>;

/** A sender may pass on what they uploaded or keep as a sticker; naming another's grants nothing. */
function fromEntitledSender(db: StandInDatabase, delivery: MediaDelivery, upload: Upload): boolean {
  return delivery.senderId === upload.userId || holdsAsSticker(db, delivery.senderId, upload.id);
}

/**
 * Whether a chat message delivered to the user carries this media: an
 * image, voice or video message naming the upload and the object, not
 * recalled, from a sender entitled to it.
 */
export function mediaMessageDeliveredTo(
  db: StandInDatabase,
  receiverId: string,
  upload: Upload,
  objectKey: string,
): boolean {
  return mediaDeliveriesTo(db, receiverId, objectKey).some(
    (delivery) =>
      (delivery.kind === 'image' || delivery.kind === 'audio' || delivery.kind === 'video') &&
      delivery.resourceId === upload.id &&
      fromEntitledSender(db, delivery, upload),
  );
}

/** Whether a chat message delivered to the user, not recalled, carries the object of the upload. */
export function chatMediaDeliveredTo(
  db: StandInDatabase,
  receiverId: string,
  upload: Upload,
  objectKey: string,
): boolean {
  return mediaDeliveriesTo(db, receiverId, objectKey).some((delivery) =>
    fromEntitledSender(db, delivery, upload),
  );
}
