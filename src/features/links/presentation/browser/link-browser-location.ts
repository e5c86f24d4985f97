export const linkBrowserPath = '/link-browser';

export function linkBrowserLocation(url: string): string {
  return `${linkBrowserPath}?url=${encodeURIComponent(url)}`;
}

/** The path of a location, without its query. */
export function pathOf(location: string): string {
  const end = location.search(/[?#]/);
  return end < 0 ? location : location.slice(0, end);
}
