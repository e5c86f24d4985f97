import type { AxiosInstance } from 'axios';
import { resolveAppMediaUrl, stripQueryString } from '../../../../media/pipeline/media-references';

export { stripQueryString };

/** A picture of a card that lives on the network: where it is read, and the key it is kept by. */
export interface RemoteImageRef {
  readonly url: string;
  readonly cacheKey: string;
}

/** Picture bytes of one render, by source text, URL and cache key. */
export type ShareImageByteMap = Map<string, Blob>;

/** A source text → another source showing the same picture (a thumbnail → its full picture). */
export type ShareImageAlternatives = ReadonlyMap<string, string>;

/** What the preloading of a card's pictures gives: their bytes by key, and whether one was missing. */
export interface ShareImagePreload {
  readonly bytes: ShareImageByteMap;
  readonly hasMissingImages: boolean;
}

/** Pictures fetched for share cards, kept across renders: at most 90 keys, the oldest go first. */
export const shareImageByteCache = new Map<string, Blob>();
const byteCacheLimit = 90;

/** Only the first pictures of a card are looked at for the missing-pictures notice. */
const checkedRemoteSources = 6;

/**
 * A source that names a picture on the network, or none for the app's own
 * assets (with or without a leading "/"), inline and in-memory pictures and
 * the app's files.
 */
export function parseImageSourceRef(text: string): RemoteImageRef | null {
  const trimmed = text.trim();
  if (trimmed === '') return null;
  if (/^(\/?assets\/|data:|blob:|file:\/\/|app-file:\/\/)/i.test(trimmed)) return null;
  const url = resolveAppMediaUrl(trimmed);
  if (!/^https?:\/\//i.test(url)) return null;
  return { url, cacheKey: stripQueryString(url) };
}

export interface ShareImagePair {
  readonly ref: RemoteImageRef;
  readonly source: string;
}

const pairKey = (ref: RemoteImageRef) => `${ref.cacheKey}|${ref.url}`;

/** The remote sources of a card, each URL once, in order. */
export function collectShareImageSources(sources: readonly string[]): ShareImagePair[] {
  const seen = new Set<string>();
  const pairs: ShareImagePair[] = [];
  for (const text of sources) {
    const source = text.trim();
    const ref = parseImageSourceRef(source);
    if (ref === null || seen.has(pairKey(ref))) continue;
    seen.add(pairKey(ref));
    pairs.push({ ref, source });
  }
  return pairs;
}

export function rememberShareImageBytes(key: string, bytes: Blob): void {
  shareImageByteCache.delete(key);
  shareImageByteCache.set(key, bytes);
  while (shareImageByteCache.size > byteCacheLimit) {
    const oldest = shareImageByteCache.keys().next().value;
    if (oldest === undefined) break;
    shareImageByteCache.delete(oldest);
  }
}

export function storeShareImageBytes(
  byteMap: ShareImageByteMap,
  source: string,
  url: string,
  cacheKey: string,
  bytes: Blob,
): void {
  for (const key of new Set([source.trim(), url, cacheKey])) {
    if (key === '') continue;
    byteMap.set(key, bytes);
    rememberShareImageBytes(key, bytes);
  }
}

/** The bytes a render holds for a source: under the source, its URL or its cache key. */
export function lookupShareImageBytes(byteMap: ShareImageByteMap, source: string): Blob | null {
  const trimmed = source.trim();
  if (trimmed === '') return null;
  const url = parseImageSourceRef(trimmed)?.url ?? resolveAppMediaUrl(trimmed);
  for (const key of [trimmed, url, stripQueryString(url)]) {
    const bytes = byteMap.get(key);
    if (bytes && bytes.size > 0) return bytes;
  }
  return null;
}

/** Whether the drawing will show the source: its bytes are there, or it is no remote picture. */
export function isShareImageResolved(byteMap: ShareImageByteMap, source: string): boolean {
  return parseImageSourceRef(source) === null || lookupShareImageBytes(byteMap, source) !== null;
}

/** A source that could not be had takes its alternative's bytes. */
export function copyAlternativeShareImages(
  byteMap: ShareImageByteMap,
  alternatives: ShareImageAlternatives,
): void {
  for (const [source, alternative] of alternatives) {
    const ref = parseImageSourceRef(source);
    if (ref === null || lookupShareImageBytes(byteMap, source) !== null) continue;
    const bytes = lookupShareImageBytes(byteMap, alternative);
    if (bytes !== null) storeShareImageBytes(byteMap, source, ref.url, ref.cacheKey, bytes);
  }
}

/** Whether one of the first six remote sources shows neither itself nor its alternative. */
export function hasMissingShareImages(
  sources: readonly string[],
  byteMap: ShareImageByteMap,
  alternatives: ShareImageAlternatives,
): boolean {
  let remote = 0;
  for (const source of sources) {
    if (parseImageSourceRef(source) === null) continue;
    remote += 1;
    if (remote > checkedRemoteSources) return false;
    if (isShareImageResolved(byteMap, source)) continue;
    const alternative = alternatives.get(source.trim()) ?? '';
    if (alternative.trim() === '' || !isShareImageResolved(byteMap, alternative)) return true;
  }
  return false;
}

/** How card pictures are read: the bytes at an address, none when they cannot be had. */
export interface ShareImageHttpClient {
  getBytes(url: string): Promise<Blob | null>;
}

/**
 * Card pictures read over the plain client: bytes within 15 s, any answer from 200 to 399 taken;
 * an empty body, another status or any error is no picture.
 */
export const shareImageHttpClient = (http: AxiosInstance): ShareImageHttpClient => ({
  async getBytes(url: string): Promise<Blob | null> {
    try {
      const response = await http.get<ArrayBuffer>(url, {
        responseType: 'arraybuffer',
        timeout: 15_000,
        validateStatus: () => true,
      });
      if (response.status < 200 || response.status > 399) return null;
      const type = response.headers['content-type'];
      const bytes = new Blob([response.data], { type: typeof type === 'string' ? type : '' });
      return bytes.size === 0 ? null : bytes;
    } catch {
      return null;
    }
  },
});

const inFlight = new Map<string, Promise<Blob | null>>();

function cachedBytes(pair: ShareImagePair): Blob | null {
  const candidates = [pair.ref.cacheKey, pair.ref.url, pair.source].flatMap((text) => {
    const resolved = resolveAppMediaUrl(text);
    return [text, resolved, stripQueryString(resolved)];
  });
  for (const key of new Set(candidates)) {
    const bytes = key === '' ? undefined : shareImageByteCache.get(key);
    if (bytes && bytes.size > 0) return bytes;
  }
  return null;
}

/** One picture's bytes within 15 s, fetched once however many cards ask; none on any failure. */
export function fetchShareImageBytes(
  client: ShareImageHttpClient,
  pair: ShareImagePair,
): Promise<Blob | null> {
  const cached = cachedBytes(pair);
  if (cached) return Promise.resolve(cached);
  const key = pairKey(pair.ref);
  const running = inFlight.get(key);
  if (running) return running;
  const fetching = client.getBytes(pair.ref.url).finally(() => inFlight.delete(key));
  inFlight.set(key, fetching);
  return fetching;
}

/**
 * The bytes of a card's remote pictures, fetched all at once before it is
 * drawn; a picture that cannot be had takes its alternative's. Tells whether
 * one of the first six is still missing.
 */
export async function resolveShareImages(
  client: ShareImageHttpClient,
  sources: readonly string[],
  alternatives: ShareImageAlternatives,
): Promise<ShareImagePreload> {
  const bytes: ShareImageByteMap = new Map();
  const pairs = collectShareImageSources(sources);
  await Promise.all(
    pairs.map(async (pair) => {
      const found = await fetchShareImageBytes(client, pair);
      if (found !== null) {
        storeShareImageBytes(bytes, pair.source, pair.ref.url, pair.ref.cacheKey, found);
        return;
      }
      const alternative = alternatives.get(pair.source);
      const alternativeRef = alternative === undefined ? null : parseImageSourceRef(alternative);
      if (alternative === undefined || alternativeRef === null) return;
      const standIn = await fetchShareImageBytes(client, {
        ref: alternativeRef,
        source: alternative.trim(),
      });
      if (standIn === null) return;
      storeShareImageBytes(
        bytes,
        alternative,
        alternativeRef.url,
        alternativeRef.cacheKey,
        standIn,
      );
      storeShareImageBytes(bytes, pair.source, pair.ref.url, pair.ref.cacheKey, standIn);
    }),
  );
  copyAlternativeShareImages(bytes, alternatives);
  return { bytes, hasMissingImages: hasMissingShareImages(sources, bytes, alternatives) };
}
