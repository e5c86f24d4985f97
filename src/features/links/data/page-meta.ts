import { decodeHtmlText } from './page-text';

export interface PageMetaTags {
  readonly title: string | null;
  readonly description: string | null;
  readonly image: string | null;
  readonly siteName: string | null;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const quote = `["']`;
const value = `([^"']*)["']`;

function attributePatterns(attribute: string, key: string): RegExp[] {
  const name = escapePattern(key);
  return [
    new RegExp(`${attribute}=${quote}${name}${quote}[^>]*content=${quote}${value}`, 'i'),
    new RegExp(`content=${quote}${value}[^>]*${attribute}=${quote}${name}${quote}`, 'i'),
  ];
}

type MetaForm = 'openGraph' | 'property' | 'name';

function readMetaContent(html: string, form: MetaForm, key: string): string | null {
  const patterns =
    form === 'openGraph'
      ? attributePatterns('property', `og:${key}`)
      : attributePatterns(form === 'property' ? 'property' : 'name', key);
  for (const pattern of patterns) {
    const content = pattern.exec(html)?.[1]?.trim();
    if (content !== undefined && content !== '') return content;
  }
  return null;
}

function firstMeta(html: string, tries: readonly (readonly [MetaForm, string])[]): string | null {
  for (const [form, key] of tries) {
    const content = readMetaContent(html, form, key);
    if (content !== null) return content;
  }
  return null;
}

/** Open-graph and twitter meta values, trimmed but not entity-decoded. */
export function readMetaTags(html: string): PageMetaTags {
  return {
    title: firstMeta(html, [
      ['openGraph', 'title'],
      ['name', 'twitter:title'],
      ['property', 'twitter:title'],
      ['name', 'og:title'],
    ]),
    description: firstMeta(html, [
      ['openGraph', 'description'],
      ['name', 'twitter:description'],
      ['property', 'twitter:description'],
      ['name', 'description'],
    ]),
    image: firstMeta(html, [
      ['openGraph', 'image'],
      ['name', 'twitter:image'],
      ['property', 'twitter:image'],
      ['name', 'og:image'],
    ]),
    siteName: firstMeta(html, [['openGraph', 'site_name']]),
  };
}

export function readPageTitle(html: string): string | null {
  return decodeHtmlText(/<title[^>]*>([\s\S]*?)<\/title>/i.exec(html)?.[1]);
}

export function readMetaNameDescription(html: string): string | null {
  for (const pattern of attributePatterns('name', 'description')) {
    const match = pattern.exec(html);
    if (match) return decodeHtmlText(match[1]);
  }
  return null;
}

/** The official-account name, from the element with id "js_name". */
export function readWechatAccountName(html: string): string | null {
  return decodeHtmlText(/id=["']js_name["'][^>]*>([^<]+)/i.exec(html)?.[1]);
}
