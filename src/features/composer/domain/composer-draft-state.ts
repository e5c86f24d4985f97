import type { LivePhotoDraftItem, VideoFileRef } from '../../../media/pipeline';
import { audioMimeTypeForPath } from '../../../media/pipeline/voice/voice-files';
import { pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { collectIntactMentions } from '../../mentions';
import { lastPathSegment } from './composer-media';
import type { PostDraft } from './post-draft';
import type { PostEditorState } from './post-editor-state';
import { maxPostImages } from './post-limits';
import { relabelPollOptions } from './post-poll-config';

/** A video file a draft may name, and whether the file is the app's own copy. */
export interface DraftableVideo {
  readonly file: VideoFileRef;
  readonly ownsFile: boolean;
}

/**
 * The draft of a composition: pictures win over a clip, a clip over a
 * video; a poll names its author, whose draft alone restores it.
 */
export function draftOfComposition(
  state: PostEditorState,
  draftableVideo: DraftableVideo | null,
  ownerId: string | null,
  savedAt: Date,
): PostDraft {
  const images = state.selectedImages.length > 0;
  const voice = !images ? state.voiceFile : null;
  const video = !images && !voice ? draftableVideo : null;
  return {
    savedAt,
    textContent: state.textContent === '' ? null : state.textContent,
    localMediaPaths: images
      ? state.selectedImages
      : voice
        ? [voice]
        : video
          ? [pathOfFileUri(video.file.uri) ?? video.file.uri]
          : [],
    livePhotoItems: [],
    voiceUploadSource: voice ? state.voiceUploadSource : null,
    voiceContentType: voice ? state.voiceContentType : null,
    mediaType: images ? 'image' : voice ? 'audio' : video ? 'video' : null,
    videoFileSize: video ? video.file.size : null,
    videoMimeType: video ? (video.file.mimeType ?? 'video/mp4') : null,
    videoOwnsFile: video?.ownsFile ?? false,
    tags: state.selectedTags,
    mentionTokens: state.mentionTokens,
    visibility: state.visibility,
    linkUrl: state.linkStatus === 'ready' ? state.linkUrl : null,
    collectionId: state.collectionId,
    collectionName: state.collectionName,
    stickerItemId: state.stickerItemId,
    stickerName: state.stickerName,
    stickerPreview: state.stickerPreview,
    poll: state.pollDraft,
    ownerUserId: state.pollDraft ? ownerId : null,
    isAnonymous: state.isAnonymous,
  };
}

/** A stored draft as the composer takes it back, with the media it must prepare again. */
export interface RestoredDraft {
  readonly changes: Partial<PostEditorState>;
  /** The pictures to prepare again. */
  readonly images: readonly string[];
  /** The app's own live-photo clips the draft names, which must outlive the composer. */
  readonly retainedMotionPaths: readonly string[];
  /** The draft's video, prepared again as a gallery pick. */
  readonly video: DraftableVideo | null;
  /** A link to detect again, when the draft has no other media. */
  readonly linkUrl: string | null;
}

export const staleVideoDraftText = '视频草稿文件已失效，请重新选择';

export function restoreDraft(draft: PostDraft, ownerId: string): RestoredDraft {
  const text = draft.textContent ?? '';
  const images = draft.mediaType === 'image' ? draft.localMediaPaths.slice(0, maxPostImages) : [];
  const voice = draft.mediaType === 'audio' ? (draft.localMediaPaths[0] ?? null) : null;
  const livePhotos: Record<string, LivePhotoDraftItem> = Object.fromEntries(
    draft.livePhotoItems
      .filter((item) => images.includes(item.stillPath))
      .map((item) => [item.stillPath, item]),
  );
  const videoPath = draft.mediaType === 'video' ? draft.localMediaPaths[0]?.trim() : undefined;
  const videoSize = draft.videoFileSize ?? 0;
  // A video draft that names no file, or an empty one, restores everything else.
  const videoUsable = videoPath !== undefined && videoPath !== '' && videoSize > 0;
  return {
    changes: {
      textContent: text,
      mentionTokens: collectIntactMentions(text, draft.mentionTokens),
      selectedImages: images,
      livePhotoDrafts: livePhotos,
      selectedTags: draft.tags.slice(0, 5),
      visibility: draft.visibility,
      collectionId: draft.collectionId,
      collectionName: draft.collectionName,
      stickerItemId: draft.stickerItemId,
      stickerName: draft.stickerName,
      stickerPreview: draft.stickerPreview,
      isAnonymous: draft.isAnonymous,
      pollDraft:
        draft.poll && draft.ownerUserId === ownerId ? relabelPollOptions(draft.poll) : null,
      hasDraftRestored: true,
      voiceFile: voice,
      voiceUploadSource: voice ? (draft.voiceUploadSource ?? voice) : null,
      // The file that goes up decides the type when the draft names none.
      voiceContentType: voice
        ? (draft.voiceContentType ?? audioMimeTypeForPath(draft.voiceUploadSource ?? voice))
        : null,
      ...(draft.mediaType === 'video' && !videoUsable
        ? { status: 'error' as const, errorMessage: staleVideoDraftText }
        : {}),
    },
    images,
    retainedMotionPaths: Object.values(livePhotos).flatMap((item) =>
      item.motionOwnedByApp && item.motionPath ? [item.motionPath] : [],
    ),
    video: videoUsable
      ? {
          file: {
            uri: videoPath,
            name: lastPathSegment(videoPath) || 'draft-video.mp4',
            size: videoSize,
            mimeType: draft.videoMimeType ?? 'video/mp4',
          },
          ownsFile: draft.videoOwnsFile,
        }
      : null,
    linkUrl: !videoPath && draft.linkUrl && images.length === 0 && !voice ? draft.linkUrl : null,
  };
}
