/*
 * Turns a microblog status into a preview by way of the status API. WeiboLinkParser supplies the
 * status id, the API request and the reading of the reply to its base class. readWeiboStatus finds
 * the status object in the reply, and readWeiboMedia gathers pictures and videos from the several
 * places where they can appear. Those collectors share one media list that they append to through
 * addWeiboMedia, which enforces its limit and uniqueness.
 */
import type { Result } from 'neverthrow';
import { linkServiceHosts } from '../../../../shared/links/link-platform-hosts';
import type { Failure } from '../../../network/failure';
import { isAbsent, type JsonRecord } from '../../../platform/json';
import type { PostLinkMediaEntity, PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { weiboStatusIdFromUrl } from '../domain/weibo-status-id';
import { ApiLinkParser, type PostApiRequest } from './api-link-parser';
import { asJsonMap, memberText, textMember } from './page-json';
import { firstNonEmptyText, normalizeLinkUrl } from './page-text';
import { stripHtmlTags } from './social-parsers';
import { buildSocialPreview, readApiAnswer } from './social-preview';

const portal = linkServiceHosts.weiboMobilePortal;
/**
 * The dots of the host are escaped so that they match only dots. The first group captures the
 * status id from a status link found in the page.
 */
const statusLinkPattern = new RegExp(`${portal.replaceAll('.', '\\.')}/status/([0-9A-Za-z]+)`);

/** At most nine distinct media items, in the order they were found. */
type WeiboMedia = PostLinkMediaEntity[];

function addWeiboMedia(
  media: WeiboMedia,
  link: string | null,
  mediaType: PostLinkMediaEntity['mediaType'] = 'image',
): void {
  // Links are compared after normalizing, so two spellings that normalize alike count as one item.
  // The first to arrive wins, and its media type stays.
  const url = normalizeLinkUrl(link);
  if (url === null || media.length >= 9 || media.some((item) => item.url === url)) return;
  media.push({ url, mediaType });
}

/**
 * Takes a plain string as the link; for an object it tries the size variants in the listed order
 * and then the object's own url.
 */
function weiboPictureLink(value: unknown): string | null {
  if (typeof value === 'string') return value;
  const object = asJsonMap(value);
  if (object === null) return null;
  return firstNonEmptyText([
    ...['largest', 'original', 'large', 'bmiddle', 'page_pic', 'image'].map((name) =>
      textMember(asJsonMap(object[name]), 'url'),
    ),
    textMember(object, 'url'),
  ]);
}

/**
 * Last resort for pictures, used when the richer fields gave nothing. Without ids it adds a single
 * picture, preferring the original to the smaller versions.
 */
function weiboPictureIdFallback(status: JsonRecord, media: WeiboMedia): void {
  const ids = Array.isArray(status.pic_ids)
    ? status.pic_ids
        .map((id) => (typeof id === 'string' ? id : JSON.stringify(id)).trim())
        .filter((id) => id !== '')
    : [];
  const original = textMember(status, 'original_pic');
  if (ids.length === 0) {
    addWeiboMedia(
      media,
      firstNonEmptyText([
        original,
        textMember(status, 'bmiddle_pic'),
        textMember(status, 'thumbnail_pic'),
      ]),
    );
    return;
  }
  // Three cases for an id: the first uses original_pic when that link contains it, an id that is
  // itself a web address is used as is, and others are built into an image host link, so "abc"
  // ends in "/large/abc.jpg".
  ids.forEach((id, index) => {
    if (index === 0 && original !== null && original.includes(id)) addWeiboMedia(media, original);
    else if (id.startsWith('http://') || id.startsWith('https://')) addWeiboMedia(media, id);
    else addWeiboMedia(media, `https://${linkServiceHosts.weiboImageCdn}/large/${id}.jpg`);
  });
}

function weiboUrlObjectMedia(element: unknown, media: WeiboMedia): void {
  const object = asJsonMap(element);
  if (object === null) return;
  // The content may be wrapped up to twice under "object". Each missing level falls back to the
  // one outside it, so a flat element is read as its own target.
  const inner = asJsonMap(object.object) ?? object;
  const target = asJsonMap(inner.object) ?? inner;
  const type = (
    memberText(inner, 'object_type') ??
    memberText(target, 'object_type') ??
    ''
  ).toLowerCase();
  // Pictures of a linked topic, user or place are not media of the post itself.
  if (['topic', 'user', 'place'].some((word) => type.includes(word))) return;
  const cover = target.cover_image;
  addWeiboMedia(
    media,
    firstNonEmptyText([
      textMember(asJsonMap(target.image), 'url'),
      typeof cover === 'string' ? cover : null,
      textMember(asJsonMap(cover), 'url'),
    ]),
    type.includes('video') ? 'video' : 'image',
  );
}

/**
 * The order of the steps matters, since the first item added becomes the cover and places run out
 * after nine. Later sources may repeat earlier links, because addWeiboMedia skips duplicates.
 */
export function readWeiboMedia(status: JsonRecord): PostLinkMediaEntity[] {
  const media: WeiboMedia = [];
  if (Array.isArray(status.pics)) {
    for (const picture of status.pics) addWeiboMedia(media, weiboPictureLink(picture));
  }
  const infos = asJsonMap(status.pic_infos);
  // pic_infos is read only when pics produced nothing.
  if (infos !== null && media.length === 0) {
    // pic_ids sets the picture order when it is present; otherwise the map's own key order is
    // used.
    const keys = Array.isArray(status.pic_ids)
      ? status.pic_ids.map((id) => (typeof id === 'string' ? id : JSON.stringify(id)))
      : Object.keys(infos);
    for (const key of keys) addWeiboMedia(media, weiboPictureLink(infos[key]));
  }
  const mix = asJsonMap(status.mix_media_info);
  if (mix !== null && Array.isArray(mix.items)) {
    for (const element of mix.items) {
      const item = asJsonMap(element);
      const type = (memberText(item, 'type') ?? '').toLowerCase();
      const data = asJsonMap(item?.data);
      addWeiboMedia(
        media,
        weiboPictureLink(data ?? item),
        type.includes('video') ? 'video' : 'image',
      );
    }
  }
  // This check has to come before the page card and linked objects are read, or their images would
  // suppress the post's own pictures.
  if (media.length === 0) weiboPictureIdFallback(status, media);
  const pageInfo = asJsonMap(status.page_info);
  if (pageInfo !== null) {
    const pagePic = pageInfo.page_pic;
    const picture = typeof pagePic === 'string' ? pagePic : textMember(asJsonMap(pagePic), 'url');
    const type = (
      memberText(pageInfo, 'object_type') ??
      memberText(pageInfo, 'type') ??
      ''
    ).toLowerCase();
    addWeiboMedia(media, picture, type.includes('video') ? 'video' : 'image');
  }
  if (Array.isArray(status.url_objects)) {
    for (const element of status.url_objects) weiboUrlObjectMedia(element, media);
  }
  return media;
}

export function readWeiboStatus(
  text: string,
  requested: URL,
): Result<PostLinkPreviewEntity, Failure> {
  return readApiAnswer(text, (decoded) => {
    const data = asJsonMap(decoded.data);
    // The status may be wrapped in "data" or be the whole reply. The wrapper is taken only if it
    // has a text or a user: {"data":{"text":"hi"}} reads the inner object, {"text":"hi"} the outer
    // one.
    const status = data !== null && (!isAbsent(data.text) || !isAbsent(data.user)) ? data : decoded;
    const user = asJsonMap(status.user);
    // Goes straight to buildSocialPreview because the reply is JSON, with no HTML metadata to fill
    // gaps from.
    return buildSocialPreview(
      firstNonEmptyText([textMember(user, 'screen_name'), textMember(user, 'name')]),
      readWeiboMedia(status),
      requested,
      'weibo',
      firstNonEmptyText([
        stripHtmlTags(memberText(status, 'text') ?? ''),
        textMember(status, 'raw_text'),
      ]),
    );
  });
}

/** Microblog pages say little; the status API says it all. */
export class WeiboLinkParser extends ApiLinkParser {
  readonly platform = 'weibo' as const;

  /**
   * Tries the requested address, then the final one, then a status link in the page. When the
   * repository passes on an empty page after a failed fetch, the requested address already holds
   * the id, so the lookup still succeeds.
   */
  protected postIdOf(html: string, requested: URL, final: URL): string | null {
    return (
      weiboStatusIdFromUrl(requested) ??
      weiboStatusIdFromUrl(final) ??
      statusLinkPattern.exec(html)?.[1] ??
      null
    );
  }

  protected apiRequest(statusId: string): PostApiRequest {
    return {
      uri: new URL(`https://${portal}/api/statuses/show?id=${statusId}`),
      headers: {
        'X-Requested-With': 'XMLHttpRequest',
        Referer: `https://${portal}/`,
        Accept: 'application/json,text/plain,*/*',
      },
    };
  }

  protected readApiReply(text: string, requested: URL): Result<PostLinkPreviewEntity, Failure> {
    return readWeiboStatus(text, requested);
  }
}
