/*
 * Keeps chat media bytes as files in one folder per owner and reads them back from a stored
 * source. A write makes the folder first, then returns the full path for the caller to record. A
 * read tells inline data from a file by the prefix, and gives undefined for a blank, missing or
 * empty source.
 */
import {
  fileExtensionForMedia,
  sanitizeMediaFileName,
} from '../../../media/pipeline/urls/media-url';
import type { AppFileSystem } from '../../../platform/app-file-system';

function decodeBase64DataUri(text: string): Uint8Array | undefined {
  const comma = text.indexOf(',');
  // The slice from 5 skips "data:", so "data:image/png;base64,AQID" is tested on
  // "image/png;base64"; an address without that marker gives undefined.
  if (comma < 0 || !text.slice(5, comma).includes(';base64')) return undefined;
  try {
    const binary = atob(text.slice(comma + 1).trim());
    // The decoded string has one character per byte, with codes 0 to 255, so each code is the byte
    // itself.
    return Uint8Array.from(binary, (char) => char.charCodeAt(0));
  } catch {
    return undefined;
  }
}

export interface ChatMediaFileWrite {
  readonly bytes: Uint8Array;
  readonly mimeType: string;
  readonly objectKey: string;
  readonly resourceId: string;
  readonly ownerUserId: string | undefined;
}

/** The owner's folder of chat media, made when missing. */
export async function chatMediaFolder(
  files: AppFileSystem,
  ownerUserId: string | undefined,
): Promise<string> {
  // A missing or blank owner falls back to the common folder "shared".
  const owner = ownerUserId?.trim() ? sanitizeMediaFileName(ownerUserId) : 'shared';
  // Trailing slashes are dropped, so "/support/" and "/support" both lead to
  // "/support/chat_media/1" for owner 1.
  const folder = `${(await files.applicationSupportDirectory()).replace(/\/+$/, '')}/chat_media/${owner}`;
  await files.createDirectory(folder);
  return folder;
}

/** Writes one media file under its resource id; a file of that name is replaced. */
export async function writeChatMediaFile(
  files: AppFileSystem,
  write: ChatMediaFileWrite,
): Promise<string> {
  const folder = await chatMediaFolder(files, write.ownerUserId);
  const name = `${sanitizeMediaFileName(write.resourceId)}${fileExtensionForMedia(write.objectKey, write.mimeType)}`;
  const path = `${folder}/${name}`;
  await files.writeBytes(path, write.bytes, { flush: true });
  return path;
}

/** The bytes behind a stored local source (a "data:" address or a file), or none. */
export async function readLocalMediaBytes(
  files: AppFileSystem,
  source: string | undefined,
): Promise<Uint8Array | undefined> {
  const text = source?.trim() ?? '';
  if (text === '') return undefined;
  if (text.startsWith('data:')) {
    const bytes = decodeBase64DataUri(text);
    return bytes && bytes.length > 0 ? bytes : undefined;
  }
  const path = text.startsWith('file://') ? decodeURIComponent(text.slice('file://'.length)) : text;
  // Only absolute paths are read; a relative path or a web address ends here.
  if (!path.startsWith('/')) return undefined;
  try {
    const bytes = await files.readBytes(path);
    return bytes.length > 0 ? bytes : undefined;
  } catch {
    return undefined;
  }
}
