import type {
  LivePhotoDraftItem,
  ProcessedLivePhoto,
  UploadedMedia,
} from '../../../media/pipeline';
import {
  noVideoOrVoice,
  type PostEditorState,
  type PostImageThumbnail,
  withoutKey,
} from './post-editor-state';
import { maxPostImages } from './post-limits';

/** New pictures after the chosen ones, up to nine; they replace a video and a voice clip. */
export function withImagesAppended(
  state: PostEditorState,
  paths: readonly string[],
  lives: Readonly<Record<string, LivePhotoDraftItem>>,
): PostEditorState {
  return {
    ...state,
    selectedImages: [...state.selectedImages, ...paths].slice(0, maxPostImages),
    livePhotoDrafts: { ...state.livePhotoDrafts, ...lives },
    ...noVideoOrVoice,
  };
}

export function withoutImage(state: PostEditorState, path: string): PostEditorState {
  return {
    ...state,
    selectedImages: state.selectedImages.filter((entry) => entry !== path),
    livePhotoDrafts: withoutKey(state.livePhotoDrafts, path),
    preparedLivePhotos: withoutKey(state.preparedLivePhotos, path),
    imagePrepareStates: withoutKey(state.imagePrepareStates, path),
    thumbnailImages: withoutKey(state.thumbnailImages, path),
    preparedImages: withoutKey(state.preparedImages, path),
    uploadedImageResults: withoutKey(state.uploadedImageResults, path),
    isWaitingForImageProcessing: false,
  };
}

/**
 * The picture at `index` replaced by `path`, whose preparation starts over;
 * the old one's records go when it is nowhere else in the grid.
 */
export function withImageReplaced(
  state: PostEditorState,
  index: number,
  path: string,
): PostEditorState {
  const old = state.selectedImages[index];
  if (old === undefined) return state;
  const list = [...state.selectedImages];
  list[index] = path;
  const oldGone = !list.includes(old);
  const drop = <V>(map: Readonly<Record<string, V>>) => {
    const without = withoutKey(map, path);
    return oldGone ? withoutKey(without, old) : without;
  };
  return {
    ...state,
    selectedImages: list,
    livePhotoDrafts: drop(state.livePhotoDrafts),
    preparedLivePhotos: drop(state.preparedLivePhotos),
    imagePrepareStates: drop(state.imagePrepareStates),
    thumbnailImages: drop(state.thumbnailImages),
    preparedImages: drop(state.preparedImages),
    uploadedImageResults: drop(state.uploadedImageResults),
    isWaitingForImageProcessing: false,
  };
}

/** The picture at `from` moved to `to`, clamped into the grid. */
export function withImageMoved(state: PostEditorState, from: number, to: number): PostEditorState {
  const list = [...state.selectedImages];
  if (from < 0 || from >= list.length) return state;
  const [moved] = list.splice(from, 1);
  if (moved === undefined) return state;
  list.splice(Math.min(Math.max(to, 0), list.length), 0, moved);
  return { ...state, selectedImages: list };
}

function withPreparationEnded(
  state: PostEditorState,
  path: string,
  status: 'processing' | 'failed',
  failureMessage: string | null,
): PostEditorState {
  return {
    ...state,
    imagePrepareStates: { ...state.imagePrepareStates, [path]: { status, failureMessage } },
    thumbnailImages: withoutKey(state.thumbnailImages, path),
    preparedImages: withoutKey(state.preparedImages, path),
    uploadedImageResults: withoutKey(state.uploadedImageResults, path),
  };
}

/** The picture is being prepared (again): whatever it had prepared or uploaded goes. */
export function withImagePreparing(state: PostEditorState, path: string): PostEditorState {
  return withPreparationEnded(state, path, 'processing', null);
}

export function withImageFailed(
  state: PostEditorState,
  path: string,
  message: string,
): PostEditorState {
  return withPreparationEnded(state, path, 'failed', message);
}

/** A picture ready to go up, with the thumbnail the grid shows when its size is known. */
export interface PreparedStill {
  readonly bytes: Uint8Array;
  readonly thumbnailBytes: Uint8Array | null;
  readonly thumbnail: PostImageThumbnail | null;
}

/** The still of a live photo as prepared: its thumbnail shown only when its size could be read. */
function stillOfLivePhoto(
  photo: ProcessedLivePhoto,
  thumbnailSize: { readonly width: number; readonly height: number } | null,
): PreparedStill {
  const thumbnailBytes = photo.thumbnailBytes;
  return {
    bytes: photo.imageBytes,
    thumbnailBytes,
    thumbnail: thumbnailBytes && thumbnailSize ? { bytes: thumbnailBytes, ...thumbnailSize } : null,
  };
}

export function withImagePrepared(
  state: PostEditorState,
  path: string,
  still: PreparedStill,
): PostEditorState {
  return {
    ...state,
    imagePrepareStates: {
      ...state.imagePrepareStates,
      [path]: { status: 'ready', failureMessage: null },
    },
    preparedImages: {
      ...state.preparedImages,
      [path]: {
        bytes: still.bytes,
        contentType: 'image/webp',
        thumbnailBytes: still.thumbnailBytes,
      },
    },
    thumbnailImages: still.thumbnail
      ? { ...state.thumbnailImages, [path]: still.thumbnail }
      : state.thumbnailImages,
  };
}

/** A live photo prepared: its still as a prepared picture, the photo kept for its upload. */
export function withLivePhotoPrepared(
  state: PostEditorState,
  path: string,
  photo: ProcessedLivePhoto,
  item: LivePhotoDraftItem,
  thumbnailSize: { readonly width: number; readonly height: number } | null,
): PostEditorState {
  return {
    ...withImagePrepared(state, path, stillOfLivePhoto(photo, thumbnailSize)),
    preparedLivePhotos: { ...state.preparedLivePhotos, [path]: photo },
    livePhotoDrafts: { ...state.livePhotoDrafts, [path]: { ...item, processed: photo } },
  };
}

/** A picture's upload done: kept for a retry, its prepared bytes no longer needed. */
export function withImageUploaded(
  state: PostEditorState,
  path: string,
  uploaded: UploadedMedia,
): PostEditorState {
  return {
    ...state,
    uploadedImageResults: { ...state.uploadedImageResults, [path]: uploaded },
    preparedImages: withoutKey(state.preparedImages, path),
  };
}

/** The message of the first of `paths` whose preparation failed; none when none failed. */
export function firstImageFailure(state: PostEditorState, paths: readonly string[]): string | null {
  const failed = paths.find((path) => state.imagePrepareStates[path]?.status === 'failed');
  return failed === undefined
    ? null
    : (state.imagePrepareStates[failed]?.failureMessage ?? '请移除处理失败的图片后再发布');
}

/** Every one of `paths` is up already or prepared and ready to go. */
export function imagesReadyToUpload(state: PostEditorState, paths: readonly string[]): boolean {
  return paths.every(
    (path) =>
      state.uploadedImageResults[path] !== undefined ||
      (state.imagePrepareStates[path]?.status === 'ready' &&
        state.preparedImages[path] !== undefined),
  );
}
