import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';

/** What a preview leaves empty unless its platform fills it in. */
const blankPreview = {
  title: null,
  artist: null,
  authorName: null,
  authorAvatarUrl: null,
  text: null,
  coverImageUrl: null,
  mediaItems: [],
  platformLogoAsset: null,
} satisfies Partial<PostLinkPreviewEntity>;

/** A song from 网易云音乐 with no cover, and 林晚's note on 小红书 with no cover or media. */
const presets = {
  song: {
    url: 'https://music.163.com/song?id=1',
    platform: 'neteaseMusic',
    kind: 'music',
    platformDisplayName: '网易云音乐',
    title: '晴天',
    artist: '周杰伦',
  },
  note: {
    url: 'https://www.xiaohongshu.com/explore/1',
    platform: 'xiaohongshu',
    kind: 'social',
    platformDisplayName: '小红书',
    authorName: '林晚',
    text: '海边的周末',
    platformLogoAsset: 'assets/icons/post_link/xiaohongshu.svg',
  },
} satisfies Record<string, Partial<PostLinkPreviewEntity>>;

/** The preview of one of the preset links; `changes` set what a test looks at. */
export function previewOf(
  preset: keyof typeof presets,
  changes: Partial<PostLinkPreviewEntity> = {},
): PostLinkPreviewEntity {
  return { ...blankPreview, ...presets[preset], ...changes };
}
