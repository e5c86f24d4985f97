import type { Failure } from '../../../network/failure';

export type FlashImageViewerPhase =
  | 'idle'
  | 'preview'
  | 'checkingProtection'
  | 'opening'
  | 'loadingImage'
  | 'displaying'
  | 'closing'
  | 'viewed'
  | 'unavailable'
  | 'temporarilyUnavailable'
  | 'clientViewDisabled';

/** The one flash viewer of the app: which message, and where it stands. */
export interface FlashImageViewState {
  readonly phase: FlashImageViewerPhase;
  readonly messageId: string | null;
  /** From the start of an opening until it ends; only an active state shows progress or the image. */
  readonly isActive: boolean;
  readonly imageBytes: Uint8Array | null;
  readonly displayMillis: number;
  /** The countdown while displaying; the ban's rest in clientViewDisabled. */
  readonly remainingMillis: number;
  readonly isDownloading: boolean;
  readonly downloadProgress: number | null;
  readonly notice: string | null;
  readonly failure: Failure | null;
}

export const initialFlashImageViewState: FlashImageViewState = {
  phase: 'idle',
  messageId: null,
  isActive: false,
  imageBytes: null,
  displayMillis: 0,
  remainingMillis: 0,
  isDownloading: false,
  downloadProgress: null,
  notice: null,
  failure: null,
};

/** A fresh record for a phase: everything else starts over unless named. */
export function flashViewState(
  phase: FlashImageViewerPhase,
  messageId: string | null,
  fields: Partial<FlashImageViewState> = {},
): FlashImageViewState {
  return { ...initialFlashImageViewState, phase, messageId, ...fields };
}

/** What a copy of the state may change; the message, the active flag and the failure stay. */
export type FlashImageStateChanges = Partial<
  Pick<
    FlashImageViewState,
    | 'phase'
    | 'notice'
    | 'downloadProgress'
    | 'imageBytes'
    | 'remainingMillis'
    | 'isDownloading'
    | 'displayMillis'
  >
>;

/**
 * The state with some fields replaced. A notice or the picture is only ever
 * replaced, never cleared, by a copy; the download progress may be cleared.
 */
export function flashImageStateCopy(
  state: FlashImageViewState,
  changes: FlashImageStateChanges,
): FlashImageViewState {
  return {
    ...state,
    ...(changes.phase !== undefined ? { phase: changes.phase } : {}),
    ...(changes.notice != null ? { notice: changes.notice } : {}),
    ...(changes.downloadProgress !== undefined
      ? { downloadProgress: changes.downloadProgress }
      : {}),
    ...(changes.imageBytes != null ? { imageBytes: changes.imageBytes } : {}),
    ...(changes.remainingMillis !== undefined ? { remainingMillis: changes.remainingMillis } : {}),
    ...(changes.isDownloading !== undefined ? { isDownloading: changes.isDownloading } : {}),
    ...(changes.displayMillis !== undefined ? { displayMillis: changes.displayMillis } : {}),
  };
}

const busyPhases: ReadonlySet<FlashImageViewerPhase> = new Set([
  'preview',
  'checkingProtection',
  'opening',
  'loadingImage',
  'displaying',
  'closing',
]);

export function isFlashImageViewerBusy(state: FlashImageViewState): boolean {
  return busyPhases.has(state.phase);
}

export function isFlashImageLoading(state: FlashImageViewState): boolean {
  return (
    state.isActive &&
    (state.phase === 'checkingProtection' ||
      state.phase === 'opening' ||
      state.phase === 'loadingImage')
  );
}

/** The placeholder's line: the preview's invitation, else what the opening is doing. */
export function flashViewerStatusText(state: FlashImageViewState): string {
  if (state.phase === 'preview') {
    const seconds = state.displayMillis > 0 ? Math.floor(state.displayMillis / 1000) : 5;
    return `按住屏幕可查看${seconds}秒`;
  }
  return state.isDownloading ? '正在加载闪图' : '正在打开闪图';
}
