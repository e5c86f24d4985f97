import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../state';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { moveInputBarImage } from './move-input-bar-image';
import { textInputDraftStoreProvider } from './text-input-draft-store';
import type {
  InputBarVoice,
  PreparedSheetImage,
  PreparedSheetLivePhoto,
  SheetImage,
  SheetLiveMotion,
  TextInputDraft,
} from './text-input-sheet-attachment';
import type { InputBarProps } from './text-input-sheet-props';
import { picturePrepareFailedText, pictureReadFailedText } from './text-input-sheet-texts';

function withoutMotion(image: SheetImage): SheetImage {
  const { motion: _motion, ...still } = image;
  return still;
}

/** Blanks alone are nothing to bring back: such a draft opens the sheet as new. */
function draftHasContent(draft: TextInputDraft): boolean {
  return draft.text.trim() !== '' || draft.images.length > 0 || draft.voice !== null;
}

/**
 * What the sheet holds (text, pictures, clip), opened from its kept draft and
 * kept again at every change; pictures are listed at once and prepared behind.
 */
export function useSheetContent(props: InputBarProps) {
  const drafts = useProvider(textInputDraftStoreProvider);
  const { draftKey } = props;
  const targetKey = props.draftTargetKey ?? draftKey ?? '';
  /** The kept draft of this target with something in it; none leaves the sheet as opened. */
  const restoreCommentDraft = (key: string | null) => {
    const draft = key ? drafts.read(key, targetKey) : null;
    return draft && draftHasContent(draft) ? draft : null;
  };
  const [initial] = useState(() => {
    const draft = restoreCommentDraft(draftKey);
    if (draft) return { ...draft, restored: true };
    return {
      restored: false,
      text: props.initialText ?? '',
      voice: null,
      mentions: [],
      images: (props.initialImages ?? []).map(
        (image, index): SheetImage => ({
          id: index,
          display: image.display,
          bytes: null,
          thumbnail: null,
          mimeType: null,
          objectKey: image.objectKey,
          preparing: false,
        }),
      ),
    };
  });
  const [text, setText] = useState(initial.text);
  const [images, setImages] = useState<readonly SheetImage[]>(initial.images);
  const [voice, setVoice] = useState<InputBarVoice | null>(initial.voice);
  const nextId = useRef(initial.images.length);
  const mounted = useMountedRef();
  const latest = useRef({ text, images, voice });
  latest.current = { text, images, voice };

  // The stickers the sheet holds; those that leave it, and all of them when it goes, are let go.
  const heldStickers = useRef<ReadonlySet<string>>(new Set());
  const releaseStickers = useRef(props.releaseStickers);
  releaseStickers.current = props.releaseStickers;
  useEffect(() => {
    const held = new Set(images.flatMap((image) => (image.stickerUri ? [image.stickerUri] : [])));
    const gone = [...heldStickers.current].filter((uri) => !held.has(uri));
    heldStickers.current = held;
    if (gone.length > 0) releaseStickers.current?.(gone);
  }, [images]);
  useEffect(
    () => () => {
      if (heldStickers.current.size > 0) releaseStickers.current?.([...heldStickers.current]);
    },
    [],
  );

  const restoredTold = useRef(false);
  useEffect(() => {
    if (!initial.restored || restoredTold.current) return;
    restoredTold.current = true;
    props.onDraftRestored?.(initial);
  }, [initial, props.onDraftRestored]);

  /**
   * Pictures a stored draft kept as copies in the app's files are read back
   * and prepared again, as if just picked; one that cannot be goes, with a word.
   */
  const restoreKeptPictures = (list: readonly SheetImage[]) => {
    for (const image of list) {
      const path = image.keptPath;
      if (!path || image.bytes) continue;
      void (async () => {
        const bytes = await drafts.readKeptPicture(path);
        const prepared = bytes ? await preparePlain('image/webp', async () => bytes)() : null;
        // A live photo whose clip is gone comes back as its still.
        const live = image.motion && (await drafts.holdsClip(image.motion)) ? image.motion : null;
        if (!mounted.current) return;
        if (!bytes || !prepared) {
          markFailed(image.id, bytes ? picturePrepareFailedText : pictureReadFailedText);
          return;
        }
        const display = URL.createObjectURL(new Blob([bytes.slice()], { type: 'image/webp' }));
        updateImages((current) =>
          current.map((entry) =>
            entry.id === image.id
              ? {
                  ...withoutMotion(entry),
                  display,
                  bytes: prepared.bytes,
                  thumbnail: prepared.thumbnail,
                  mimeType: prepared.mimeType,
                  preparing: false,
                  ...(live ? { motion: live } : {}),
                }
              : entry,
          ),
        );
      })().catch(() => undefined);
    }
  };

  const restoredKept = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the draft opened with is restored once.
  useEffect(() => {
    if (restoredKept.current) return;
    restoredKept.current = true;
    if (initial.restored) restoreKeptPictures(initial.images);
  }, []);

  // A new draft key (another item chosen in the header) brings back what was written for it.
  const loadedKey = useRef(draftKey);
  // biome-ignore lint/correctness/useExhaustiveDependencies: only a new key reloads the draft.
  useEffect(() => {
    if (loadedKey.current === draftKey) return;
    loadedKey.current = draftKey;
    const draft = restoreCommentDraft(draftKey);
    if (draft) {
      setText(draft.text);
      setImages(draft.images);
      setVoice(draft.voice);
      restoreKeptPictures(draft.images);
    }
  }, [draftKey, drafts]);

  const store = (content: Omit<TextInputDraft, 'mentions'>) => {
    if (!draftKey) return;
    drafts.save(
      draftKey,
      { ...content, mentions: props.mentionTokens?.(content.text) ?? [] },
      targetKey,
    );
  };

  /** Stores the draft with what changed and the rest as it stands, unless only 保存 stores it. */
  const keep = (change: Partial<Omit<TextInputDraft, 'mentions'>>) => {
    if (!draftKey || !mounted.current || props.askToKeepDraft) return;
    store({ ...latest.current, ...change });
  };

  /** The preparations still running, so that a saved draft names what they give. */
  const pendingPreparations = useRef(new Set<Promise<void>>());

  /** "保存": waits for the pictures being prepared, then stores the draft as it stands. */
  const saveCommentDraft = async () => {
    while (pendingPreparations.current.size > 0) {
      await Promise.all([...pendingPreparations.current]);
    }
    store(latest.current);
  };

  /** Changes the pictures at once, so that what runs before the next render sees the change. */
  const updateImages = (change: (list: readonly SheetImage[]) => readonly SheetImage[]) => {
    const next = change(latest.current.images);
    latest.current = { ...latest.current, images: next };
    setImages(next);
    keep({ images: next });
  };

  /** A picture dropped at another place; the draft keeps the new order. */
  const moveImage = (from: number, to: number) => {
    updateImages((list) => moveInputBarImage(list, from, to));
  };

  /** A picture that could not be read or prepared stays, marked, until it is removed or replaced. */
  const markFailed = (id: number, why: string) => {
    updateImages((list) =>
      list.map((image) => (image.id === id ? { ...image, preparing: false, failed: why } : image)),
    );
  };

  /** Lets go of the clips of live photos that leave the sheet with no draft keeping them. */
  /** The owned clips of the given pictures' prepared live photos are deleted. */
  const discardPreparedLivePhotos = (list: readonly SheetImage[]) => {
    for (const image of list) if (image.motion) props.livePhotos?.release(image.motion);
  };

  const preparePlain =
    (type: string, read: () => Promise<ArrayBuffer | Uint8Array>, keepOriginal = false) =>
    async (): Promise<PreparedSheetImage | null> => {
      const original = new Uint8Array(await read());
      if (original.length === 0) return null;
      return props.prepareImage
        ? props.prepareImage(original, keepOriginal)
        : { bytes: original, thumbnail: null, mimeType: type || 'image/jpeg' };
    };

  /** Lists a picture at once and prepares it in the background. */
  const addImage = (
    display: string,
    prepare: () => Promise<PreparedSheetImage | PreparedSheetLivePhoto | null>,
    at?: number,
  ) => {
    const id = nextId.current++;
    const placeholder: SheetImage = {
      id,
      display,
      bytes: null,
      thumbnail: null,
      mimeType: null,
      objectKey: null,
      preparing: true,
    };
    updateImages((list) =>
      at === undefined
        ? [...list, placeholder]
        : [...list.slice(0, at), placeholder, ...list.slice(at)],
    );
    const preparation = (async () => {
      const prepared = await prepare().catch(() => null);
      const motion: SheetLiveMotion | null =
        prepared && 'motion' in prepared ? prepared.motion : null;
      if (motion && (!mounted.current || !latest.current.images.some((image) => image.id === id))) {
        // Removed or closed while it was being prepared: its clip is nobody's.
        props.livePhotos?.release(motion);
        return;
      }
      if (!mounted.current) return;
      if (!prepared) {
        markFailed(id, picturePrepareFailedText);
        return;
      }
      updateImages((list) =>
        list.map((image) =>
          image.id === id
            ? {
                ...image,
                bytes: prepared.bytes,
                thumbnail: prepared.thumbnail,
                mimeType: prepared.mimeType,
                preparing: false,
                ...(motion ? { motion } : {}),
              }
            : image,
        ),
      );
    })();
    pendingPreparations.current.add(preparation);
    void preparation.finally(() => pendingPreparations.current.delete(preparation));
  };

  return {
    drafts,
    draftKey,
    text,
    setText,
    images,
    setImages,
    voice,
    setVoice,
    nextId,
    mounted,
    latest,
    keep,
    store,
    saveCommentDraft,
    updateImages,
    moveImage,
    discardPreparedLivePhotos,
    preparePlain,
    addImage,
  };
}

export type SheetContent = ReturnType<typeof useSheetContent>;
