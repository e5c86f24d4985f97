/*
 * Reads the author, text and pictures of a post out of the state JSON or meta tags that a platform
 * embeds in its page. Each parser digs out its own values and passes them to composeSocialPreview,
 * which fills whatever is null from the page's generic metadata. For that reason the helpers here
 * return null, not an empty string or list, when they find nothing. The parsers hold no state
 * apart from their platform constant.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { JsonRecord } from '../../../platform/json';
import type { PostLinkMediaEntity, PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { asJsonMap, readEmbeddedJson, readJsonPath, textMember } from './page-json';
import { readMetaTags, readPageTitle } from './page-meta';
import {
  decodeHtmlText,
  firstNonEmptyText,
  isGenericPageTitle,
  normalizeLinkUrl,
  specificTitle,
} from './page-text';
import type { PostLinkParser } from './post-link-parser';
import { composeSocialPreview } from './social-preview';

/**
 * Tags go before entities are decoded, so an escaped "&lt;b&gt;" survives as visible text instead
 * of being cut as a tag. Each tag leaves a space, which keeps the words of "a<br>b" apart.
 */
export function stripHtmlTags(value: string): string {
  return decodeHtmlText(value.replace(/<[^>]+>/g, ' ')) ?? '';
}

/** "#word[话题]#" becomes "#word"; leftover topic marks and loose spacing go. */
export function cleanTopicTags(value: string | null): string | null {
  if (value === null) return null;
  // The tag pattern must run before the bare marks are removed, since it needs the mark to find
  // the closing "#". "#猫 [话题]#  好" becomes "#猫  好" and then "#猫 好". Blanks at line ends go before
  // newlines are collapsed, so lines holding only spaces also count as empty ones.
  const cleaned = value
    .replace(/#([^#[\n]+?)\[话题\]#?/g, (_match, word: string) => `#${word.trim()}`)
    .replaceAll('[话题]', '')
    .replaceAll('［话题］', '')
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .replace(/ {2,}/g, ' ')
    .trim();
  // Text made only of topic marks counts as absent, so callers can fall back.
  return cleaned === '' ? null : cleaned;
}

/**
 * Joins the two on separate lines unless the description already begins with the title. "A" and
 * "B" give "A\nB", while "A" and "A and more" give just "A and more". Both are cleaned first, so a
 * difference in topic marks does not defeat the comparison.
 */
export function combineNoteText(title: string | null, description: string | null): string | null {
  const cleanTitle = cleanTopicTags(title);
  const cleanDescription = cleanTopicTags(description);
  if (cleanTitle === null) return cleanDescription;
  if (
    cleanDescription !== null &&
    cleanDescription !== cleanTitle &&
    !cleanDescription.startsWith(cleanTitle)
  ) {
    return `${cleanTitle}\n${cleanDescription}`;
  }
  return cleanDescription ?? cleanTitle;
}

/**
 * Returns null when no usable link is found, because composeSocialPreview would take an empty list
 * as the parser's answer and leave out the page's own pictures.
 */
function readNoteImages(note: JsonRecord | null): PostLinkMediaEntity[] | null {
  const list = note?.imageList ?? note?.imagesList;
  if (!Array.isArray(list) || list.length === 0) return null;
  const items: PostLinkMediaEntity[] = [];
  // The limit applies to the raw elements, so one without a link still uses up one of the nine
  // places.
  for (const element of list.slice(0, 9)) {
    let link: string | null = null;
    if (typeof element === 'string') {
      link = element.trim() === '' ? null : element;
    } else {
      const object = asJsonMap(element);
      link = textMember(object, 'url');
      // An element without its own url may carry it in the first entry of its infoList.
      if (link === null || link === '') {
        const infoList = object?.infoList;
        link = Array.isArray(infoList) ? textMember(asJsonMap(infoList[0]), 'url') : null;
      }
    }
    if (link !== null && link.trim() !== '') items.push({ url: link, mediaType: 'image' });
  }
  return items.length > 0 ? items : null;
}

export class XiaohongshuLinkParser implements PostLinkParser {
  readonly platform = 'xiaohongshu' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const state = readEmbeddedJson(html, '__INITIAL_STATE__');
    // The note can sit under either of two paths, and the first that resolves wins. With neither,
    // the values below come out null and the generic page supplies the preview.
    const note =
      readJsonPath(state, ['noteData', 'data', 'noteData']) ??
      readJsonPath(state, ['noteData', 'normalNotePreloadData']);
    const user = asJsonMap(note?.user);
    return composeSocialPreview(html, requested, this.platform, {
      authorName: firstNonEmptyText([textMember(user, 'nickName'), textMember(user, 'nickname')]),
      text: combineNoteText(textMember(note, 'title'), textMember(note, 'desc')),
      mediaItems: readNoteImages(note),
    });
  }
}

/**
 * Values may contain markup, so they are stripped; one that holds nothing but tags becomes null
 * and lets the next candidate in.
 */
function lofterField(map: JsonRecord | null, name: string): string | null {
  const value = map?.[name];
  return typeof value === 'string' ? firstNonEmptyText([stripHtmlTags(value)]) : null;
}

/**
 * A photo is either a plain link or an object, where orign is preferred to raw.
 */
function lofterPhotoLink(value: unknown): string | null {
  if (typeof value === 'string') return value.trim() === '' ? null : value.trim();
  const object = asJsonMap(value);
  if (object === null) return null;
  return firstNonEmptyText([
    typeof object.orign === 'string' ? object.orign : null,
    typeof object.raw === 'string' ? object.raw : null,
  ]);
}

/**
 * The body is the first non-empty of the text post's content, the digest and the photo caption. A
 * body equal to the title is not repeated.
 */
function readLofterText(postView: JsonRecord | null, photoView: JsonRecord | null): string | null {
  const title = lofterField(postView, 'title');
  const body = firstNonEmptyText([
    lofterField(asJsonMap(postView?.textPostView), 'content'),
    lofterField(postView, 'digest'),
    lofterField(photoView, 'caption'),
  ]);
  if (title === null) return body;
  return body !== null && body !== title ? `${title}\n${body}` : title;
}

function readLofterImages(
  photoView: JsonRecord | null,
  postView: JsonRecord | null,
): PostLinkMediaEntity[] | null {
  const links = photoView?.photoLinks ?? postView?.photoLinks;
  const items: PostLinkMediaEntity[] = [];
  if (Array.isArray(links)) {
    for (const element of links.slice(0, 9)) {
      const link = lofterPhotoLink(element);
      if (link !== null) items.push({ url: link, mediaType: 'image' });
    }
  }
  // The single firstImage is consulted only when the photo list gave no link, so it cannot
  // duplicate a listed picture.
  if (items.length === 0) {
    const first = firstNonEmptyText([
      lofterPhotoLink(postView?.firstImage),
      lofterPhotoLink(photoView?.firstImage),
    ]);
    if (first !== null) items.push({ url: first, mediaType: 'image' });
  }
  return items.length > 0 ? items : null;
}

export class LofterLinkParser implements PostLinkParser {
  readonly platform = 'lofter' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const state = readEmbeddedJson(html, '__initialize_data__');
    const postData = readJsonPath(state, ['postData', 'data']);
    const blog = asJsonMap(postData?.blogInfo);
    // This path starts from postData, not from the state root, so the full route passes through
    // two nested postData members.
    const postView = readJsonPath(postData, ['postData', 'postView']);
    const photoView = asJsonMap(postView?.photoPostView);
    return composeSocialPreview(html, requested, this.platform, {
      authorName: firstNonEmptyText([
        textMember(blog, 'blogNickName'),
        textMember(blog, 'blogName'),
      ]),
      text: readLofterText(postView, photoView),
      mediaItems: readLofterImages(photoView, postView),
    });
  }
}

/**
 * Offers only the article title as text, which puts it ahead of the page's description. Author and
 * pictures are left to the generic page, where the account name is the first choice for the
 * author.
 */
export class WechatArticleLinkParser implements PostLinkParser {
  readonly platform = 'wechatOfficialAccount' as const;

  async parse(html: string, requested: URL): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const text = firstNonEmptyText([
      specificTitle(readMetaTags(html).title),
      specificTitle(readPageTitle(html)),
    ]);
    return composeSocialPreview(html, requested, this.platform, { text });
  }
}

const bilibiliTitleEndings = ['_哔哩哔哩_bilibili', '_哔哩哔哩', '-哔哩哔哩', ' - 哔哩哔哩'];

export function cleanBilibiliTitle(value: string | null): string | null {
  if (isGenericPageTitle(value)) return null;
  let text = (value ?? '').trim();
  // The loop does not stop at the first match, so stacked endings go too: "X - 哔哩哔哩_哔哩哔哩_bilibili"
  // loses the first ending in the list, then the last, and leaves "X".
  for (const ending of bilibiliTitleEndings) {
    if (text.endsWith(ending)) text = text.slice(0, -ending.length).trim();
  }
  return text === '' ? null : text;
}

/** The author a video page's description names ("视频作者 …"). */
export function bilibiliAuthorFromDescription(description: string | null): string | null {
  // The name runs up to the first comma, ASCII or full-width: "视频作者 小明, 简介" gives "小明". A match of
  // blanks alone trims to an empty string, which the final "||" turns into null.
  return /视频作者\s*([^,，]+)/.exec(description ?? '')?.[1]?.trim() || null;
}

function isVideoPagePath(url: URL): boolean {
  const path = url.pathname.toLowerCase();
  return path.includes('/video/') || path.includes('/bangumi/');
}

export class BilibiliLinkParser implements PostLinkParser {
  readonly platform = 'bilibili' as const;

  async parse(
    html: string,
    requested: URL,
    final: URL,
  ): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const meta = readMetaTags(html);
    const state = readEmbeddedJson(html, '__INITIAL_STATE__');
    const view = readJsonPath(state, ['video', 'viewInfo']);
    const owner = asJsonMap(view?.owner);
    const cover = firstNonEmptyText([normalizeLinkUrl(textMember(view, 'pic')), meta.image]);
    // The final address counts as well, because a link whose own path shows no video can redirect
    // to a video page.
    const isVideo = view !== null || isVideoPagePath(requested) || isVideoPagePath(final);
    return composeSocialPreview(html, requested, this.platform, {
      authorName: firstNonEmptyText([
        textMember(owner, 'name'),
        bilibiliAuthorFromDescription(meta.description),
      ]),
      text: firstNonEmptyText([
        cleanBilibiliTitle(textMember(view, 'title')),
        cleanBilibiliTitle(meta.title),
        cleanBilibiliTitle(readPageTitle(html)),
      ]),
      mediaItems: cover === null ? null : [{ url: cover, mediaType: isVideo ? 'video' : 'image' }],
    });
  }
}
