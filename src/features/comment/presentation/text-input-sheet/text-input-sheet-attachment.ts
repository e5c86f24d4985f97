import type { MentionCreateEntity } from '../../domain/mention-create-entity';

/** A picture attached in a text input sheet, as its submit handler receives it. */
export interface TextInputSheetAttachment {
  /** What the sheet shows: a local URL or the picture's URL. */
  readonly display: string;
  readonly bytes: Uint8Array | null;
  readonly thumbnail: Uint8Array | null;
  /** "image/webp" for pictures the sheet prepared. */
  readonly mimeType: string | null;
  /** Set when the picture was uploaded before; the handler sends it again without uploading. */
  readonly objectKey: string | null;
  /** Tells the sheet the key of a finished upload, so a later submission reuses it. */
  readonly onUploaded: (objectKey: string) => void;
}

/** A picture prepared for upload by the sheet's owner. */
export interface PreparedSheetImage {
  readonly bytes: Uint8Array;
  readonly thumbnail: Uint8Array | null;
  readonly mimeType: string;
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
  /** A collected sticker's attachment URI: sent by its file key (`objectKey`), never edited. */
  readonly stickerUri?: string;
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
export interface SheetVoiceClip {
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
  readonly voice: SheetVoiceClip | null;
}
