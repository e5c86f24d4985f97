import { err, type Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { type JsonRecord, recordOrNull } from '../../../platform/json';
import { linkServiceHosts } from '../domain/link-platform-hosts';
import type { PostLinkMediaEntity, PostLinkPreviewEntity } from '../domain/link-preview-entity';
import { weiboStatusIdFromUrl } from '../domain/weibo-status-id';
import type { LinkPreviewFetcher } from './link-preview-fetcher';
import { memberText, textMember } from './page-json';
import { firstNonEmptyText, normalizeLinkUrl } from './page-text';
import type { PostLinkParser } from './post-link-parser';
import { stripHtmlTags } from './social-parsers';
import { buildSocialPreview, composeSocialPreview, readApiAnswer } from './social-preview';

const portal = linkServiceHosts.weiboMobilePortal;
const statusLinkPattern = new RegExp(`${portal.replaceAll('.', '\\.')}/status/([0-9A-Za-z]+)`);

class WeiboMedia {
  readonly items: PostLinkMediaEntity[] = [];

  add(link: string | null, mediaType: PostLinkMediaEntity['mediaType'] = 'image'): void {
    const url = normalizeLinkUrl(link);
    if (url === null || this.items.length >= 9 || this.items.some((item) => item.url === url)) {
      return;
    }
    this.items.push({ url, mediaType });
  }
}

function weiboPictureLink(value: unknown): string | null {
  if (typeof value === 'string') return value;
  const object = recordOrNull(value);
  if (object === null) return null;
  return firstNonEmptyText([
    ...['largest', 'original', 'large', 'bmiddle', 'page_pic', 'image'].map((name) =>
      textMember(recordOrNull(object[name]), 'url'),
    ),
    textMember(object, 'url'),
  ]);
}

function addPictureIdFallback(status: JsonRecord, media: WeiboMedia): void {
  const ids = Array.isArray(status.pic_ids)
    ? status.pic_ids
        .map((id) => (typeof id === 'string' ? id : JSON.stringify(id)).trim())
        .filter((id) => id !== '')
    : [];
  const original = textMember(status, 'original_pic');
  if (ids.length === 0) {
    media.add(
      firstNonEmptyText([
        original,
        textMember(status, 'bmiddle_pic'),
        textMember(status, 'thumbnail_pic'),
      ]),
    );
    return;
  }
  ids.forEach((id, index) => {
    if (index === 0 && original !== null && original.includes(id)) media.add(original);
    else if (id.startsWith('http://') || id.startsWith('https://')) media.add(id);
    else media.add(`https://${linkServiceHosts.weiboImageCdn}/large/${id}.jpg`);
  });
}

function addUrlObjectMedia(element: unknown, media: WeiboMedia): void {
  const object = recordOrNull(element);
  if (object === null) return;
  const inner = recordOrNull(object.object) ?? object;
  const target = recordOrNull(inner.object) ?? inner;
  const type = (
    memberText(inner, 'object_type') ??
    memberText(target, 'object_type') ??
    ''
  ).toLowerCase();
  if (['topic', 'user', 'place'].some((word) => type.includes(word))) return;
  const cover = target.cover_image;
  media.add(
    firstNonEmptyText([
      textMember(recordOrNull(target.image), 'url'),
      typeof cover === 'string' ? cover : null,
      textMember(recordOrNull(cover), 'url'),
    ]),
    type.includes('video') ? 'video' : 'image',
  );
}

export function readWeiboMedia(status: JsonRecord): PostLinkMediaEntity[] {
  const media = new WeiboMedia();
  if (Array.isArray(status.pics)) {
    for (const picture of status.pics) media.add(weiboPictureLink(picture));
  }
  const infos = recordOrNull(status.pic_infos);
  if (infos !== null && media.items.length === 0) {
    const keys = Array.isArray(status.pic_ids)
      ? status.pic_ids.map((id) => (typeof id === 'string' ? id : JSON.stringify(id)))
      : Object.keys(infos);
    for (const key of keys) media.add(weiboPictureLink(infos[key]));
  }
  const mix = recordOrNull(status.mix_media_info);
  if (mix !== null && Array.isArray(mix.items)) {
    for (const element of mix.items) {
      const item = recordOrNull(element);
      const type = (memberText(item, 'type') ?? '').toLowerCase();
      const data = recordOrNull(item?.data);
      media.add(weiboPictureLink(data ?? item), type.includes('video') ? 'video' : 'image');
    }
  }
  if (media.items.length === 0) addPictureIdFallback(status, media);
  const pageInfo = recordOrNull(status.page_info);
  if (pageInfo !== null) {
    const pagePic = pageInfo.page_pic;
    const picture =
      typeof pagePic === 'string' ? pagePic : textMember(recordOrNull(pagePic), 'url');
    const type = (
      memberText(pageInfo, 'object_type') ??
      memberText(pageInfo, 'type') ??
      ''
    ).toLowerCase();
    media.add(picture, type.includes('video') ? 'video' : 'image');
  }
  if (Array.isArray(status.url_objects)) {
    for (const element of status.url_objects) addUrlObjectMedia(element, media);
  }
  return media.items;
}

export function readWeiboStatus(
  text: string,
  requested: URL,
): Result<PostLinkPreviewEntity, Failure> {
  return readApiAnswer(text, (decoded) => {
    const data = recordOrNull(decoded.data);
    const status =
      data !== null && (data.text !== undefined || data.user !== undefined) ? data : decoded;
    const user = recordOrNull(status.user);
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
export class WeiboLinkParser implements PostLinkParser {
  readonly platform = 'weibo' as const;

  constructor(private readonly fetcher: LinkPreviewFetcher) {}

  async parse(
    html: string,
    requested: URL,
    final: URL,
  ): Promise<Result<PostLinkPreviewEntity, Failure>> {
    const id =
      weiboStatusIdFromUrl(requested) ??
      weiboStatusIdFromUrl(final) ??
      statusLinkPattern.exec(html)?.[1] ??
      null;
    if (id === null) return composeSocialPreview(html, requested, this.platform);
    const answer = await this.fetcher.fetchLinkPageSafely(
      new URL(`https://${portal}/api/statuses/show?id=${id}`),
      {
        'X-Requested-With': 'XMLHttpRequest',
        Referer: `https://${portal}/`,
        Accept: 'application/json,text/plain,*/*',
      },
    );
    if (answer.isErr()) return err(answer.error);
    const preview = readWeiboStatus(answer.value.html, requested);
    return preview.isOk() ? preview : composeSocialPreview(html, requested, this.platform);
  }
}
