/*
 * Holds the fixed facts about each supported platform in one table and answers lookups from it.
 * The platform names themselves come from the shared module and are re-exported, so feature code
 * can import both from here. The three lookup functions index the table directly, without a
 * fallback.
 */
import type { PostLinkPlatform } from '../../../../shared/links/link-platforms';

export {
  type PostLinkPlatform,
  postLinkPlatforms,
} from '../../../../shared/links/link-platforms';

/**
 * Decides which rule `validateLinkPreview` applies: a music preview loses its media items and
 * logo, a social one keeps them.
 */
export type PostLinkKind = 'music' | 'social';

export type PostLinkMediaType = 'image' | 'video';

interface PlatformFacts {
  readonly displayName: string;
  readonly kind: PostLinkKind;
  readonly logoAsset: string | null;
}

/**
 * Typed as a full `Record`, so a platform added to the shared union fails to compile until it has
 * a row here.
 */
const platformFacts: Readonly<Record<PostLinkPlatform, PlatformFacts>> = {
  neteaseMusic: { displayName: '网易云音乐', kind: 'music', logoAsset: null },
  qqMusic: { displayName: 'QQ音乐', kind: 'music', logoAsset: null },
  qishuiMusic: { displayName: '汽水音乐', kind: 'music', logoAsset: null },
  kugouMusic: { displayName: '酷狗音乐', kind: 'music', logoAsset: null },
  xiaohongshu: {
    displayName: '小红书',
    kind: 'social',
    logoAsset: 'assets/icons/post_link/xiaohongshu.svg',
  },
  weibo: { displayName: '微博', kind: 'social', logoAsset: 'assets/icons/post_link/weibo.png' },
  lofter: { displayName: 'Lofter', kind: 'social', logoAsset: 'assets/icons/post_link/lofter.svg' },
  wechatOfficialAccount: {
    displayName: '微信公众号',
    kind: 'social',
    logoAsset: 'assets/icons/post_link/wechat.svg',
  },
  bilibili: {
    displayName: '哔哩哔哩',
    kind: 'social',
    logoAsset: 'assets/icons/post_link/bilibili.png',
  },
  huisen: { displayName: '回森', kind: 'social', logoAsset: 'assets/icons/post_link/huisen.png' },
};

export function postLinkPlatformDisplayName(platform: PostLinkPlatform): string {
  return platformFacts[platform].displayName;
}

export function postLinkKindOf(platform: PostLinkPlatform): PostLinkKind {
  return platformFacts[platform].kind;
}

/** Only the social platforms have a logo; music previews never carry one. */
export function postLinkLogoAssetOf(platform: PostLinkPlatform): string | null {
  return platformFacts[platform].logoAsset;
}
