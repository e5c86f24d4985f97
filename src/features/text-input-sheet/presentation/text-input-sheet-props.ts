import type { ReactNode } from 'react';
import type { PendingMediaReads } from '../../../media/presentation/picking/pending-media-reads';
import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import type { MentionCreateEntity } from '../../mentions';
import type {
  InputBarImage,
  InputBarVoice,
  PreparedSheetImage,
  TextInputDraft,
  TextInputLivePhotos,
  TextInputStickerPanelControls,
} from './text-input-sheet-attachment';
import type { InputBarItem } from './text-input-toolbar';

/** What the handed-over content carries besides its text. */
export type InputBarMediaType = 'image' | 'audio';

export interface InputBarProps {
  readonly title: string;
  readonly hint: string;
  readonly submitLabel: string;
  readonly cancelLabel: string;
  readonly initialText?: string;
  /** Pictures the content already has, uploaded before (display and key). */
  readonly initialImages?: readonly { readonly display: string; readonly objectKey: string }[];
  readonly toolbar?: readonly InputBarItem[];
  /** Items that may not be used now: a tap (and a submission carrying them) calls `onLockedItem`. */
  readonly lockedItems?: readonly InputBarItem[];
  /** May answer once what it showed over the sheet (a notice) has closed. */
  readonly onLockedItem?: (item: InputBarItem) => void | Promise<void>;
  /**
   * The recorder shown by "录制语音"; it hands its clip to `onRecorded`, counted among `reads`
   * from its confirmation until then.
   */
  readonly voiceRecorder?: (
    onRecorded: (clip: InputBarVoice) => void,
    reads: PendingMediaReads,
  ) => ReactNode;
  /** The emoji and sticker panel that "选择表情" opens (shown only with the picture item). */
  readonly stickerPanel?: (controls: TextInputStickerPanelControls) => ReactNode;
  /** Told the attachment URIs of stickers that left the sheet (removed, cleared, sent or closed). */
  readonly releaseStickers?: (uris: readonly string[]) => void;
  /** The shown clip's player, with its remove control. */
  readonly voicePreview?: (clip: InputBarVoice, onRemove: () => void) => ReactNode;
  /** Opens the editor on a picture's bytes; answers the edited bytes, or none when left. */
  readonly editImage?: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  /**
   * How many pictures the sheet takes; the grid's add tile goes at this count. None sets no
   * limit (the owner refuses too many).
   */
  readonly maxImages?: number;
  readonly allowEmptySubmission?: boolean;
  /** Said when an empty submission is refused. */
  readonly emptyMessage?: string;
  /** Where the text and pictures are kept between openings; none keeps nothing. */
  readonly draftKey: string | null;
  /** What the draft is for, stored with it: a draft of another target is not brought back. */
  readonly draftTargetKey?: string;
  readonly validate?: (text: string) => string | null;
  /**
   * Re-encodes a picked picture, at its original quality when asked; none means it cannot
   * be used.
   */
  readonly prepareImage?: (
    bytes: Uint8Array,
    keepOriginal: boolean,
  ) => Promise<PreparedSheetImage | null>;
  /**
   * The app's gallery picker behind "选择图片" and the add tile's album: at most `maxCount`
   * pictures, in pick order (live photos when the sheet takes them); an empty list when
   * nothing was picked. Used with `maxImages`; without it the browser's file chooser opens.
   */
  readonly pickFromAlbum?: (maxCount: number) => Promise<readonly PickedMediaItem[]>;
  /** The app's camera page behind "拍照"; the browser's own capture without it. */
  readonly takePhoto?: () => Promise<PickedMediaItem | null>;
  /** "原图" beside the picture buttons: pictures picked from the album keep their quality. */
  readonly offerOriginalImages?: boolean;
  /** Prepares the live photos that `pickFromAlbum` hands over with their clips. */
  readonly livePhotos?: TextInputLivePhotos;
  /**
   * The content, once the bar's checks pass: the text trimmed, its intact mentions in code points
   * of that text (checked), the pictures in order, the clip, and the media type ("image" with any
   * picture, else "audio" with a clip). Answers whether the content was saved; it shows its own
   * messages.
   */
  readonly onSubmit: (
    text: string,
    mentions: readonly MentionCreateEntity[],
    attachments: readonly InputBarImage[],
    voice: InputBarVoice | null,
    mediaType: InputBarMediaType | null,
  ) => Promise<boolean>;
  readonly onClose: () => void;
  /**
   * Closing with content asks "要保存草稿吗？": 保存 keeps it, 放弃 drops it; the sheet closes either
   * way. Such a draft is written only then (and when the sheet is taken away undecided); without
   * the question the draft is kept at every change.
   */
  readonly askToKeepDraft?: boolean;
  /** Told once when the sheet opens with a kept draft. */
  readonly onDraftRestored?: (draft: TextInputDraft) => void;
  /** The mention tokens still intact in a text (UTF-16 offsets): kept with the draft, sent with the text. */
  readonly mentionTokens?: (text: string) => readonly MentionCreateEntity[];
  /** Shown under the pictures or the clip: the friends an "@" being typed may name. */
  readonly belowMedia?: ReactNode;
  /** Every edit of the text, with the caret after it. */
  readonly onTextChange?: (text: string, caret: number) => void;
  /** A text put in from outside (a picked mention); each new sequence is applied once. */
  readonly replaceText?: {
    readonly text: string;
    readonly caret: number;
    readonly sequence: number;
  };
  readonly header?: ReactNode;
  readonly footer?: ReactNode;
  readonly testId?: string;
}
