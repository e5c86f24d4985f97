import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri } from '../../../platform/native/video-processor-channel';

/** One local file ready to be handed on. */
export interface PreparedMediaFile {
  /** "file://" + an app file path, for local files. */
  readonly uri: string;
  readonly fileName: string | null;
  readonly mimeType: string;
  /** 0 when the file does not exist. */
  readonly sizeBytes: number;
  /** The app created the file (an extracted or transcoded clip) and deletes it when done. */
  readonly ownedByApp: boolean;
}

/**
 * A local file as processing takes it: its file URI, last path segment and
 * length (0 when missing). A reference that is no path (a picture the
 * browser holds in memory) is kept as it is.
 */
export async function prepareLocalMediaFile(
  files: Pick<AppFileSystem, 'size'>,
  mimeType: string,
  ownedByApp: boolean,
  path: string,
): Promise<PreparedMediaFile> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return {
    uri: path.startsWith('/') ? fileUri(path) : path,
    fileName: name === '' ? null : name,
    mimeType,
    sizeBytes: await files.size(path).catch(() => 0),
    ownedByApp,
  };
}

/** A live photo selected in a composer, keyed there by the still's path. */
export interface LivePhotoDraftItem {
  readonly sourceId: string;
  readonly stillPath: string;
  readonly motionPath: string | null;
  readonly motionMimeType: string | null;
  readonly motionOwnedByApp: boolean;
  /** The current processing result; kept in memory only. */
  readonly processed: ProcessedLivePhoto | null;
}

/** The stored form of a draft item: exactly these five keys, in this order; absent values as null. */
export interface LivePhotoDraftJson {
  readonly source_id: string;
  readonly still_path: string;
  readonly motion_path: string | null;
  readonly motion_mime_type: string | null;
  readonly motion_owned_by_app: boolean;
}

export function livePhotoDraftToJson(item: LivePhotoDraftItem): LivePhotoDraftJson {
  return {
    source_id: item.sourceId,
    still_path: item.stillPath,
    motion_path: item.motionPath,
    motion_mime_type: item.motionMimeType,
    motion_owned_by_app: item.motionOwnedByApp,
  };
}

export function hasMotionPath(item: LivePhotoDraftItem): boolean {
  return (item.motionPath ?? '').trim().length > 0;
}

export interface LivePhotoDraftChanges {
  readonly motionPath?: string | null;
  readonly motionMimeType?: string | null;
  readonly motionOwnedByApp?: boolean;
  readonly processed?: ProcessedLivePhoto;
  readonly clearProcessed?: boolean;
}

export function copyLivePhotoDraft(
  item: LivePhotoDraftItem,
  changes: LivePhotoDraftChanges,
): LivePhotoDraftItem {
  return {
    ...item,
    motionPath: changes.motionPath !== undefined ? changes.motionPath : item.motionPath,
    motionMimeType:
      changes.motionMimeType !== undefined ? changes.motionMimeType : item.motionMimeType,
    motionOwnedByApp: changes.motionOwnedByApp ?? item.motionOwnedByApp,
    processed: changes.clearProcessed ? null : (changes.processed ?? item.processed),
  };
}

/**
 * A stored live photo read back: it needs a still path; the source id falls back to it, a blank
 * motion path is none, and the app owns the clip unless the value says false. None otherwise.
 */
export function livePhotoDraftFromJson(value: unknown): LivePhotoDraftItem | null {
  if (typeof value !== 'object' || value === null) return null;
  const row = value as Record<string, unknown>;
  const asText = (field: unknown) => (field === null || field === undefined ? '' : String(field));
  const stillPath = asText(row.still_path).trim();
  if (stillPath === '') return null;
  return {
    sourceId: asText(row.source_id).trim() || stillPath,
    stillPath,
    motionPath: asText(row.motion_path).trim() || null,
    motionMimeType: typeof row.motion_mime_type === 'string' ? row.motion_mime_type : null,
    motionOwnedByApp: row.motion_owned_by_app !== false,
    processed: null,
  };
}

/** The input of processing. */
export interface PreparedLivePhoto {
  readonly sourceId: string;
  readonly still: PreparedMediaFile;
  readonly motion: PreparedMediaFile;
}

export interface PreparedStillImage {
  readonly imageBytes: Uint8Array;
  readonly thumbnailBytes: Uint8Array | null;
}

/** Upload-ready parts: original, thumb and, unless it degraded to a plain picture, motion. */
export interface ProcessedLivePhoto {
  readonly imageBytes: Uint8Array;
  readonly thumbnailBytes: Uint8Array | null;
  readonly motion: PreparedMediaFile | null;
  readonly motionOwnedByApp: boolean;
}

export function motionMimeTypeOfPath(path: string): string {
  return path.toLowerCase().endsWith('.mov') ? 'video/quicktime' : 'video/mp4';
}
