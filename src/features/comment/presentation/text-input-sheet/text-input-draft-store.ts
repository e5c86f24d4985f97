import { atom } from 'jotai';
import type { KeyValueStore } from '../../../../platform';
import { keyValueStoreProvider } from '../../../../state';
import {
  type MentionCreateDto,
  type MentionCreateEntity,
  mentionCreateFromJson,
  toMentionCreateDto,
} from '../../domain/mention-create-entity';
import type { SheetImage, SheetVoiceClip, TextInputDraft } from './text-input-sheet-attachment';

interface StoredDraft {
  readonly text: string;
  /** Absent in drafts kept before mentions were. */
  readonly mentions?: readonly unknown[];
  readonly images: readonly StoredImage[];
  /** Absent in drafts kept before clips were, and when the draft has none. */
  readonly voice?: StoredVoice;
}

/** A recorded clip, by the file it was prepared into. */
interface StoredVoice {
  readonly path: string;
  readonly content_type: string;
  readonly duration: number;
}

/** A clip that names a file; anything else (a clip of another shape) is left behind. */
function readVoice(value: unknown): SheetVoiceClip | null {
  if (typeof value !== 'object' || value === null) return null;
  const { path, content_type: contentType, duration } = value as Record<string, unknown>;
  if (typeof path !== 'string' || path.trim() === '' || typeof contentType !== 'string') {
    return null;
  }
  const seconds = typeof duration === 'number' && Number.isInteger(duration) ? duration : 0;
  return { localPath: path, bytes: null, contentType, durationSeconds: Math.max(0, seconds) };
}

interface StoredImage {
  readonly display: string;
  readonly objectKey: string;
  /** Set for a collected sticker: its attachment URI. */
  readonly sticker?: string;
}

function isStoredImage(image: unknown): image is StoredImage {
  if (typeof image !== 'object' || image === null) return false;
  const { display, objectKey, sticker } = image as Record<string, unknown>;
  return (
    typeof display === 'string' &&
    typeof objectKey === 'string' &&
    (sticker === undefined || typeof sticker === 'string')
  );
}

function isStoredDraft(value: unknown): value is StoredDraft {
  if (typeof value !== 'object' || value === null) return false;
  const { text, images } = value as Record<string, unknown>;
  return typeof text === 'string' && Array.isArray(images) && images.every(isStoredImage);
}

/** The stored mentions that still name someone; the others are dropped. */
function readMentions(stored: readonly unknown[] | undefined): MentionCreateEntity[] {
  if (!Array.isArray(stored)) return [];
  return stored.flatMap((json) => {
    const mention = mentionCreateFromJson(json);
    return mention && mention.userId !== '' && mention.displayName !== '' ? [mention] : [];
  });
}

const isLocalUrl = (display: string) => display.startsWith('blob:') || display.startsWith('data:');

/**
 * Drafts of text input sheets. Within a run the whole draft is kept, picture
 * bytes included; across runs the text, the uploaded pictures and a clip in
 * the app's files, since only those can be shown again without the
 * original files.
 */
export class TextInputDraftStore {
  private readonly session = new Map<string, TextInputDraft>();

  constructor(private readonly store: KeyValueStore) {}

  read(key: string): TextInputDraft | null {
    const kept = this.session.get(key);
    if (kept) return kept;
    const text = this.store.getString(key);
    if (text === undefined) return null;
    let decoded: unknown;
    try {
      decoded = JSON.parse(text);
    } catch {
      decoded = undefined;
    }
    // A stored text that is no draft can never be restored: it goes.
    if (!isStoredDraft(decoded)) {
      void this.store.remove(key).catch(() => undefined);
      return null;
    }
    return {
      text: decoded.text,
      mentions: readMentions(decoded.mentions),
      images: decoded.images.map(
        (image, index): SheetImage => ({
          id: index,
          display: image.display,
          bytes: null,
          thumbnail: null,
          mimeType: null,
          objectKey: image.objectKey,
          preparing: false,
          ...(image.sticker ? { stickerUri: image.sticker } : {}),
        }),
      ),
      // Pictures and a clip never go together; pictures win.
      voice: decoded.images.length > 0 ? null : readVoice(decoded.voice),
    };
  }

  save(key: string, draft: TextInputDraft): void {
    this.session.set(key, draft);
    const { voice } = draft;
    const stored: StoredDraft & { readonly mentions: readonly MentionCreateDto[] } = {
      text: draft.text,
      mentions: draft.mentions.map(toMentionCreateDto),
      images: draft.images.flatMap((image) =>
        image.objectKey
          ? [
              {
                display: isLocalUrl(image.display) ? image.objectKey : image.display,
                objectKey: image.objectKey,
                ...(image.stickerUri ? { sticker: image.stickerUri } : {}),
              },
            ]
          : [],
      ),
      // A clip only in memory (a blob address) cannot outlive the run.
      ...(voice && !isLocalUrl(voice.localPath)
        ? {
            voice: {
              path: voice.localPath,
              content_type: voice.contentType,
              duration: voice.durationSeconds,
            },
          }
        : {}),
    };
    // A draft that cannot be stored still lives for this run.
    void this.store.setString(key, JSON.stringify(stored)).catch(() => undefined);
  }

  delete(key: string): void {
    this.session.delete(key);
    void this.store.remove(key).catch(() => undefined);
  }
}

export const textInputDraftStoreProvider = atom(
  (get) => new TextInputDraftStore(get(keyValueStoreProvider)),
);
