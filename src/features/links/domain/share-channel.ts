import type { Failure } from '../../../network/failure';

/** Where a share picture goes, in the order the share row offers them. */
export const shareChannels = ['qq', 'wechat', 'system', 'saveLocal'] as const;

export type ShareChannel = (typeof shareChannels)[number];

export const shareChannelLabels: Readonly<Record<ShareChannel, string>> = {
  qq: 'QQ',
  wechat: '微信',
  system: '分享',
  saveLocal: '保存图片',
};

/** The outside apps a picture is handed to by their Android package name. */
export const targetedSharePackage = {
  qq: 'com.tencent.mobileqq',
  wechat: 'com.tencent.mm',
} as const;

export type ShareScene = 'profile' | 'post' | 'characterTest';

export type ImageShareStatus = 'idle' | 'generating' | 'dispatching' | 'error';

/** A written share picture: its path under the temporary "image_share" folder and its bytes. */
export interface ShareTempFile {
  readonly path: string;
  readonly file: File;
}

export interface ImageShareState {
  readonly status: ImageShareStatus;
  readonly scene: ShareScene | null;
  readonly generatedImage: ShareTempFile | null;
  readonly channel: ShareChannel | null;
  readonly failure: Failure | null;
  readonly hasMissingImages: boolean;
}

export const initialImageShareState: ImageShareState = {
  status: 'idle',
  scene: null,
  generatedImage: null,
  channel: null,
  failure: null,
  hasMissingImages: false,
};

export function dispatchingImageShareState(
  current: ImageShareState,
  channel: ShareChannel,
  generatedImage: ShareTempFile,
  hasMissingImages: boolean,
): ImageShareState {
  return { ...current, status: 'dispatching', channel, generatedImage, hasMissingImages };
}

/** A picture that reached its target: the flow starts over from nothing. */
export function onShareDispatched(): ImageShareState {
  return initialImageShareState;
}

export function onShareDispatchFailed(current: ImageShareState, failure: Failure): ImageShareState {
  return { ...initialImageShareState, status: 'error', scene: current.scene, failure };
}

/** Links and in-memory pictures are no files of ours: the clean-up leaves them alone. */
export function isNonFileImageRef(path: string): boolean {
  return ['blob:', 'data:', 'http://', 'https://'].some((prefix) => path.startsWith(prefix));
}

/**
 * "share_<scene>_<id>_<ms>.png". The id comes from outside: only letters,
 * digits, "_" and "-" of it reach the name, so it can never name a folder.
 */
export function shareImageFileName(
  scene: ShareScene,
  id: string,
  nowMillis: number,
  extension = 'png',
): string {
  const safeId = id.replace(/[^A-Za-z0-9_-]/g, '') || 'unknown';
  return `share_${scene}_${safeId}_${nowMillis}.${extension}`;
}
