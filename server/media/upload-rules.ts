import { randomUUID } from 'node:crypto';
import type { StandInContext } from '../context';
import { Refusal } from '../infrastructure/refusal';
import {
  confirmFileResource,
  type FileResourceRow,
  fileResourceById,
  insertFileResource,
} from './file-resources';

/**
 * Presigned media uploads: a signed-in user asks for targets (original, and thumbnail or
 * motion clip when asked and allowed), puts the bytes straight into object storage, then
 * confirms the resources with the client callback. Keys live under the caller's id; only
 * the caller may confirm them, and only once the original is stored.
 */

type MediaKind = 'image' | 'video' | 'audio';

// Maps, not objects: a client's text such as "__proto__" or "constructor" is then no entry.
const contentTypesByKind: Record<MediaKind, ReadonlyMap<string, string>> = {
  image: new Map([
    ['image/webp', 'webp'],
    ['image/jpeg', 'jpg'],
    ['image/png', 'png'],
    ['image/gif', 'gif'],
  ]),
  video: new Map([
    ['video/mp4', 'mp4'],
    ['video/quicktime', 'mov'],
  ]),
  audio: new Map([
    ['audio/mp4', 'm4a'],
    ['audio/mpeg', 'mp3'],
    ['audio/aac', 'aac'],
    ['audio/wav', 'wav'],
    ['audio/webm', 'webm'],
  ]),
};

const maxBytesByKind: Record<MediaKind, number> = {
  image: 10 * 1024 * 1024,
  video: 20 * 1024 * 1024,
  audio: 10 * 1024 * 1024,
};

/** The media kinds each business kind may store. */
const kindsByBizType = new Map<string, readonly MediaKind[]>([
  ['post', ['image', 'video', 'audio']],
  ['comment', ['image', 'audio']],
  ['dm_message', ['image', 'video', 'audio']],
  ['photo_wall', ['image']],
  ['flash_image', ['image']],
  ['avatar', ['image']],
  ['feedback', ['image']],
  ['appeal', ['image']],
  ['report', ['image']],
  ['sticker', ['image']],
  ['friend_application', ['image', 'audio']],
  ['friend_question_set', ['image', 'audio']],
  ['supervision_check_in', ['image']],
  ['report_evidence', ['image', 'video']],
  ['profile_audio', ['audio']],
]);

/** Kinds whose pictures may carry a live photo's motion clip. */
const motionBizTypes = new Set(['post', 'comment', 'dm_message', 'photo_wall']);

const targetLifetimeSeconds = 600;
const thumbMaxBytes = 1024 * 1024;
const maxCallbackItems = 50;

const invalidUpload = (message: string) => new Refusal(422, 'InvalidUploadRequest', message);

function kindOf(contentType: string): MediaKind | undefined {
  return (Object.keys(contentTypesByKind) as MediaKind[]).find((kind) =>
    contentTypesByKind[kind].has(contentType),
  );
}

function isMd5Base64(text: string): boolean {
  if (!/^[A-Za-z0-9+/]{22}==$/.test(text)) return false;
  return Buffer.from(text, 'base64').length === 16;
}

export interface UploadAsk {
  readonly bizType: string;
  readonly contentType: string;
  readonly fileSize: number;
  readonly contentMd5: string;
  readonly includeThumb: boolean;
  readonly includeMotion: boolean;
}

/** The kind of media the upload is, once the business kind takes it. */
function checkedKind(ask: UploadAsk): MediaKind {
  const bizKinds = kindsByBizType.get(ask.bizType);
  if (bizKinds === undefined) throw invalidUpload('不支持的上传场景');
  const kind = kindOf(ask.contentType);
  if (kind === undefined || !bizKinds.includes(kind)) {
    throw invalidUpload('该场景不支持此文件类型');
  }
  if (ask.fileSize <= 0) throw invalidUpload('文件大小无效');
  if (ask.fileSize > maxBytesByKind[kind]) throw invalidUpload('文件过大');
  if (!isMd5Base64(ask.contentMd5)) throw invalidUpload('文件摘要无效');
  if (ask.includeThumb && kind === 'audio') throw invalidUpload('音频没有缩略图');
  if (ask.includeMotion && (kind !== 'image' || !motionBizTypes.has(ask.bizType))) {
    throw invalidUpload('当前场景不支持 Live 图');
  }
  return kind;
}

/** Announces a resource of the user's and answers its presigned upload targets. */
export function presignUploads(
  context: StandInContext,
  userId: string,
  origin: string,
  ask: UploadAsk,
) {
  const kind = checkedKind(ask);
  const { bizType, contentType, fileSize, contentMd5 } = ask;
  const resourceId = randomUUID();
  const folder = `${bizType}/${userId}/${resourceId}`;
  const objectKeys: Record<string, string> = {
    original: `${folder}/original.${contentTypesByKind[kind].get(contentType)}`,
  };
  if (ask.includeThumb) objectKeys.thumb = `${folder}/thumb.webp`;
  if (ask.includeMotion) objectKeys.motion = `${folder}/motion.mp4`;

  const storage = context.objectStorage;
  const targetFor = (role: string, key: string) => {
    const presigned = storage.presignUpload({
      origin,
      key,
      contentType:
        role === 'original' ? contentType : role === 'thumb' ? 'image/webp' : 'video/mp4',
      contentMd5: role === 'original' ? contentMd5 : '',
      ttlSeconds: targetLifetimeSeconds,
      maxBytes:
        role === 'original' ? fileSize : role === 'thumb' ? thumbMaxBytes : maxBytesByKind.video,
    });
    return {
      role,
      upload_url: presigned.url,
      method: presigned.method,
      headers: presigned.headers,
      object_key: key,
      cdn_url: storage.objectUrl(origin, key),
      expires_at: presigned.expiresAtSeconds,
    };
  };
  const uploads = Object.entries(objectKeys).map(([role, key]) => targetFor(role, key));
  const original = uploads[0]!;
  const row: FileResourceRow = {
    id: resourceId,
    userId,
    bizType,
    contentType,
    fileSize,
    contentMd5,
    objectKeys,
    createdAtMillis: context.now(),
    expiresAtSeconds: original.expires_at,
    status: 'pending',
  };
  insertFileResource(context.db, row);
  return {
    upload_url: original.upload_url,
    method: original.method,
    headers: original.headers,
    object_key: original.object_key,
    resource_id: resourceId,
    cdn_url: original.cdn_url,
    expires_at: original.expires_at,
    uploads,
  };
}

/** Confirms the user's resources whose originals are stored; all or none. */
export function confirmUploads(context: StandInContext, userId: string, items: readonly string[]) {
  if (items.length === 0 || items.length > maxCallbackItems) {
    throw invalidUpload(`items 须为 1 到 ${maxCallbackItems} 个资源标识`);
  }
  if (items.some((item) => item.length === 0)) throw invalidUpload('资源标识无效');
  const rows = items.map((id) => fileResourceById(context.db, id));
  const refused = rows.some(
    (row) =>
      row === undefined ||
      row.userId !== userId ||
      !context.objectStorage.has(row.objectKeys.original!),
  );
  if (refused) throw new Refusal(403, 'ResourceNotOwned', '资源不存在或尚未上传完成');
  const now = context.now();
  for (const row of rows as FileResourceRow[]) confirmFileResource(context.db, row.id, now);
  return now;
}
