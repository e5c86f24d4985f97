/**
 * Turns known album names into Chinese labels: the lookup compares against these lower-case keys
 * and takes the first row that lists the name.
 */
const namesByKey: readonly (readonly [readonly string[], string])[] = [
  [['recent', 'recents'], '最近项目'],
  [['camera', 'dcim'], '相机'],
  [['pictures', 'picture'], '图片'],
  [['screenshots', 'screenshot'], '截屏'],
  [['downloads', 'download'], '下载'],
  [['videos', 'video'], '视频'],
  [['favorites', 'favorite'], '个人收藏'],
  [['live photos', 'live photo'], '实况照片'],
  [['selfies', 'selfie'], '自拍'],
  [['panoramas', 'panorama'], '全景照片'],
  [['bursts', 'burst'], '连拍'],
  [['animated'], '动图'],
];

/** The Chinese name of a well-known album; any other name trimmed as it is. */
export function galleryAlbumDisplayName(name: string): string {
  const trimmed = name.trim();
  const key = trimmed.toLowerCase();
  // Only a whole name matches, so "my camera roll" falls through and keeps its own spelling.
  return namesByKey.find(([keys]) => keys.includes(key))?.[1] ?? trimmed;
}
