import type {
  LivePhotoDraftItem,
  ProcessedLivePhoto,
  UploadedMedia,
} from '../../../media/pipeline';
import type { Failure } from '../../../network/failure';
import type { PostStickerEntity } from '../../../state/cache/post-entities';
import type { Visibility } from '../../../ui-kit/badges/profile-enums';
import type { PostLinkPreviewEntity } from '../../links';
import type { MentionCreateEntity } from '../../mentions';
import { type PostEditResult, type PostEditSource, trimUnicodeWhitespace } from '../../post';
import type {
  ComposerPreparedVideo,
  ComposerVideoInput,
  PostLinkEditorStatus,
} from './composer-media';
import { type PostPollConfig, validatePollDraft } from './post-poll-config';

export type PostEditorMode = 'create' | 'edit';
export type EditorStatus = 'idle' | 'uploading' | 'publishing' | 'success' | 'error';

export type ImagePrepareStatus = 'processing' | 'ready' | 'failed';

export interface PostImagePrepareState {
  readonly status: ImagePrepareStatus;
  readonly failureMessage: string | null;
}

export interface PostImageThumbnail {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
}

export interface PreparedPostImage {
  readonly bytes: Uint8Array;
  readonly contentType: 'image/webp';
  readonly thumbnailBytes: Uint8Array | null;
}

/** Everything the composer shows and publishes; every change builds a whole new record. */
export interface PostEditorState {
  readonly mode: PostEditorMode;
  /** Exactly as typed, never trimmed here. */
  readonly textContent: string;
  /** UTF-16 offsets into `textContent`, sorted by start. */
  readonly mentionTokens: readonly MentionCreateEntity[];
  /** Picture paths in display and upload order. */
  readonly selectedImages: readonly string[];
  /** Per picture: the live photo's still and motion clip as picked. */
  readonly livePhotoDrafts: Readonly<Record<string, LivePhotoDraftItem>>;
  /** Per picture: the live photo as prepared; it goes up live when it kept its clip. */
  readonly preparedLivePhotos: Readonly<Record<string, ProcessedLivePhoto>>;
  readonly imagePrepareStates: Readonly<Record<string, PostImagePrepareState>>;
  readonly thumbnailImages: Readonly<Record<string, PostImageThumbnail>>;
  readonly preparedImages: Readonly<Record<string, PreparedPostImage>>;
  /** Uploads already done, reused when publishing is tried again. */
  readonly uploadedImageResults: Readonly<Record<string, UploadedMedia>>;
  readonly isWaitingForImageProcessing: boolean;
  /** The one video of the post, as chosen. */
  readonly selectedVideo: ComposerVideoInput | null;
  /** The chosen video once prepared for upload. */
  readonly preparedVideo: ComposerPreparedVideo | null;
  /** 0 … 1 while the video is prepared. */
  readonly videoProcessingProgress: number;
  /** Where the confirmed voice clip is; none without a clip. */
  readonly voiceFile: string | null;
  /** The file that goes up for the clip. */
  readonly voiceUploadSource: string | null;
  readonly voiceContentType: string | null;
  /** Whole seconds, 1 … 60; 0 without a clip. */
  readonly voiceDuration: number;
  /** The link of a link post, once its card is parsed. */
  readonly linkUrl: string | null;
  readonly linkPreview: PostLinkPreviewEntity | null;
  readonly linkStatus: PostLinkEditorStatus;
  readonly linkErrorMessage: string | null;
  /** The text detection started from, kept for a retry. */
  readonly pendingLinkRaw: string | null;
  readonly selectedTags: readonly string[];
  readonly visibility: Visibility;
  readonly collectionId: string | null;
  readonly collectionName: string | null;
  readonly stickerItemId: string | null;
  readonly stickerName: string | null;
  readonly stickerPreview: PostStickerEntity | null;
  readonly locationName: string | null;
  readonly uploadProgress: number;
  readonly status: EditorStatus;
  readonly errorMessage: string | null;
  readonly hasDraftRestored: boolean;
  readonly isAnonymous: boolean;
  /** In edit mode: the author shows their name on an anonymous post from now on. */
  readonly liftAnonymity: boolean;
  /** The poll being composed; none without a poll. */
  readonly pollDraft: PostPollConfig | null;
  /** Field key to message from the poll's last failed check. */
  readonly pollErrors: Readonly<Record<string, string>>;
  /** In edit mode: the post as it was when editing began. */
  readonly initialEditPost: PostEditSource | null;
  /** In edit mode: the post's detail has loaded, so saving may be enabled. */
  readonly editDetailReady: boolean;
  /** The edited post after a successful save. */
  readonly editResult: PostEditResult | null;
}

/** The composer's fields with no pictures. */
export const noComposerImages = {
  selectedImages: [],
  livePhotoDrafts: {},
  preparedLivePhotos: {},
  imagePrepareStates: {},
  thumbnailImages: {},
  preparedImages: {},
  uploadedImageResults: {},
  isWaitingForImageProcessing: false,
} as const satisfies Partial<PostEditorState>;

/** The composer's fields with no video and no voice clip. */
export const noVideoOrVoice = {
  selectedVideo: null,
  preparedVideo: null,
  videoProcessingProgress: 0,
  voiceFile: null,
  voiceUploadSource: null,
  voiceContentType: null,
  voiceDuration: 0,
} as const satisfies Partial<PostEditorState>;

/** The composer's fields with no video, no voice clip and no pictures. */
export const noComposerMedia = {
  ...noComposerImages,
  ...noVideoOrVoice,
} as const satisfies Partial<PostEditorState>;

export const initialPostEditorState: PostEditorState = {
  mode: 'create',
  textContent: '',
  mentionTokens: [],
  ...noComposerMedia,
  linkUrl: null,
  linkPreview: null,
  linkStatus: 'idle',
  linkErrorMessage: null,
  pendingLinkRaw: null,
  selectedTags: [],
  visibility: 'public',
  collectionId: null,
  collectionName: null,
  stickerItemId: null,
  stickerName: null,
  stickerPreview: null,
  locationName: null,
  uploadProgress: 0,
  status: 'idle',
  errorMessage: null,
  hasDraftRestored: false,
  isAnonymous: false,
  liftAnonymity: false,
  pollDraft: null,
  pollErrors: {},
  initialEditPost: null,
  editDetailReady: false,
  editResult: null,
};

/** Pictures, a video or a voice clip. */
export function hasComposerMedia(state: PostEditorState): boolean {
  return (
    state.selectedImages.length > 0 || state.selectedVideo !== null || state.voiceFile !== null
  );
}

/** Why the poll being composed may not be published, or none without a poll or with a valid one. */
export function pollDraftValidationFailure(state: PostEditorState): Failure | null {
  if (!state.pollDraft) return null;
  const checked = validatePollDraft(state.pollDraft);
  return checked.isErr() ? checked.error : null;
}

/**
 * Whether the publish button is enabled: a valid poll with non-blank text,
 * else any typed text (blanks count), media or a parsed link.
 */
export function canPublishPost(state: PostEditorState): boolean {
  if (state.mode === 'edit') return false;
  if (state.pollDraft) {
    return pollDraftValidationFailure(state) === null && !isBlankText(state.textContent);
  }
  return (
    state.textContent.length > 0 ||
    hasComposerMedia(state) ||
    (state.linkStatus === 'ready' && state.linkUrl !== null && state.linkPreview !== null)
  );
}

/** Worth a draft when leaving: text as typed, media, a parsed link or a topic. */
export function hasDraftableContent(state: PostEditorState): boolean {
  if (state.mode === 'edit') return false;
  return (
    state.pollDraft !== null ||
    state.textContent.length > 0 ||
    hasComposerMedia(state) ||
    (state.linkStatus === 'ready' && state.linkUrl !== null && state.linkPreview !== null) ||
    state.selectedTags.length > 0
  );
}

export function shouldSaveDraftOnLeave(state: PostEditorState): boolean {
  return hasDraftableContent(state) && state.status !== 'success';
}

/** The text is blank for every check that trims. */
export function isBlankText(text: string): boolean {
  return trimUnicodeWhitespace(text) === '';
}

export function withoutKey<V>(
  map: Readonly<Record<string, V>>,
  key: string,
): Readonly<Record<string, V>> {
  if (!Object.hasOwn(map, key)) return map;
  const copy = { ...map };
  delete copy[key];
  return copy;
}
