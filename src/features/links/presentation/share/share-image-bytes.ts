import { plainHttp } from '../../../../network/plain-http';

/** Pictures fetched for share cards, kept across renders: at most 90, the oldest go first. */
const byteCache = new Map<string, Blob>();
const inFlight = new Map<string, Promise<Blob | null>>();
const cacheLimit = 90;

export function stripQueryString(url: string): string {
  const at = url.indexOf('?');
  return at < 0 ? url : url.slice(0, at);
}

function remember(key: string, bytes: Blob): void {
  byteCache.delete(key);
  byteCache.set(key, bytes);
  while (byteCache.size > cacheLimit) {
    const oldest = byteCache.keys().next().value;
    if (oldest === undefined) break;
    byteCache.delete(oldest);
  }
}

/** Only web addresses are fetched; app assets and in-memory pictures are used as they are. */
export function isRemoteImageRef(source: string): boolean {
  return /^https?:\/\//i.test(source.trim());
}

/** One picture's bytes within 15 s, fetched once however many cards ask; none on any failure. */
export function fetchShareImageBytes(source: string): Promise<Blob | null> {
  const url = source.trim();
  const cached = byteCache.get(url) ?? byteCache.get(stripQueryString(url));
  if (cached) return Promise.resolve(cached);
  const running = inFlight.get(url);
  if (running) return running;
  const fetching = plainHttp
    .get<ArrayBuffer>(url, {
      responseType: 'arraybuffer',
      timeout: 15_000,
      validateStatus: () => true,
    })
    .then((response) => {
      if (response.status < 200 || response.status > 399) return null;
      const type = response.headers['content-type'];
      const bytes = new Blob([response.data], { type: typeof type === 'string' ? type : '' });
      if (bytes.size === 0) return null;
      remember(url, bytes);
      remember(stripQueryString(url), bytes);
      return bytes;
    })
    .catch(() => null)
    .finally(() => inFlight.delete(url));
  inFlight.set(url, fetching);
  return fetching;
}
