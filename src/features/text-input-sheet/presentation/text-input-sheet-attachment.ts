import type { PreparedMediaFile } from '../../../media/pipeline/live-photo/live-photo-records';
import type { PickedLiveMotion } from '../../../media/presentation/live-photo/picked-live-photos';
import type { MentionCreateEntity } from '../../mentions';

/** The motion clip a live photo keeps beside its prepared picture. */
export interface SheetLiveMotion {
  /** The prepared clip on the phone ("file:" URI). */
  readonly file: PreparedMediaFile;
  /** The app made the file and deletes it once no draft needs it. */
  readonly ownedByApp: boolean;
}

/** A picture attached in a text input sheet, as its submit handler receives it. */
export interface InputBarImage {
  /** What the sheet shows: a local URL or the picture's URL. */
  readonly display: string;
  readonly bytes: Uint8Array | null;
  readonly thumbnail: Uint8Array | null;
  /** "image/webp" for pictures the sheet prepared. */
  readonly mimeType: string | null;
  /** Set when the picture was uploaded before; the handler sends it again without uploading. */
  readonly objectKey: string | null;
  /** Set for a live photo: its clip goes up with the picture. */
  readonly motion?: SheetLiveMotion;
  /** Tells the sheet the key of a finished upload, so a later submission reuses it. */
  readonly onUploaded: (objectKey: string) => void;
}

/** A picture prepared for upload by the sheet's owner. */
export interface PreparedSheetImage {
  readonly bytes: Uint8Array;
  readonly thumbnail: Uint8Array | null;
  readonly mimeType: string;
}

/** A live photo prepared by the sheet's owner; a clip that could not be kept leaves a still picture. */
export interface PreparedSheetLivePhoto extends PreparedSheetImage {
  readonly motion: SheetLiveMotion | null;
}

/** How a sheet's owner prepares and lets go of the live photos picked from its album. */
export interface TextInputLivePhotos {
  /** None when it cannot be used. */
  prepare(still: File, motion: PickedLiveMotion): Promise<PreparedSheetLivePhoto | null>;
  /** Deletes a prepared clip the app owns. */
  release(motion: SheetLiveMotion): void;
  /** The clip as an address the media viewer can play; none when it is gone. */
  playableClip(motion: SheetLiveMotion): Promise<string | null>;
}

/** One picture as the sheet holds it. */
export interface SheetImage {
  readonly id: number;
  readonly display: string;
  readonly bytes: Uint8Array | null;
  readonly thumbnail: Uint8Array | null;
  readonly mimeType: string | null;
  readonly objectKey: string | null;
  readonly preparing: boolean;
  /** Why it failed (read or preparation): the tile says so, and the sheet is not sent until it goes. */
  readonly failed?: string;
  /** A collected sticker's attachment URI: sent by its file key (`objectKey`), never edited. */
  readonly stickerUri?: string;
  /** A live photo's prepared clip. */
  readonly motion?: SheetLiveMotion;
  /** A picture a stored draft brought back from its copy in the app's files. */
  readonly keptPath?: string;
}

/** A collected sticker the panel hands the sheet. */
export interface SheetSticker {
  readonly uri: string;
  /** Its thumbnail, else its picture. */
  readonly display: string;
  readonly fileKey: string;
}

/** What the sheet gives the emoji and sticker panel it shows. */
export interface TextInputStickerPanelControls {
  /** Stickers may be added: pictures are not locked, no clip is attached and there is room. */
  readonly stickersEnabled: boolean;
  readonly onSticker: (sticker: SheetSticker) => void;
  readonly onEmoji: (emoji: string) => void;
  readonly onBackspace: () => void;
}

/** A recorded voice clip attached in a sheet. */
export interface InputBarVoice {
  /** Where the sheet plays it back from: a local path or URL. */
  readonly localPath: string;
  /** None for a clip brought back from a draft of an earlier run: its bytes are read from `localPath`. */
  readonly bytes: Uint8Array | null;
  readonly contentType: string;
  readonly durationSeconds: number;
}

/** What a sheet keeps between openings: its text, the mentions in it, its pictures or its clip. */
export interface TextInputDraft {
  readonly text: string;
  /** UTF-16 offsets into `text`, as the sheet's owner placed them. */
  readonly mentions: readonly MentionCreateEntity[];
  readonly images: readonly SheetImage[];
  readonly voice: InputBarVoice | null;
}
