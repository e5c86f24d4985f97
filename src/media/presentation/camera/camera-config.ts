export type CameraLens = 'back' | 'front' | 'external';
export type CapturedKind = 'image' | 'video';

/** A picture (or clip) just taken, as a file of the app. */
export interface CapturedFile {
  readonly file: File;
  /** An address to show it from while it lives. */
  readonly url: string;
}

export class CameraError extends Error {
  override name = 'CameraError';

  constructor(
    readonly code: string,
    readonly description: string,
  ) {
    super(`${code} ${description}`);
  }
}

/** The settings and hooks of one opening of the camera page. */
export interface CameraCaptureConfig {
  readonly initialLens: CameraLens;
  readonly resolution: 'ultraHigh' | 'high';
  readonly flashMode: 'off';
  /** A long press on the shutter records a video (with sound) up to the maximum. */
  readonly recording?: {
    readonly maxSeconds: number;
    readonly minSeconds: number;
    readonly withAudio: boolean;
  };
  /** 'app' shows the hint "长按可录像" for the first 3 seconds in place of the capture tips. */
  readonly pageState?: 'platform' | 'app';
  /** Called after each capture with the preview paused; true when the caller takes it over. */
  readonly onCapturedFile?: (
    captured: CapturedFile,
    kind: CapturedKind,
  ) => Promise<boolean> | boolean;
  /** The confirm viewer's "确认"; closing the viewer and the page is the hook's task. */
  readonly onSave?: (kind: CapturedKind, captured: CapturedFile) => Promise<void>;
  readonly onError?: (error: unknown) => void;
  readonly onControllerReady?: (controller: CameraPreviewControl, lens: CameraLens) => void;
}

/** What the capture flow may do with the live preview. */
export interface CameraPreviewControl {
  resumePreview(): Promise<void>;
}

export const lensWords: Record<CameraLens, string> = {
  front: '前置',
  back: '后置',
  external: '外置',
};

export const longPressHintMillis = 3000;

/** What the line above the shutter shows, and how opaque it is. */
export function captureTips(
  config: Pick<CameraCaptureConfig, 'recording' | 'pageState'>,
  showLongPressHint: boolean,
  recording: boolean,
): { readonly text: string; readonly opacity: number } {
  if (config.pageState === 'app') {
    return { text: '长按可录像', opacity: showLongPressHint && !recording ? 1 : 0 };
  }
  return { text: config.recording ? '轻触拍照，长按摄像' : '轻触拍照', opacity: recording ? 0 : 1 };
}
