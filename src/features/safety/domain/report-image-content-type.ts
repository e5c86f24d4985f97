function asciiAt(bytes: Uint8Array, start: number, text: string): boolean {
  return [...text].every((char, index) => bytes[start + index] === char.charCodeAt(0));
}

/**
 * An evidence picture's type: by the file's extension, else by a WebP or PNG
 * header, else JPEG. It shapes the preview only; the upload re-encodes.
 */
export function reportImageContentType(path: string, bytes: Uint8Array): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.gif')) return 'image/gif';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (bytes.length >= 12 && asciiAt(bytes, 0, 'RIFF') && asciiAt(bytes, 8, 'WEBP')) {
    return 'image/webp';
  }
  if (bytes.length >= 4 && bytes[0] === 0x89 && asciiAt(bytes, 1, 'PNG')) return 'image/png';
  return 'image/jpeg';
}
