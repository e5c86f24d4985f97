import { decodeBase64 } from '../../pipeline/media-references';

const maxEntries = 80;

interface Entry {
  readonly bytes: Uint8Array;
  objectUrl?: string;
}

/** Decoded data-URI pictures, least recently used first; an evicted entry's object URL is revoked. */
const entries = new Map<string, Entry>();

export let dataUriDecodeCount = 0;

function entryFor(dataUri: string, payloadStart: number): Entry | undefined {
  const hit = entries.get(dataUri);
  if (hit) {
    entries.delete(dataUri);
    entries.set(dataUri, hit);
    return hit;
  }
  dataUriDecodeCount += 1;
  const bytes = decodeBase64(dataUri.slice(payloadStart));
  if (!bytes) return undefined;
  const entry: Entry = { bytes };
  entries.set(dataUri, entry);
  if (entries.size > maxEntries) {
    const [oldestKey, oldest] = entries.entries().next().value as [string, Entry];
    if (oldest.objectUrl) URL.revokeObjectURL(oldest.objectUrl);
    entries.delete(oldestKey);
  }
  return entry;
}

/** The decoded bytes of a data URI's base64 payload, or none when it is malformed. */
export function decodeDataUriImage(dataUri: string, payloadStart: number): Uint8Array | undefined {
  return entryFor(dataUri, payloadStart)?.bytes;
}

/** An object URL of a data URI's decoded picture, shared while the entry stays. */
export function dataUriObjectUrl(dataUri: string): string | undefined {
  const comma = dataUri.indexOf(',');
  if (comma < 0) return undefined;
  const entry = entryFor(dataUri, comma + 1);
  if (!entry) return undefined;
  const type = dataUri.slice(5, comma).split(';')[0] ?? '';
  entry.objectUrl ??= URL.createObjectURL(new Blob([entry.bytes as BlobPart], { type }));
  return entry.objectUrl;
}

export function resetDataUriImageCache(): void {
  for (const entry of entries.values()) if (entry.objectUrl) URL.revokeObjectURL(entry.objectUrl);
  entries.clear();
  dataUriDecodeCount = 0;
}
