import type { StandInContext } from '../context';
import type { StandInDatabase } from '../db/stand-in-database';
import { Refusal } from '../infrastructure/refusal';
import { type FileResourceRow, fileResourceById } from './file-resources';

/**
 * Resource ids and object keys resolved into download addresses, only for resources the
 * caller uploaded, holds as a sticker or received in a chat message; every other id comes
 * back failed, with one code whether it does not exist or is someone else's, so ids cannot
 * be probed.
 */

const maxResolveItems = 50;

/**
 * Whether a user who did not upload the resource may read its object all the same: the chat
 * hands this in, for a sticker they hold or a message they received.
 */
export type OtherReaders = (
  db: StandInDatabase,
  userId: string,
  resource: FileResourceRow,
  objectKey: string,
) => boolean;

export interface ResolveItem {
  readonly resource_id: string;
  readonly key: string;
}

export function resolveResources(
  context: StandInContext,
  userId: string,
  origin: string,
  items: readonly ResolveItem[],
  otherReaders: OtherReaders,
) {
  if (items.length === 0 || items.length > maxResolveItems) {
    throw new Refusal(422, 'InvalidResolveRequest', `请提供 1 到 ${maxResolveItems} 个资源`);
  }
  const storage = context.objectStorage;
  const resolved: unknown[] = [];
  const failed: unknown[] = [];
  for (const item of items) {
    const row = fileResourceById(context.db, item.resource_id);
    const readable =
      row !== undefined &&
      row.status === 'confirmed' &&
      row.objectKeys.original === item.key &&
      (row.userId === userId || otherReaders(context.db, userId, row, item.key));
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
  return { items: resolved, failed_items: failed };
}
