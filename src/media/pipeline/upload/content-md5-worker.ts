/// <reference lib="webworker" />

import { blobBytes } from '../../../platform/blob-bytes';
import { contentMd5Base64 } from './content-md5';

export interface ContentMd5Request {
  readonly id: number;
  /** The bytes themselves, or the picked file, which is read here rather than on the page. */
  readonly bytes: Uint8Array | Blob;
}

/** The digest, or why the file could not be read (it changed or vanished since the pick). */
export type ContentMd5Reply =
  | { readonly id: number; readonly digest: string }
  | { readonly id: number; readonly unreadable: string };

const scope = self as unknown as DedicatedWorkerGlobalScope;

async function replyTo({ id, bytes }: ContentMd5Request): Promise<ContentMd5Reply> {
  try {
    // One read of the whole file: under load, many small reads cost more than they overlap.
    const whole = bytes instanceof Blob ? await blobBytes(bytes) : bytes;
    return { id, digest: contentMd5Base64(whole) };
  } catch (error) {
    return { id, unreadable: error instanceof Error ? error.message : String(error) };
  }
}

scope.onmessage = async (event: MessageEvent<ContentMd5Request>) => {
  scope.postMessage(await replyTo(event.data));
};
