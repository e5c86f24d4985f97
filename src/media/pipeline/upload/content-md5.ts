import { md5 } from 'js-md5';

/** Standard Base64 (padded) of the 16-byte MD5 digest of exactly the bytes that will be sent. */
export function contentMd5Base64(bytes: Uint8Array): string {
  const digest = new Uint8Array(md5.arrayBuffer(bytes));
  let binary = '';
  for (const byte of digest) binary += String.fromCharCode(byte);
  return btoa(binary);
}
