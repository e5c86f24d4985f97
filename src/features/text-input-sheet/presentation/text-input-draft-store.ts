import { atom } from 'jotai';
import { DraftMediaFiles } from '../../../media/pipeline/draft-media-files';
import { mediaEnvironment } from '../../../media/pipeline/media-environment';
import type { KeyValueStore } from '../../../platform';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { keyValueStoreProvider } from '../../../state';
import {
  type MentionCreateDto,
  type MentionCreateEntity,
  mentionCreateFromJson,
  toMentionCreateDto,
} from '../../mentions';
import type {
  SheetImage,
  SheetLiveMotion,
  SheetVoiceClip,
  TextInputDraft,
} from './text-input-sheet-attachment';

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
  /** Empty for a picture not uploaded yet, which `kept` then names. */
  readonly objectKey: string;
  /** Set for a collected sticker: its attachment URI. */
  readonly sticker?: string;
  /** The app file holding a picked picture's prepared bytes. */
  readonly kept?: string;
  /** A live photo's prepared clip, kept in the app's files. */
  readonly live?: StoredLiveClip;
}

interface StoredLiveClip {
  readonly motion_path: string;
  readonly motion_mime_type: string;
  readonly motion_owned_by_app: boolean;
}

/** A stored clip that names a file; anything else leaves the picture a still. */
function readLiveClip(value: unknown): SheetLiveMotion | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const {
    motion_path: path,
    motion_mime_type: mimeType,
    motion_owned_by_app: ownedByApp,
  } = value as Record<string, unknown>;
  if (typeof path !== 'string' || path.trim() === '' || typeof ownedByApp !== 'boolean') {
    return undefined;
  }
  return {
    file: {
      uri: fileUri(path),
      fileName: path.slice(path.lastIndexOf('/') + 1) || null,
      mimeType: typeof mimeType === 'string' && mimeType.trim() !== '' ? mimeType : 'video/mp4',
      sizeBytes: 0,
      ownedByApp,
    },
    ownedByApp,
  };
}

/** The clip of a live photo as the next run can find it: only a file in the app's storage. */
function storedLiveClip(motion: SheetLiveMotion | undefined): { live?: StoredLiveClip } {
  const path = motion ? pathOfFileUri(motion.file.uri) : undefined;
  if (!motion || !path) return {};
  return {
    live: {
      motion_path: path,
      motion_mime_type: motion.file.mimeType,
      motion_owned_by_app: motion.ownedByApp,
    },
  };
}

function isStoredImage(image: unknown): image is StoredImage {
  if (typeof image !== 'object' || image === null) return false;
  const { display, objectKey, sticker, kept } = image as Record<string, unknown>;
  return (
    typeof display === 'string' &&
    typeof objectKey === 'string' &&
    (sticker === undefined || typeof sticker === 'string') &&
    (kept === undefined || typeof kept === 'string')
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

function liveOf(value: unknown): { motion?: SheetLiveMotion } {
  const motion = readLiveClip(value);
  return motion ? { motion } : {};
}

const isLocalUrl = (display: string) => display.startsWith('blob:') || display.startsWith('data:');

/** Where drafts of the sheets keep copies of their picked pictures, one folder per draft. */
const sheetDraftMediaFolder = 'text_input_draft_media';

const folderOfDraft = (key: string) => key.replace(/[^A-Za-z0-9_-]/g, '_');

/** A picked picture that a stored draft can bring back only through a copy in the app's files. */
const needsCopy = (image: SheetImage) =>
  !image.objectKey &&
  !image.stickerUri &&
  !image.keptPath &&
  image.bytes !== null &&
  image.bytes.length > 0;

/**
 * Drafts of text input sheets. Within a run the whole draft is kept, picture
 * bytes included; across runs the text, the uploaded pictures, copies of the
 * picked ones in the app's files and a clip in the app's files, since only
 * those can be shown again without the original files.
 */
export class TextInputDraftStore {
  private readonly session = new Map<string, TextInputDraft>();
  /** The copy of each picked picture already written, by its prepared bytes. */
  private readonly copies = new WeakMap<Uint8Array, string>();
  /** Writes of a draft run one after another, so the last save is the one stored. */
  private readonly writes = new Map<string, Promise<void>>();
  private readonly media: DraftMediaFiles;

  constructor(
    private readonly store: KeyValueStore,
    private readonly files: () => AppFileSystem | undefined = () => undefined,
  ) {
    this.media = new DraftMediaFiles(files, sheetDraftMediaFolder);
  }

  /** Whether the clip of a live photo a draft kept is still in the app's files. */
  async holdsClip(motion: SheetLiveMotion): Promise<boolean> {
    const path = pathOfFileUri(motion.file.uri);
    const files = this.files();
    if (!path || !files) return false;
    return files.exists(path).catch(() => false);
  }

  /** The prepared bytes of a picture a draft kept in the app's files; none when they are gone. */
  readKeptPicture(path: string): Promise<Uint8Array | null> {
    return this.media.read(path);
  }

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
          objectKey: image.objectKey || null,
          // A kept copy is prepared again by the sheet before it can be sent.
          preparing: image.kept !== undefined,
          ...(image.sticker ? { stickerUri: image.sticker } : {}),
          ...(image.kept ? { keptPath: image.kept } : {}),
          ...liveOf(image.live),
        }),
      ),
      // Pictures and a clip never go together; pictures win.
      voice: decoded.images.length > 0 ? null : readVoice(decoded.voice),
    };
  }

  save(key: string, draft: TextInputDraft): void {
    this.session.set(key, draft);
    const copying =
      this.media.canKeep() &&
      draft.images.some((image) => needsCopy(image) && !this.copies.has(image.bytes!));
    const earlier = this.writes.get(key);
    if (!copying && !earlier) {
      this.write(key, draft);
      return;
    }
    // Picked pictures are copied first; a later save of the same draft waits for this one.
    const done = (earlier ?? Promise.resolve())
      .then(() => this.copyPicked(key, draft))
      .then(() => {
        if (this.session.get(key) === draft) this.write(key, draft);
      })
      .catch(() => undefined)
      .finally(() => {
        if (this.writes.get(key) === done) this.writes.delete(key);
      });
    this.writes.set(key, done);
  }

  private async copyPicked(key: string, draft: TextInputDraft): Promise<void> {
    for (const image of draft.images) {
      if (!needsCopy(image) || this.copies.has(image.bytes!)) continue;
      const path = await this.media.keep(folderOfDraft(key), image.bytes!).catch(() => null);
      if (path) this.copies.set(image.bytes!, path);
    }
  }

  private write(key: string, draft: TextInputDraft): void {
    const { voice } = draft;
    const images = draft.images.flatMap((image): StoredImage[] => {
      if (image.objectKey) {
        return [
          {
            display: isLocalUrl(image.display) ? image.objectKey : image.display,
            objectKey: image.objectKey,
            ...(image.stickerUri ? { sticker: image.stickerUri } : {}),
            ...storedLiveClip(image.motion),
          },
        ];
      }
      // A picture restored from its copy keeps that copy.
      const kept = image.keptPath ?? (image.bytes ? this.copies.get(image.bytes) : undefined);
      return kept ? [{ display: kept, objectKey: '', kept, ...storedLiveClip(image.motion) }] : [];
    });
    const stored: StoredDraft & { readonly mentions: readonly MentionCreateDto[] } = {
      text: draft.text,
      mentions: draft.mentions.map(toMentionCreateDto),
      images,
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
    const named = images.flatMap((image) => (image.kept ? [image.kept] : []));
    void this.media.release(folderOfDraft(key), named).catch(() => undefined);
  }

  delete(key: string): void {
    this.session.delete(key);
    void this.store.remove(key).catch(() => undefined);
    void this.media.release(folderOfDraft(key), []).catch(() => undefined);
  }
}

export const textInputDraftStoreProvider = atom(
  (get) => new TextInputDraftStore(get(keyValueStoreProvider), () => mediaEnvironment().files),
);
