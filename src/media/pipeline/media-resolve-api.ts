/*
 * Turns pairs of resource id and object key into download URLs with one POST, and checks the
 * untyped reply before handing it on as typed items. Reading goes from the body to its two lists
 * and then to each entry; the first wrong shape throws MediaResolveFormatError, so one malformed
 * entry rejects the whole reply. Apart from that path, one helper builds a cache key and another
 * brings downloaded bytes into a single form.
 */
import type { ApiClient } from '../../network/api-client';

export interface MediaResolveItem {
  readonly resourceId: string;
  readonly key: string;
}

export interface MediaResolveRequest {
  readonly items: readonly MediaResolveItem[];
}

export interface ResolvedMediaItem {
  readonly resourceId: string;
  readonly key: string;
  readonly url: string;
  readonly thumbUrl?: string;
  readonly motionUrls: readonly string[];
}

export interface FailedMediaItem {
  readonly resourceId: string;
  readonly key: string;
}

export interface MediaResolveResult {
  readonly items: readonly ResolvedMediaItem[];
  readonly failedItems: readonly FailedMediaItem[];
}

export class MediaResolveFormatError extends Error {
  override name = 'MediaResolveFormatError';
}

type Json = Record<string, unknown>;

/**
 * Arrays are ruled out by hand because typeof reports them as 'object' too.
 */
function isObject(value: unknown): value is Json {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An empty string passes; a missing or null field throws.
 */
function text(object: Json, key: string): string {
  const value = object[key];
  if (typeof value !== 'string') throw new MediaResolveFormatError(`"${key}" 不是文本`);
  return value;
}

function list(object: Json, key: string): unknown[] {
  const value = object[key];
  if (!Array.isArray(value)) throw new MediaResolveFormatError(`"${key}" 不是列表`);
  return value;
}

function resolvedItem(value: unknown): ResolvedMediaItem {
  if (!isObject(value)) throw new MediaResolveFormatError('条目不是对象');
  const thumb = value.thumb_url;
  if (thumb !== undefined && thumb !== null && typeof thumb !== 'string') {
    throw new MediaResolveFormatError('"thumb_url" 不是文本');
  }
  const motion = value.motion_urls;
  // A missing or null field means no motion clips; any other value has to be an array, or list
  // throws.
  const motionUrls = motion === undefined || motion === null ? [] : list(value, 'motion_urls');
  if (!motionUrls.every((entry) => typeof entry === 'string')) {
    throw new MediaResolveFormatError('"motion_urls" 含有非文本');
  }
  // Without a thumbnail the thumbUrl key is left out rather than set to undefined. The cast of
  // motionUrls rests on the check just above.
  return {
    resourceId: text(value, 'resource_id'),
    key: text(value, 'key'),
    url: text(value, 'url'),
    ...(typeof thumb === 'string' ? { thumbUrl: thumb } : {}),
    motionUrls: motionUrls as string[],
  };
}

function failedItem(value: unknown): FailedMediaItem {
  if (!isObject(value)) throw new MediaResolveFormatError('条目不是对象');
  // Called for their checks alone: a failed entry must carry both texts, but neither reaches the
  // result.
  text(value, 'error_code');
  text(value, 'error_message');
  return { resourceId: text(value, 'resource_id'), key: text(value, 'key') };
}

export function readMediaResolveResult(body: unknown): MediaResolveResult {
  if (!isObject(body)) throw new MediaResolveFormatError('响应不是对象');
  return {
    items: list(body, 'items').map(resolvedItem),
    failedItems: list(body, 'failed_items').map(failedItem),
  };
}

/** Resolves resource ids and object keys into download URLs; errors reach the caller. */
export async function resolveMediaResources(
  client: ApiClient,
  request: MediaResolveRequest,
): Promise<MediaResolveResult> {
  const reply = await client.http.post('/files/resources/resolve', {
    items: request.items.map((item) => ({ resource_id: item.resourceId, key: item.key })),
  });
  return readMediaResolveResult(reply.data);
}

/**
 * The key one resolution is shared under: the account's id (trimmed, empty without one),
 * the resource and whether the full file or its preview is wanted ("u1::r9::original").
 */
export function mediaResourceCacheKey(
  ownerId: string | null | undefined,
  resourceId: string,
  original: boolean,
): string {
  // A null owner gives "::r9::preview", the same key as a blank one. The resource id goes in
  // untrimmed.
  return `${(ownerId ?? '').trim()}::${resourceId}::${original ? 'original' : 'preview'}`;
}

export function requireDownloadedBytes(
  body: Uint8Array | ArrayBuffer | readonly number[] | null | undefined,
): Uint8Array {
  // A Uint8Array comes back as the same object and an ArrayBuffer is viewed in place, so both
  // share memory with the caller's body; a number array is copied.
  const bytes =
    body instanceof Uint8Array
      ? body
      : body instanceof ArrayBuffer
        ? new Uint8Array(body)
        : body
          ? Uint8Array.from(body)
          : undefined;
  if (!bytes || bytes.length === 0) throw new Error('媒体文件下载结果为空');
  return bytes;
}
