import type { Result, ResultAsync } from 'neverthrow';
import type { VideoFileRef } from '../../../media/pipeline';
import type { PickedLiveMotion } from '../../../media/presentation/live-photo/picked-live-photos';
import type { Failure } from '../../../network/failure';
import type { AppFileSystem } from '../../../platform/app-file-system';
import type { ClientPlatform } from '../../../platform/client-platform';
import type { ChatMediaResourceEntity, MessageEntity } from '../../chat-core';
import type { PickedChatFile } from '../domain/chat-media-rules';
import type { ChatLivePhotoServices } from './chat-live-photo-send';
import type { ChatMediaUploads } from './chat-media-uploads';
import type { TrackedUpload } from './chat-upload-progress';

export interface EncodedChatImage {
  readonly bytes: Uint8Array;
}

/** A video ready to upload: the MP4's bytes and its WebP poster, when one could be taken. */
export interface PreparedChatVideo {
  readonly bytes: Uint8Array;
  /** The Content-MD5 of exactly these bytes, perhaps still being taken. */
  readonly contentMd5: Promise<string>;
  /** Still being taken when the video is handed over; never fails, none when no poster came. */
  readonly poster: Promise<Uint8Array | undefined>;
  /**
   * Where the prepared file itself lies (its path, or its address when it is no file): what a
   * bubble names when the phone's copy of the video cannot be written.
   */
  readonly localPath: string;
  /** The prepared file as the video processor names it. */
  readonly file: VideoFileRef;
  /**
   * Lets go of what the preparation made once the send no longer needs it; `keepFile` when a
   * message still names the prepared file itself, which then stays as that message's file.
   */
  readonly discard: (keepFile: boolean) => Promise<void>;
}

/** A finished recording as the recorder hands it over. */
export interface RecordedChatVoice {
  readonly path: string;
  readonly durationSeconds: number;
  readonly mimeType: string | null;
  readonly bytes: Uint8Array | null;
}

export interface ChatMediaSendPorts {
  readonly conversationId: string;
  readonly ownerUserId: () => string | undefined;
  readonly files: AppFileSystem;
  readonly saveResource: (resource: ChatMediaResourceEntity) => Promise<void>;
  readonly getResource: (resourceId: string) => Promise<ChatMediaResourceEntity | undefined>;
  /** Drops the records of placeholders the server's resource replaced; their files stay. */
  readonly deleteResources: (resourceIds: readonly string[]) => Promise<void>;
  /** Stores the local row of an outgoing message, new or rewritten in place. */
  readonly storeMessage: (message: MessageEntity) => Promise<void>;
  readonly markFailed: (messageId: string) => Promise<void>;
  /** Sends a message whose payload is ready, in place of its local row. */
  readonly sendMessage: (message: MessageEntity) => ResultAsync<MessageEntity, Failure>;
  readonly uploads: ChatMediaUploads;
  /** A video's upload, for its bubble's percentage and cancel. */
  readonly trackUpload: () => TrackedUpload;
  readonly contentMd5: (bytes: Uint8Array) => Promise<string>;
  /** The chat's picture: WebP as picked, anything else re-encoded; none when it cannot be. */
  readonly encodeImage: (bytes: Uint8Array, lossless: boolean) => Promise<EncodedChatImage | null>;
  readonly encodeThumbnail: (bytes: Uint8Array) => Promise<EncodedChatImage | null>;
  /** The flash image's send: encoded, uploaded and sent; the prepared bytes wiped. */
  readonly sendFlashImage: (
    conversationId: string,
    bytes: Uint8Array,
    platform: ClientPlatform,
  ) => PromiseLike<Result<MessageEntity, Failure>>;
  readonly platform: ClientPlatform;
  /** The recording read for upload as "audio/mp4", and where that file lies; throws with the text to show. */
  readonly readVoice: (
    voice: RecordedChatVoice,
  ) => Promise<{ readonly path: string; readonly bytes: Uint8Array }>;
  /** The preparation of one video; a camera clip is always transcoded and its source let go. */
  readonly prepareVideoTask: (
    file: PickedChatFile,
    origin: 'camera' | 'gallery',
    taskId: string,
  ) => Promise<{ ok: PreparedChatVideo } | { error: string }>;
  readonly cancelVideoPreparation: (taskId: string) => Promise<void>;
  /** The live-photo preparer and uploader; none when they are not registered. */
  readonly livePhotos: () => Promise<ChatLivePhotoServices | null>;
  readonly wait: (millis: number) => Promise<void>;
  readonly nowMicros: () => number;
}

/** The message list the sends report to. */
export interface ChatMediaSendHost {
  /** The page still shows this chat with this list. */
  readonly isActive: () => boolean;
  /** The IM readiness check and the media send rule; each shows its own refusal. */
  readonly checkMediaSendAllowed: () => Promise<boolean>;
  readonly report: (message: string) => void;
  /** The last error told is over: a new send starts, or one ended well. */
  readonly clearError: () => void;
  readonly applySendResult: (failure: Failure | undefined) => void;
}

/** A collected sticker as the sticker panel hands it over. */
export interface ChosenSticker {
  readonly resourceId: string;
  readonly fileKey: string;
  readonly imageUrl: string;
  readonly thumbUrl: string | null;
}

/** The collected sticker of a file key and resource id, the collection loaded first if it never was. */
export type StickerLookup = (
  fileKey: string,
  resourceId: string,
) => Promise<ChosenSticker | undefined>;

/** One picked picture, as the gallery or the camera hands it over. */
export interface PickedChatImage {
  readonly path: string;
  readonly bytes: Uint8Array | null;
  readonly mimeType: string | null;
  /** The clip of a live photo. */
  readonly motion?: PickedLiveMotion;
  /** Kept at full quality: re-encoded losslessly when it is not WebP already. */
  readonly lossless?: boolean;
}
