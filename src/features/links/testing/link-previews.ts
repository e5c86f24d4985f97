import type { PostLinkPreviewEntity } from '../domain/link-preview-entity';

/** A song's preview from 网易云音乐, with no cover; `changes` set what a test looks at. */
export function songPreview(changes: Partial<PostLinkPreviewEntity> = {}): PostLinkPreviewEntity {
  return {
    url: 'https://music.163.com/song?id=1',
    platform: 'neteaseMusic',
    kind: 'music',
    platformDisplayName: '网易云音乐',
    title: '晴天',
    artist: '周杰伦',
    authorName: null,
    authorAvatarUrl: null,
    text: null,
    coverImageUrl: null,
    mediaItems: [],
    platformLogoAsset: null,
    ...changes,
  };
}

/** 林晚's note on 小红书, with no cover or media; `changes` set what a test looks at. */
export function notePreview(changes: Partial<PostLinkPreviewEntity> = {}): PostLinkPreviewEntity {
  return {
    url: 'https://www.xiaohongshu.com/explore/1',
    platform: 'xiaohongshu',
    kind: 'social',
    platformDisplayName: '小红书',
    title: null,
    artist: null,
    authorName: '林晚',
    authorAvatarUrl: null,
    text: '海边的周末',
    coverImageUrl: null,
    mediaItems: [],
    platformLogoAsset: 'assets/icons/post_link/xiaohongshu.svg',
    ...changes,
  };
}
