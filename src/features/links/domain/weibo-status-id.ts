import { parseUrl } from '../../../../shared/links/link-recognition';

export function isWeiboStatusId(text: string): boolean {
  if (/^[0-9]{5,}$/.test(text)) return true;
  return /^[A-Za-z0-9]{6,}$/.test(text) && /[0-9]/.test(text);
}

const statusKeywords = new Set(['status', 'detail', 'show']);

/** The status id a link's path carries; a keyword followed by no id stops the search. */
export function weiboStatusIdFromPath(url: URL): string | null {
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  for (let index = 0; index < segments.length - 1; index++) {
    if (statusKeywords.has(segments[index]!)) {
      const candidate = segments[index + 1]!;
      return isWeiboStatusId(candidate) ? candidate : null;
    }
  }
  const last = segments.at(-1);
  if (last !== undefined && isWeiboStatusId(last)) return last;
  const id = url.searchParams.get('id');
  return id !== null && isWeiboStatusId(id) ? id : null;
}

const redirectParameters = ['url', 'redirect_uri', 'goto'] as const;

/** The microblog status id a link carries: in its path, else in one redirect parameter. */
export function weiboStatusIdFromUrl(url: URL): string | null {
  const fromPath = weiboStatusIdFromPath(url);
  if (fromPath !== null) return fromPath;
  for (const name of redirectParameters) {
    const value = url.searchParams.get(name);
    if (value === null || value === '') continue;
    const inner = parseUrl(value);
    if (inner === null || inner.hostname === '') continue;
    const id = weiboStatusIdFromPath(inner);
    if (id !== null) return id;
  }
  return null;
}
