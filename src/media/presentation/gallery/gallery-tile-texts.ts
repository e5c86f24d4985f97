import { formatAssetDuration } from './gallery-asset-provider';
import type { GalleryAsset, GalleryAssetType } from './web-photo-library';

const typeWords: Record<GalleryAssetType, string> = {
  image: '图片',
  video: '视频',
  audio: '音频',
  other: '其他资源',
};

const two = (value: number) => String(value).padStart(2, '0');

/** A creation time as the phone writes a local date and time: "2024-05-01 08:03:09". */
export function assetTimeText(createdSeconds: number): string {
  const date = new Date(createdSeconds * 1000);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())} ${two(
    date.getHours(),
  )}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

/**
 * What a screen reader says of a tile: its kind and number, its time, a
 * video's or a clip's length when known, and its title.
 */
export function galleryTileLabel(
  asset: GalleryAsset,
  index: number,
  durationSeconds: number | undefined,
): string {
  const parts = [`${typeWords[asset.type]}${index + 1}`, assetTimeText(asset.createdSeconds)];
  if ((asset.type === 'video' || asset.type === 'audio') && durationSeconds !== undefined) {
    parts.push(`时长: ${formatAssetDuration(durationSeconds)}`);
  }
  if (asset.title !== '') parts.push(asset.title);
  return parts.join(', ');
}
