/*
 * Builds the parser list anew on each call. Eight parsers take no arguments, while
 * `WeiboLinkParser` and `HuisenLinkParser` are given the caller's fetcher. Passing the fetcher
 * that also loads the pages lets API calls share its transport and its once-resolved user agent,
 * as the integration test does.
 */
import { HuisenLinkParser } from './huisen-link-parser';
import type { LinkPreviewFetcher } from './link-preview-fetcher';
import {
  KugouMusicLinkParser,
  NeteaseMusicLinkParser,
  QishuiMusicLinkParser,
  QqMusicLinkParser,
} from './music-parsers';
import type { PostLinkParser } from './post-link-parser';
import {
  BilibiliLinkParser,
  LofterLinkParser,
  WechatArticleLinkParser,
  XiaohongshuLinkParser,
} from './social-parsers';
import { WeiboLinkParser } from './weibo-link-parser';

/** The ten platform parsers in platform order; the two API readers hold the fetcher. */
export function linkPlatformParsers(fetcher: LinkPreviewFetcher): PostLinkParser[] {
  return [
    new NeteaseMusicLinkParser(),
    new QqMusicLinkParser(),
    new QishuiMusicLinkParser(),
    new KugouMusicLinkParser(),
    new XiaohongshuLinkParser(),
    new WeiboLinkParser(fetcher),
    new LofterLinkParser(),
    new WechatArticleLinkParser(),
    new BilibiliLinkParser(),
    new HuisenLinkParser(fetcher),
  ];
}
