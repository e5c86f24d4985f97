/** A location inside the app: a path with its query, never a scheme or a host. */
export interface ParsedLocation {
  /** The path, percent-encoded, without a trailing slash (except "/"). */
  readonly path: string;
  /** The path's segments, still percent-encoded. */
  readonly rawSegments: readonly string[];
  readonly queryParameters: Readonly<Record<string, string>>;
  /** The query keys in order, duplicates included. */
  readonly queryKeys: readonly string[];
  /** The normalised text: path, query and fragment. */
  readonly text: string;
}

const base = 'http://app.invalid';
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;

/** Reads a location text; undefined when it is not a path inside the app. */
export function parseLocation(text: string): ParsedLocation | undefined {
  if (text.length === 0 || schemePattern.test(text) || text.startsWith('//')) return undefined;
  if (!text.startsWith('/') || text.includes('\\')) return undefined;
  let url: URL;
  try {
    url = new URL(text, base);
  } catch {
    return undefined;
  }
  if (url.origin !== base) return undefined;
  const path =
    url.pathname.length > 1 && url.pathname.endsWith('/')
      ? url.pathname.replace(/\/+$/, '') || '/'
      : url.pathname;
  const queryParameters: Record<string, string> = {};
  const queryKeys: string[] = [];
  for (const [key, value] of url.searchParams) {
    queryKeys.push(key);
    if (!(key in queryParameters)) queryParameters[key] = value;
  }
  return {
    path,
    rawSegments: path === '/' ? [] : path.slice(1).split('/'),
    queryParameters,
    queryKeys,
    text: `${path}${url.search}${url.hash}`,
  };
}

/** Decodes one path segment; a malformed escape keeps the segment as it is. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A path with a query built from the given parameters (none → no "?"). */
export function withQuery(path: string, queryParameters: Readonly<Record<string, string>>): string {
  const query = new URLSearchParams(queryParameters).toString();
  return query.length > 0 ? `${path}?${query}` : path;
}
