import { HuisenLinkParser } from './huisen-link-parser';
import type { LinkPreviewFetcher } from './link-preview-fetcher';
import {
  kugouMusicLinkParser,
  neteaseMusicLinkParser,
  qishuiMusicLinkParser,
  qqMusicLinkParser,
} from './music-parsers';
import type { PostLinkParser } from './post-link-parser';
import {
  bilibiliLinkParser,
  lofterLinkParser,
  wechatArticleLinkParser,
  xiaohongshuLinkParser,
} from './social-parsers';
import { WeiboLinkParser } from './weibo-link-parser';

/** The ten platform parsers in platform order; the two API readers hold the fetcher. */
export function linkPlatformParsers(fetcher: LinkPreviewFetcher): PostLinkParser[] {
  return [
    neteaseMusicLinkParser,
    qqMusicLinkParser,
    qishuiMusicLinkParser,
    kugouMusicLinkParser,
    xiaohongshuLinkParser,
    new WeiboLinkParser(fetcher),
    lofterLinkParser,
    wechatArticleLinkParser,
    bilibiliLinkParser,
    new HuisenLinkParser(fetcher),
  ];
}
