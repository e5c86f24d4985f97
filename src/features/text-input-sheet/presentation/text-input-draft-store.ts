import { atom } from 'jotai';
import { DraftMediaFiles } from '../../../media/pipeline/draft-media-files';
import type { LivePhotoDraftItem } from '../../../media/pipeline/live-photo/live-photo-records';
import { audioMimeTypeForPath } from '../../../media/pipeline/voice/voice-files';
import type { KeyValueStore } from '../../../platform';
import type { AppFileSystem } from '../../../platform/app-file-system';
import { fileUri, pathOfFileUri } from '../../../platform/native/video-processor-channel';
import { keyValueStoreProvider } from '../../../state';
import { appFilesProvider } from '../../../state/service-bridges';
import { extractActiveMentions } from '../../mentions';
import { isStickerAttachmentUri, parseStickerAttachmentUri } from '../../stickers';
import {
  CommentDraftFormatError,
  type CommentInputDraft,
  commentDraftFromJson,
  commentDraftToJson,
} from './comment-input-draft';
import type {
  InputBarVoice,
  SheetImage,
  SheetLiveMotion,
  TextInputDraft,
} from './text-input-sheet-attachment';

/** A stored clip of a live photo that names a file; anything else leaves the picture a still. */
function liveClipOf(item: LivePhotoDraftItem | undefined): SheetLiveMotion | undefined {
  const path = item?.motionPath;
  if (!item || !path) return undefined;
  return {
    file: {
      uri: fileUri(path),
      fileName: path.slice(path.lastIndexOf('/') + 1) || null,
      mimeType: item.motionMimeType?.trim() || 'video/mp4',
      sizeBytes: 0,
      ownedByApp: item.motionOwnedByApp,
    },
    ownedByApp: item.motionOwnedByApp,
  };
}

/** The stored live-photo item of a picture whose clip is a file in the app's storage. */
function liveItemOf(source: string, motion: SheetLiveMotion | undefined): LivePhotoDraftItem[] {
  const path = motion ? pathOfFileUri(motion.file.uri) : undefined;
  if (!motion || !path) return [];
  return [
    {
      sourceId: source,
      stillPath: source,
      motionPath: path,
      motionMimeType: motion.file.mimeType,
      motionOwnedByApp: motion.ownedByApp,
      processed: null,
    },
  ];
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

/** A stored draft as the sheet holds it; pictures win over a clip. */
function sheetDraftOf(stored: CommentInputDraft): TextInputDraft {
  const liveByStill = new Map(stored.livePhotoItems.map((item) => [item.stillPath, item]));
  const images = stored.imageSources.map((source, id): SheetImage => {
    const live = liveClipOf(liveByStill.get(source));
    const sticker = isStickerAttachmentUri(source) ? parseStickerAttachmentUri(source) : null;
    if (sticker) {
      return {
        id,
        display: sticker.thumbUrl ?? sticker.imageUrl,
        bytes: null,
        thumbnail: null,
        mimeType: null,
        objectKey: sticker.fileKey,
        preparing: false,
        stickerUri: source,
      };
    }
    const uploaded = stored.uploadedImageKeys.get(source);
    return {
      id,
      display: source,
      bytes: null,
      thumbnail: null,
      mimeType: null,
      objectKey: uploaded ?? null,
      // A picture not uploaded yet is read back from its file and prepared again.
      preparing: uploaded === undefined,
      ...(uploaded === undefined ? { keptPath: source } : {}),
      ...(live ? { motion: live } : {}),
    };
  });
  const voice: InputBarVoice | null =
    images.length === 0 && stored.voiceFile
      ? {
          localPath: stored.voiceUploadSource ?? stored.voiceFile,
          bytes: null,
          contentType:
            stored.voiceContentType ?? audioMimeTypeForPath(stored.voiceUploadSource ?? ''),
          durationSeconds: Math.max(0, stored.voiceDuration),
        }
      : null;
  return {
    text: stored.content,
    mentions: extractActiveMentions(stored.content, stored.tokens),
    images,
    voice,
  };
}

/**
 * Drafts of text input sheets. Within a run the whole draft is kept, picture
 * bytes included; across runs the text, the uploaded pictures, copies of the
 * picked ones in the app's files and a clip in the app's files, since only
 * those can be shown again without the original files.
 */
export class TextInputDraftStore {
  private readonly session = new Map<string, { targetKey: string; draft: TextInputDraft }>();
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

  /**
   * The draft of a target: the one kept in this run, else the stored one. A stored text that is
   * no draft is removed; a draft stored for another target is left alone and not given.
   */
  read(key: string, targetKey: string = key): TextInputDraft | null {
    const kept = this.session.get(key);
    if (kept) return kept.targetKey === targetKey ? kept.draft : null;
    const text = this.store.getString(key);
    if (text === undefined) return null;
    let stored: CommentInputDraft;
    try {
      const decoded: unknown = JSON.parse(text);
      if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) {
        throw new CommentDraftFormatError('not a JSON object');
      }
      stored = commentDraftFromJson(decoded as Record<string, unknown>);
    } catch {
      // A stored text that is no draft can never be restored: it goes.
      void this.store.remove(key).catch(() => undefined);
      return null;
    }
    if (stored.targetKey !== targetKey) return null;
    return sheetDraftOf(stored);
  }

  save(key: string, draft: TextInputDraft, targetKey: string = key): void {
    this.session.set(key, { targetKey, draft });
    const copying =
      this.media.canKeep() &&
      draft.images.some((image) => needsCopy(image) && !this.copies.has(image.bytes!));
    const earlier = this.writes.get(key);
    if (!copying && !earlier) {
      this.write(key, draft, targetKey);
      return;
    }
    // Picked pictures are copied first; a later save of the same draft waits for this one.
    const done = (earlier ?? Promise.resolve())
      .then(() => this.copyPicked(key, draft))
      .then(() => {
        if (this.session.get(key)?.draft === draft) this.write(key, draft, targetKey);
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

  private write(key: string, draft: TextInputDraft, targetKey: string): void {
    const { voice } = draft;
    const imageSources: string[] = [];
    const uploadedImageKeys = new Map<string, string>();
    const livePhotoItems: LivePhotoDraftItem[] = [];
    for (const image of draft.images) {
      let source: string | undefined;
      if (image.stickerUri) source = image.stickerUri;
      else if (image.objectKey) {
        // A picture shown from memory is shown again by its key.
        source = isLocalUrl(image.display) ? image.objectKey : image.display;
        uploadedImageKeys.set(source, image.objectKey);
      } else {
        // A picture not uploaded yet outlives the run only as its copy in the app's files.
        source = image.keptPath ?? (image.bytes ? this.copies.get(image.bytes) : undefined);
      }
      if (source === undefined) continue;
      imageSources.push(source);
      livePhotoItems.push(...liveItemOf(source, image.motion));
    }
    // A clip only in memory (a blob address) cannot outlive the run.
    const voiceFile = voice && !isLocalUrl(voice.localPath) ? voice.localPath : null;
    const stored: CommentInputDraft = {
      targetKey,
      content: draft.text,
      tokens: draft.mentions,
      imageSources,
      uploadedImageKeys,
      livePhotoItems,
      voiceFile,
      voiceUploadSource: voiceFile,
      voiceContentType: voiceFile ? voice?.contentType || null : null,
      voiceDuration: voiceFile ? (voice?.durationSeconds ?? 0) : 0,
    };
    // A draft that cannot be stored still lives for this run.
    void this.store
      .setString(key, JSON.stringify(commentDraftToJson(stored)))
      .catch(() => undefined);
    const kept = draft.images.flatMap((image) =>
      image.objectKey || image.stickerUri
        ? []
        : [image.keptPath ?? (image.bytes ? this.copies.get(image.bytes) : undefined)],
    );
    void this.media
      .release(
        folderOfDraft(key),
        kept.filter((path): path is string => path !== undefined),
      )
      .catch(() => undefined);
  }

  delete(key: string): void {
    this.session.delete(key);
    void this.store.remove(key).catch(() => undefined);
    void this.media.release(folderOfDraft(key), []).catch(() => undefined);
  }
}

export const textInputDraftStoreProvider = atom((get) => {
  const files = get(appFilesProvider);
  return new TextInputDraftStore(get(keyValueStoreProvider), () => files);
});
