import { err, ok, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';
import { parseFailedFailure } from '../domain/link-failures';
import { type PostLinkPlatform, postLinkPlatformDisplayName } from '../domain/link-platform';
import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { readJsonLd, readJsonLdImages, textMember } from './page-json';
import { readMetaNameDescription, readMetaTags, readPageTitle } from './page-meta';
import {
  decodeHtmlText,
  filterIconImage,
  firstNonEmptyText,
  isGenericPageTitle,
  normalizeLinkUrl,
} from './page-text';

export interface GenericMusicPage {
  readonly artist: string | null;
  readonly cover: string | null;
  readonly title: string | null;
}

export function fillSizeTemplate(link: string | null | undefined): string | null {
  return normalizeLinkUrl(link)?.replaceAll('{size}', '400') ?? null;
}

function escapePattern(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The first usable value of a JSON string member anywhere in the page's scripts. */
export function readEmbeddedStringField(html: string, name: string): string | null {
  const pattern = new RegExp(`"${escapePattern(name)}"\\s*:\\s*"((?:[^"\\\\]|\\\\.)*)"`, 'g');
  for (const match of html.matchAll(pattern)) {
    const raw = match[1] ?? '';
    let decoded: string | null;
    try {
      decoded = decodeHtmlText(JSON.parse(`"${raw}"`) as string);
    } catch {
      decoded = decodeHtmlText(raw);
    }
    if (decoded !== null) return decoded;
  }
  return null;
}

const titleEndings = [
  ' - 单曲 - 网易云音乐',
  ' - QQ音乐',
  '-酷狗音乐',
  ' - 酷狗音乐',
  ' - 网易云音乐',
];

export function cleanMusicTitle(value: string | null | undefined): string | null {
  if (value === null || value === undefined || isGenericPageTitle(value)) return null;
  let text = value.trim();
  if (text.endsWith('@汽水音乐')) text = text.slice(0, -'@汽水音乐'.length);
  if (text.startsWith('《')) text = text.slice(1);
  if (text.endsWith('》')) text = text.slice(0, -1);
  if (text.startsWith('《') && text.includes('》')) text = text.slice(1, text.indexOf('》'));
  for (const ending of titleEndings) {
    if (text.endsWith(ending)) text = text.slice(0, -ending.length);
  }
  text = text.trim();
  return text === '' ? null : text;
}

export function artistFromTitle(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const parts = value.split(' - ');
  if (parts.length < 2 || parts[1]!.trim() === '') return null;
  const artist = parts[1]!.trim();
  return artist.includes('网易云') || isGenericPageTitle(artist) ? null : artist;
}

export function plausibleShortText(value: string | null | undefined): string | null {
  if (value === null || value === undefined) return null;
  const text = value.trim();
  if (text === '' || codePointCount(text) > 40) return null;
  if (/在线|试听|为您提供|下载/.test(text) || isGenericPageTitle(text)) return null;
  return text;
}

export function artistFromDescription(value: string | null | undefined): string | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  const singer = /歌手[:：]\s*([^，。,.\n]+)/.exec(value)?.[1]?.trim();
  if (singer) return singer;
  const performer = /由\s*(.+?)\s*演唱/.exec(value)?.[1]?.trim();
  if (performer) return performer;
  return plausibleShortText(value);
}

export function readGenericMusicPage(html: string): GenericMusicPage {
  const meta = readMetaTags(html);
  const jsonLd = readJsonLd(html);
  const pageTitle = readPageTitle(html);
  let title = firstNonEmptyText([
    readEmbeddedStringField(html, 'songName'),
    readEmbeddedStringField(html, 'trackName'),
    cleanMusicTitle(textMember(jsonLd, 'title') ?? meta.title),
    cleanMusicTitle(pageTitle),
  ]);
  const artist = firstNonEmptyText([
    readEmbeddedStringField(html, 'singerName'),
    readEmbeddedStringField(html, 'artistName'),
    plausibleShortText(textMember(jsonLd, 'description')),
    artistFromDescription(meta.description),
    artistFromDescription(readMetaNameDescription(html)),
    artistFromTitle(meta.title),
    artistFromTitle(pageTitle),
  ]);
  const cover = firstNonEmptyText([
    fillSizeTemplate(readEmbeddedStringField(html, 'imgurl')),
    ...readJsonLdImages(jsonLd).map(filterIconImage),
    filterIconImage(meta.image),
  ]);
  if (title !== null && artist !== null && title.endsWith(` - ${artist}`)) {
    title = title.slice(0, -` - ${artist}`.length).trim();
  }
  return { title, artist, cover };
}

export interface MusicValues {
  readonly title?: string | null;
  readonly artist?: string | null;
  readonly cover?: string | null;
}

export function composeMusicPreview(
  html: string,
  requested: URL,
  platform: PostLinkPlatform,
  values: MusicValues = {},
): Result<PostLinkPreviewEntity, Failure> {
  const page = readGenericMusicPage(html);
  return buildMusicPreview(
    firstNonEmptyText([values.artist, page.artist]),
    firstNonEmptyText([values.cover, page.cover]),
    requested,
    platform,
    firstNonEmptyText([values.title, page.title]),
  );
}

export function buildMusicPreview(
  artist: string | null,
  cover: string | null,
  requested: URL,
  platform: PostLinkPlatform,
  title: string | null,
): Result<PostLinkPreviewEntity, Failure> {
  const coverImageUrl = normalizeLinkUrl(cover);
  if (title === null && artist === null && coverImageUrl === null) return err(parseFailedFailure());
  return ok({
    url: requested.href,
    platform,
    kind: 'music',
    platformDisplayName: postLinkPlatformDisplayName(platform),
    title,
    artist,
    authorName: null,
    authorAvatarUrl: null,
    text: null,
    coverImageUrl,
    mediaItems: [],
    platformLogoAsset: null,
  });
}
