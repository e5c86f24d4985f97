/** The URL the link browser may open: only http and https addresses with a host; null otherwise. */
export function openableLinkUrl(text: string): string | null {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
  return url.hostname.length > 0 ? url.href : null;
}
