import type { PostLinkPlatform } from './link-platforms';
import { weiboImageCdnMatch, weiboWebAddress } from './weibo-image-host';

/** One platform's hosts: those that recognise its links, and the wider set its pages may load. */
export interface LinkPlatformRule {
  readonly platform: PostLinkPlatform;
  /** Lower case, without "www.". */
  readonly hosts: readonly string[];
  /** What the in-app browser accepts for the platform; `hosts` when absent. */
  readonly resourceHosts?: readonly string[];
  /** A recognised link must have a path segment equal to it. */
  readonly pathSegment?: string;
}

export const linkPlatformRules: readonly LinkPlatformRule[] = [
  {
    platform: 'neteaseMusic',
    hosts: ['163cn.tv', 'music.163.com'],
    resourceHosts: ['163cn.tv', '163.com', '126.net'],
  },
  { platform: 'qqMusic', hosts: ['y.qq.com'] },
  {
    platform: 'qishuiMusic',
    hosts: ['qishui.douyin.com', 'music.douyin.com'],
    resourceHosts: ['qishui.douyin.com', 'douyin.com'],
  },
  { platform: 'kugouMusic', hosts: ['kugou.com'] },
  { platform: 'xiaohongshu', hosts: ['xhslink.com', 'xhs.cn', 'xiaohongshu.com'] },
  {
    platform: 'weibo',
    hosts: ['weibo.com', 'weibo.cn'],
    resourceHosts: ['weibo.com', 'weibo.cn', 'sina.cn'],
  },
  { platform: 'lofter', hosts: ['lofter.com'], resourceHosts: ['lofter.com', 'lf127.net'] },
  {
    platform: 'wechatOfficialAccount',
    hosts: ['mp.weixin.qq.com'],
    resourceHosts: ['mp.weixin.qq.com', 'weixin.qq.com'],
    pathSegment: 's',
  },
  {
    platform: 'bilibili',
    hosts: ['b23.tv', 'bili2233.cn', 'bilibili.com'],
    resourceHosts: ['b23.tv', 'bili2233.cn', 'bilibili.com', 'hdslb.com'],
  },
  { platform: 'huisen', hosts: ['kuaishou.com', 'kuaishouapp.com', 'gifshow.com'] },
];

/** The outside hosts the parsers and cover requests name besides the table. */
export const linkServiceHosts = {
  /** The microblog's mobile portal: its status API and its status links. */
  weiboMobilePortal: 'm.weibo.cn',
  weiboImageCdn: 'wx1.sinaimg.cn',
  weiboImageCdnMatch,
  weiboWebAddress,
  /** The short-video platform's web host, where its share API lives. */
  huisenWebHost: 'www.kuaishou.com',
  qqMusicImageCdn: 'y.gtimg.cn',
  neteaseImageCdnSuffix: '126.net',
  neteaseMusicWebHost: 'music.163.com',
  neteaseMusicMobileAddress: 'https://y.music.163.com/',
  /** Static pictures (icons, placeholders) of the music platform's parent company. */
  staticObjectCdn: 'douyinstatic.com',
} as const;
