/** Bytes turned into the Latin-1 text `btoa` reads, a slice at a time so a large file fits the call stack. */
function binaryOf(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(start, start + 0x8000));
  }
  return binary;
}

/** Standard Base64 (RFC 4648 section 4, "=" padded), not the URL-safe form. */
export function base64OfBytes(bytes: Uint8Array): string {
  return btoa(binaryOf(bytes));
}

/** URL-safe Base64 ("-" and "_"), "=" padded unless `padded` is false. */
export function base64UrlOfBytes(bytes: Uint8Array, { padded = true } = {}): string {
  const url = base64OfBytes(bytes).replaceAll('+', '-').replaceAll('/', '_');
  return padded ? url : url.replace(/=+$/, '');
}

/** The bytes of standard Base64 (padding optional, white space ignored); throws on any other text. */
export function bytesOfBase64(text: string): Uint8Array {
  return Uint8Array.from(atob(text), (char) => char.charCodeAt(0));
}

/** The bytes of URL-safe Base64, padded or not; throws on any other text. */
export function bytesOfBase64Url(text: string): Uint8Array {
  return bytesOfBase64(text.replaceAll('-', '+').replaceAll('_', '/'));
}
