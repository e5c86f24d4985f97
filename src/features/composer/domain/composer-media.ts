import type { VideoFileRef, VideoSourceOrigin } from '../../../media/pipeline';
import type { Failure } from '../../../network/failure';

/** A video the user chose, before it is prepared. */
export interface ComposerVideoInput {
  readonly file: VideoFileRef;
  readonly origin: VideoSourceOrigin;
}

/** A video ready to go up: the file, its poster and what the probe read. */
export interface ComposerPreparedVideo {
  readonly file: VideoFileRef;
  readonly poster: Uint8Array | null;
  readonly durationMicros: number;
  readonly width: number;
  readonly height: number;
  readonly sourceSize: number;
  readonly transcoded: boolean;
  /** The file is the app's own copy, deleted once the composer no longer needs it. */
  readonly ownsFile: boolean;
}

export type VideoProcessingStage =
  'probing' | 'validating' | 'transcoding' | 'extractingCover' | 'finalizing';

export type PostLinkEditorStatus =
  'idle' | 'detecting' | 'ready' | 'invalid' | 'unsupported' | 'parseFailed';

export const maxGalleryVideoBytes = 20_971_520;
export const maxCameraVideoBytes = 104_857_600;
export const maxVoiceSeconds = 60;
export const editMediaLockedText = '编辑时不能更换视频或语音';
export const linkOnlyTextMessage = '外链动态仅支持纯文本';
export const videoNotReadyText = '视频处理尚未完成，请稍后重试';
export const videoUploadFailedText = '视频上传失败，请重试';

/** Why a picked or recorded video is refused before anything is read; none when it may go on. */
export function videoSizeRefusal(size: number, origin: VideoSourceOrigin): string | null {
  if (size < 1) return '视频文件为空';
  if (origin === 'gallery' && size > maxGalleryVideoBytes) return '视频大小不能超过 20 MB';
  if (origin === 'camera' && size > maxCameraVideoBytes) return '录制视频源文件不能超过 100 MB';
  return null;
}

/** The last path segment of a URI or path, the name a file goes by. */
export function lastPathSegment(path: string): string {
  const withoutQuery = path.split(/[?#]/)[0] ?? '';
  const trimmed = withoutQuery.replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/**
 * The link state a failed detection leaves. Only the parser's own refusals
 * (validation failures) carry its codes; a network failure's code says
 * nothing about the link.
 */
export function linkStatusOfFailure(failure: Failure): PostLinkEditorStatus {
  const code = failure.kind === 'validation' && 'code' in failure ? failure.code : undefined;
  if (code === 'unsupported_platform') return 'unsupported';
  if (code === 'no_url') return 'invalid';
  return 'parseFailed';
}

export function isLinkBusy(status: PostLinkEditorStatus): boolean {
  return status === 'ready' || status === 'detecting';
}

/** The video tile's bounds in design units: full width, full height (taller than wide) and floor. */
const videoTileWidth = 200;
const videoTileHeight = 266;
const videoTileFloor = 112;

function clampSide(value: number, floor: number, ceiling: number): number {
  return Math.min(ceiling, Math.max(floor, value));
}

/**
 * The tile's shape by the video's width-to-height ratio (4:3 while a side is unknown or below 1):
 * a landscape or square video takes the full width, a portrait one the full height.
 */
export function composerVideoTileSize(
  width: number | null,
  height: number | null,
): { readonly width: number; readonly height: number } {
  const known = width !== null && height !== null && width >= 1 && height >= 1;
  const ratio = known ? width / height : 4 / 3;
  if (ratio >= 1) {
    return {
      width: videoTileWidth,
      height: clampSide(videoTileWidth / ratio, videoTileFloor, videoTileHeight),
    };
  }
  return {
    width: clampSide(videoTileHeight * ratio, videoTileFloor, videoTileWidth),
    height: videoTileHeight,
  };
}
