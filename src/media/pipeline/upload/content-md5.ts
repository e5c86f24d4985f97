import { base64OfBytes } from '../../../platform/base64';
import { nextTask } from '../../../platform/next-task';
import { Md5 } from './md5-digest';

/** Slices of a large file digested between two turns of the page. */
const digestSliceBytes = 4 * 1_048_576;

/** Standard Base64 (padded) of the 16-byte MD5 digest of exactly the bytes that will be sent. */
export function contentMd5Base64(bytes: Uint8Array): string {
  return base64OfBytes(new Md5().update(bytes).digest());
}

/**
 * The same digest taken a slice at a time: a video of many megabytes
 * would otherwise hold the page for the whole of it, and with it the
 * file writes and the poster decoding that run beside it.
 */
export async function contentMd5Base64Sliced(bytes: Uint8Array): Promise<string> {
  if (bytes.length <= digestSliceBytes) return contentMd5Base64(bytes);
  const hash = new Md5();
  for (let offset = 0; offset < bytes.length; offset += digestSliceBytes) {
    // Lets the tasks waiting behind this one run (storage callbacks, decoded frames, input).
    if (offset > 0) await nextTask();
    hash.update(bytes.subarray(offset, offset + digestSliceBytes));
  }
  return base64OfBytes(hash.digest());
}
