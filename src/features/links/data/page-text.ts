import { linkServiceHosts } from '../../../../shared/links/link-platform-hosts';

/** Entity-decodes a page text and folds its white space; blank gives null. */
export function decodeHtmlText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const decoded = value
    .replaceAll('&amp;', '&')
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&quot;', '"')
    .replaceAll('&#39;', "'")
    .replaceAll('&nbsp;', ' ')
    .replace(/\s+/g, ' ')
    .trim();
  return decoded === '' ? null : decoded;
}

/** A decoded link, upgraded to https (also when protocol-relative). */
export function normalizeLinkUrl(value: string | null | undefined): string | null {
  const decoded = decodeHtmlText(value);
  if (decoded === null) return null;
  if (decoded.startsWith('http://')) return `https://${decoded.slice('http://'.length)}`;
  if (decoded.startsWith('//')) return `https:${decoded}`;
  return decoded;
}

export function firstNonEmptyText(
  candidates: readonly (string | null | undefined)[],
): string | null {
  for (const candidate of candidates) {
    if (candidate !== null && candidate !== undefined && candidate.trim() !== '') {
      return candidate.trim();
    }
  }
  return null;
}

const genericTitles = new Set([
  '小红书',
  '微博',
  'sina visitor system',
  '微信公众平台',
  '哔哩哔哩',
  'bilibili',
  '回森',
  '作品分享 - 回森',
  '汽水音乐',
  'qq音乐',
  '酷狗音乐',
  '网易云音乐',
  'lofter',
]);

/** A title that only names a platform or its gate page says nothing about the item. */
export function isGenericPageTitle(value: string | null | undefined): boolean {
  if (value === null || value === undefined || value.trim() === '') return true;
  const lower = value.trim().toLowerCase();
  return genericTitles.has(lower) || lower.startsWith('lofter') || lower.startsWith('sina visitor');
}

export function specificTitle(value: string | null | undefined): string | null {
  return isGenericPageTitle(value) ? null : (value ?? '').trim();
}

/** A page picture that is only an icon (favicons, touch icons, platform statics) is no content. */
export function filterIconImage(value: string | null | undefined): string | null {
  const link = normalizeLinkUrl(value);
  if (link === null) return null;
  const lower = link.toLowerCase();
  const isIcon =
    lower.includes('favicon') ||
    lower.includes('apple-touch-icon') ||
    lower.includes('/luna/home/') ||
    (lower.includes(linkServiceHosts.staticObjectCdn) && lower.includes('/obj/static'));
  return isIcon ? null : link;
}
