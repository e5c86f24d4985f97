/** The ten outside platforms whose links become cards; the order is the order shown to users. */
export const postLinkPlatforms = [
  'neteaseMusic',
  'qqMusic',
  'qishuiMusic',
  'kugouMusic',
  'xiaohongshu',
  'weibo',
  'lofter',
  'wechatOfficialAccount',
  'bilibili',
  'huisen',
] as const;

export type PostLinkPlatform = (typeof postLinkPlatforms)[number];
