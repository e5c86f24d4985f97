import { type ReactNode, useEffect, useRef, useState } from 'react';
import { chooseFiles } from '../../../platform/media-devices/file-chooser';
import { useProvider } from '../../../state';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { ActionDialog, type AppDialogAction, appDialogs } from '../../../ui-kit/dialogs';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import type { MentionCreateEntity } from '../../mentions';
import {
  deleteBackwardGrapheme,
  insertTextAtSelection,
  type TextEditingValue,
} from '../../mentions';
import { textInputDraftStoreProvider } from './text-input-draft-store';
import { TextInputImageTiles } from './text-input-image-tiles';
import styles from './text-input-sheet.module.css';
import type {
  PreparedSheetImage,
  PreparedSheetLivePhoto,
  SheetImage,
  SheetLiveMotion,
  SheetSticker,
  SheetVoiceClip,
  TextInputDraft,
  TextInputLivePhotos,
  TextInputSheetAttachment,
  TextInputStickerPanelControls,
} from './text-input-sheet-attachment';
import {
  TextInputToolbar,
  type TextInputToolbarButton,
  type TextInputToolbarItem,
} from './text-input-toolbar';

export type { TextInputToolbarItem } from './text-input-toolbar';

export interface TextInputSheetProps {
  readonly title: string;
  readonly hint: string;
  readonly submitLabel: string;
  readonly cancelLabel: string;
  readonly initialText?: string;
  /** Pictures the content already has, uploaded before (display and key). */
  readonly initialImages?: readonly { readonly display: string; readonly objectKey: string }[];
  readonly toolbar?: readonly TextInputToolbarItem[];
  /** Items that may not be used now: a tap (and a submission carrying them) calls `onLockedItem`. */
  readonly lockedItems?: readonly TextInputToolbarItem[];
  /** May answer once what it showed over the sheet (a notice) has closed. */
  readonly onLockedItem?: (item: TextInputToolbarItem) => void | Promise<void>;
  /** The recorder shown by "录制语音"; it hands its clip to `onRecorded`. */
  readonly voiceRecorder?: (onRecorded: (clip: SheetVoiceClip) => void) => ReactNode;
  /** The emoji and sticker panel that "选择表情" opens (shown only with the picture item). */
  readonly stickerPanel?: (controls: TextInputStickerPanelControls) => ReactNode;
  /** The shown clip's player, with its remove control. */
  readonly voicePreview?: (clip: SheetVoiceClip, onRemove: () => void) => ReactNode;
  /** Opens the editor on a picture's bytes; answers the edited bytes, or none when left. */
  readonly editImage?: (bytes: Uint8Array) => Promise<Uint8Array | null>;
  /** How many pictures the sheet takes; none sets no limit (the owner refuses too many). */
  readonly maxImages?: number;
  readonly allowEmptySubmission?: boolean;
  /** Said when an empty submission is refused. */
  readonly emptyMessage?: string;
  /** Where the text and pictures are kept between openings; none keeps nothing. */
  readonly draftKey: string | null;
  readonly validate?: (text: string) => string | null;
  /** Re-encodes a picked picture; none means it cannot be used. */
  readonly prepareImage?: (bytes: Uint8Array) => Promise<PreparedSheetImage | null>;
  /** Lets the album take live photos (a motion photo, or a still and its clip picked together). */
  readonly livePhotos?: TextInputLivePhotos;
  /** Answers whether the content was saved; it shows its own messages. */
  readonly onSubmit: (
    text: string,
    attachments: readonly TextInputSheetAttachment[],
    voice: SheetVoiceClip | null,
  ) => Promise<boolean>;
  readonly onClose: () => void;
  /** Closing with content asks "要保存草稿吗？": 保存 keeps it, 放弃 drops it, a dismissal keeps editing. */
  readonly askToKeepDraft?: boolean;
  /** Told once when the sheet opens with a kept draft. */
  readonly onDraftRestored?: (draft: TextInputDraft) => void;
  /** The mentions intact in a text, kept with the draft. */
  readonly draftMentions?: (text: string) => readonly MentionCreateEntity[];
  /** Shown under the field, e.g. suggestions for what is being typed. */
  readonly belowField?: ReactNode;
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

export const imagesPreparingText = '图片处理中，请稍后再发布';
export const picturesAndVoiceText = '单条评论不能同时选择图片和语音';
const unusableImageText = '这张图片暂时不能使用';
const tooManyImagesText = (max: number) => `图片最多选择${max}张`;
const imageStillPreparingText = '图片正在处理中，请稍后再试';
const pictureUnreadableText = '图片读取失败，请重试';

/** The bytes of an uploaded picture shown from the network; none for one shown otherwise. */
async function downloadUploadedPicture(display: string): Promise<Uint8Array | null | 'failed'> {
  if (!/^https?:\/\//i.test(display)) return null;
  try {
    const response = await fetch(display);
    if (response.status !== 200) return 'failed';
    return new Uint8Array(await response.arrayBuffer());
  } catch {
    return 'failed';
  }
}
export const picturesOnlyText = '评论只能添加图片';

function withoutMotion(image: SheetImage): SheetImage {
  const { motion: _motion, ...still } = image;
  return still;
}

/**
 * A bottom sheet with a text field and pictures, kept as a draft until a
 * submission succeeds. Give it a React key per identity (user, content):
 * a new identity starts from scratch.
 */
export function TextInputSheet(props: TextInputSheetProps) {
  const drafts = useProvider(textInputDraftStoreProvider);
  const { draftKey } = props;
  const [initial] = useState(() => {
    const draft = draftKey ? drafts.read(draftKey) : null;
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
  const [voice, setVoice] = useState<SheetVoiceClip | null>(initial.voice);
  const [panel, setPanel] = useState<'none' | 'voice' | 'sticker'>('none');
  const [submitting, setSubmitting] = useState(false);
  /** Something the sheet opened (the editor, a notice) is shown over it. */
  const [covered, setCovered] = useState(false);
  const [shown, setShown] = useState(false);
  const nextId = useRef(initial.images.length);
  const mounted = useMountedRef();
  const latest = useRef({ text, images, voice });
  latest.current = { text, images, voice };

  const restoredTold = useRef(false);
  useEffect(() => {
    if (!initial.restored || restoredTold.current) return;
    restoredTold.current = true;
    props.onDraftRestored?.(initial);
  }, [initial, props.onDraftRestored]);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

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
          updateImages((current) => current.filter((entry) => entry.id !== image.id));
          showErrorToast(unusableImageText);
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
    const draft = draftKey ? drafts.read(draftKey) : null;
    if (draft) {
      setText(draft.text);
      setImages(draft.images);
      setVoice(draft.voice);
      restoreKeptPictures(draft.images);
    }
  }, [draftKey, drafts]);

  /** Stores the draft with what changed and the rest as it stands. */
  const keep = (change: Partial<Omit<TextInputDraft, 'mentions'>>) => {
    if (!draftKey || !mounted.current) return;
    const next = { ...latest.current, ...change };
    drafts.save(draftKey, { ...next, mentions: props.draftMentions?.(next.text) ?? [] });
  };

  const field = useRef<HTMLTextAreaElement>(null);
  const appliedReplacement = useRef<number | null>(null);
  const replacement = props.replaceText;
  useEffect(() => {
    if (!replacement || appliedReplacement.current === replacement.sequence) return;
    appliedReplacement.current = replacement.sequence;
    setText(replacement.text);
    keep({ text: replacement.text });
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(replacement.caret, replacement.caret);
    });
  });

  const updateImages = (change: (list: readonly SheetImage[]) => readonly SheetImage[]) => {
    setImages((list) => {
      const next = change(list);
      keep({ images: next });
      return next;
    });
  };

  /** Lets go of the clips of live photos that leave the sheet with no draft keeping them. */
  const releaseMotions = (list: readonly SheetImage[]) => {
    for (const image of list) if (image.motion) props.livePhotos?.release(image.motion);
  };

  const preparePlain =
    (type: string, read: () => Promise<ArrayBuffer | Uint8Array>) =>
    async (): Promise<PreparedSheetImage | null> => {
      const original = new Uint8Array(await read());
      if (original.length === 0) return null;
      return props.prepareImage
        ? props.prepareImage(original)
        : { bytes: original, thumbnail: null, mimeType: type || 'image/jpeg' };
    };

  const addFiles = async (files: readonly File[]) => {
    const { livePhotos } = props;
    const picked = livePhotos
      ? await livePhotos.recognise(files)
      : { files, motionOf: async () => undefined };
    if (!mounted.current) return;
    const pictures = picked.files.filter((file) => !file.type.startsWith('video/'));
    if (pictures.length < picked.files.length) showErrorToast(picturesOnlyText);
    const room = (props.maxImages ?? Number.POSITIVE_INFINITY) - latest.current.images.length;
    if (pictures.length > room) {
      showErrorToast(tooManyImagesText(props.maxImages ?? pictures.length));
    }
    for (const file of pictures.slice(0, Math.max(room, 0))) {
      const still = preparePlain(file.type, () => file.arrayBuffer());
      addImage(URL.createObjectURL(file), async () => {
        const motion = livePhotos ? await picked.motionOf(file) : undefined;
        // A live photo whose clip cannot be prepared is still a picture.
        const live = motion && livePhotos ? await livePhotos.prepare(file, motion) : null;
        return live ?? still();
      });
    }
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
    void (async () => {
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
        updateImages((list) => list.filter((image) => image.id !== id));
        showErrorToast(unusableImageText);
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
  };

  const pick = async (source: 'image' | 'camera') => {
    if (voice) {
      showErrorToast(picturesAndVoiceText);
      return;
    }
    if (props.maxImages !== undefined && latest.current.images.length >= props.maxImages) {
      showErrorToast(tooManyImagesText(props.maxImages));
      return;
    }
    const files = await chooseFiles(
      source === 'camera'
        ? { accept: 'image/*', multiple: false, capture: 'environment' }
        : // A live photo's clip may come as a video picked beside its still.
          { accept: props.livePhotos ? 'image/*,video/*' : 'image/*', multiple: true },
    );
    await addFiles(files);
  };

  const locked = (item: TextInputToolbarItem) => props.lockedItems?.includes(item) ?? false;

  /** Runs what opens over the sheet with the sheet out of the way. */
  const whileCovered = async <T,>(opened: () => T | Promise<T>): Promise<T> => {
    setCovered(true);
    try {
      return await opened();
    } finally {
      if (mounted.current) setCovered(false);
    }
  };

  const notifyLocked = (item: TextInputToolbarItem) => {
    const { onLockedItem } = props;
    if (onLockedItem) void whileCovered(() => onLockedItem(item));
  };

  const insertMentionTrigger = () => {
    const element = field.current;
    const start = element?.selectionStart ?? latest.current.text.length;
    const end = element?.selectionEnd ?? start;
    const current = latest.current.text;
    const next = `${current.slice(0, start)}@${current.slice(end)}`;
    setText(next);
    props.onTextChange?.(next, start + 1);
    keep({ text: next });
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(start + 1, start + 1);
    });
  };

  /** An edit made outside the field (the panel's emoji and backspace), told like typing. */
  const applyTextEdit = (edit: (value: TextEditingValue) => TextEditingValue) => {
    if (submitting) return;
    const element = field.current;
    const current = latest.current.text;
    const next = edit({
      text: current,
      selectionStart: element?.selectionStart ?? current.length,
      selectionEnd: element?.selectionEnd ?? current.length,
    });
    if (next.text === current) return;
    latest.current = { ...latest.current, text: next.text };
    setText(next.text);
    props.onTextChange?.(next.text, next.selectionStart);
    keep({ text: next.text });
    requestAnimationFrame(() =>
      field.current?.setSelectionRange(next.selectionStart, next.selectionEnd),
    );
  };

  const stickersEnabled =
    !locked('image') && !voice && images.length < (props.maxImages ?? Number.POSITIVE_INFINITY);

  const addSticker = (sticker: SheetSticker) => {
    if (submitting || !stickersEnabled) return;
    const id = nextId.current++;
    updateImages((list) => [
      ...list,
      {
        id,
        display: sticker.display,
        bytes: null,
        thumbnail: null,
        mimeType: null,
        objectKey: sticker.fileKey,
        preparing: false,
        stickerUri: sticker.uri,
      },
    ]);
  };

  const tapTool = (item: TextInputToolbarButton) => {
    if (submitting) return;
    if (item === 'mention') {
      insertMentionTrigger();
      return;
    }
    if (item === 'emoji') {
      if (panel === 'sticker') {
        setPanel('none');
        return;
      }
      // The panel takes the keyboard's place.
      field.current?.blur();
      setPanel('sticker');
      return;
    }
    if (locked(item)) {
      notifyLocked(item);
      return;
    }
    if (item === 'voice') {
      if (panel === 'voice') setPanel('none');
      else if (latest.current.images.length > 0) showErrorToast(picturesAndVoiceText);
      else {
        field.current?.blur();
        setPanel('voice');
      }
      return;
    }
    void pick(item);
  };

  const recorded = (clip: SheetVoiceClip) => {
    if (!mounted.current) return;
    // A clip replaces any picture picked while the recorder was open.
    releaseMotions(latest.current.images);
    latest.current = { ...latest.current, images: [], voice: clip };
    setImages([]);
    setVoice(clip);
    keep({});
    setPanel('none');
  };

  const editAt = async (image: SheetImage) => {
    const { editImage } = props;
    if (submitting || !editImage || image.stickerUri) return;
    let bytesToEdit = image.bytes;
    if ((!bytesToEdit || bytesToEdit.length === 0) && image.objectKey) {
      const downloaded = await downloadUploadedPicture(image.display);
      if (!mounted.current) return;
      if (downloaded === 'failed') {
        showErrorToast(pictureUnreadableText);
        return;
      }
      bytesToEdit = downloaded;
    }
    if (!bytesToEdit || bytesToEdit.length === 0) {
      showErrorToast(imageStillPreparingText);
      return;
    }
    const edited = await whileCovered(() => editImage(bytesToEdit));
    if (!edited || edited.length === 0 || !mounted.current) return;
    const index = latest.current.images.findIndex((entry) => entry.id === image.id);
    if (index < 0) return;
    // The edited copy is a still picture.
    releaseMotions([image]);
    updateImages((list) => list.filter((entry) => entry.id !== image.id));
    const bytes = edited.slice();
    const display = URL.createObjectURL(new Blob([bytes], { type: 'image/jpeg' }));
    addImage(
      display,
      preparePlain('image/jpeg', async () => bytes),
      index,
    );
  };

  const attachmentsOf = (list: readonly SheetImage[]): TextInputSheetAttachment[] =>
    list.map((image) => ({
      display: image.display,
      bytes: image.bytes,
      thumbnail: image.thumbnail,
      mimeType: image.mimeType,
      objectKey: image.objectKey,
      ...(image.motion ? { motion: image.motion } : {}),
      onUploaded: (objectKey) => {
        if (!mounted.current) return;
        updateImages((current) =>
          current.map((entry) => (entry.id === image.id ? { ...entry, objectKey } : entry)),
        );
      },
    }));

  const submit = async () => {
    if (submitting) return;
    if (!props.allowEmptySubmission && text.trim().length === 0 && images.length === 0 && !voice) {
      if (props.emptyMessage) showErrorToast(props.emptyMessage);
      return;
    }
    if (images.length > 0 && locked('image')) {
      notifyLocked('image');
      return;
    }
    if (voice && locked('voice')) {
      notifyLocked('voice');
      return;
    }
    if (images.some((image) => image.preparing)) {
      showErrorToast(imagesPreparingText);
      return;
    }
    const refusal = props.validate?.(text) ?? null;
    if (refusal) {
      showErrorToast(refusal);
      return;
    }
    setSubmitting(true);
    const saved = await props.onSubmit(text, attachmentsOf(images), voice);
    if (mounted.current) setSubmitting(false);
    if (!saved) return;
    if (draftKey) drafts.delete(draftKey);
    releaseMotions(latest.current.images);
    // Also when the sheet left the screen meanwhile (the list under it reloading): left open,
    // it would come back with the text already sent, ready to be sent twice.
    props.onClose();
  };

  const close = async () => {
    if (submitting) return;
    const { text: written, images: kept } = latest.current;
    const hasContent = written.trim() !== '' || kept.length > 0 || voice !== null;
    if (!props.askToKeepDraft || !draftKey || !hasContent) {
      if (!draftKey) releaseMotions(kept);
      props.onClose();
      return;
    }
    // Over the sheet itself: the page's dialog layer lies under it.
    const choice = await appDialogs.open<AppDialogAction>(
      (done) => (
        <ActionDialog
          title="要保存草稿吗？"
          message="下次打开输入框时可以继续编辑。"
          confirmLabel="保存"
          cancelLabel="放弃"
          onAction={done}
        />
      ),
      { barrierDismissible: true },
    );
    if (choice === undefined || !mounted.current) return;
    if (choice === 'confirm') keep({});
    else {
      drafts.delete(draftKey);
      releaseMotions(kept);
    }
    props.onClose();
  };

  const toolItems = props.toolbar ?? [];
  const toolbar: readonly TextInputToolbarButton[] =
    props.stickerPanel && toolItems.includes('image') ? [...toolItems, 'emoji'] : toolItems;
  return (
    <ModalSheetLayer shown={shown} hidden={covered} onDismiss={() => void close()}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid={props.testId}>
        <div className={styles.header}>
          <button
            type="button"
            className={styles.cancel}
            onClick={() => void close()}
            data-testid="text-input-cancel"
          >
            {props.cancelLabel}
          </button>
          <h2 className={styles.title}>{props.title}</h2>
          <button
            type="button"
            className={styles.submit}
            disabled={submitting}
            aria-busy={submitting}
            onClick={() => void submit()}
            data-testid="text-input-submit"
          >
            {props.submitLabel}
          </button>
        </div>
        {props.header}
        <textarea
          ref={field}
          className={styles.field}
          placeholder={props.hint}
          value={text}
          rows={5}
          disabled={submitting}
          onClick={() => setPanel('none')}
          onChange={(event) => {
            setText(event.target.value);
            // The owner first carries its mentions over the edit, so the draft keeps them.
            props.onTextChange?.(event.target.value, event.target.selectionStart);
            keep({ text: event.target.value });
          }}
          data-testid="text-input-field"
        />
        {props.belowField}
        {voice && props.voicePreview && (
          <div className={styles.voice} data-testid="text-input-voice">
            {props.voicePreview(voice, () => {
              latest.current = { ...latest.current, voice: null };
              setVoice(null);
              keep({});
            })}
          </div>
        )}
        <TextInputImageTiles
          images={images}
          disabled={submitting}
          onEdit={props.editImage ? (image) => void editAt(image) : null}
          onRemove={(image) => {
            releaseMotions([image]);
            updateImages((list) => list.filter((entry) => entry.id !== image.id));
          }}
        />
        {props.footer}
        {toolbar.length > 0 && (
          <TextInputToolbar
            items={toolbar}
            lit={
              new Set<TextInputToolbarButton>([
                ...(images.length > 0 ? (['image'] as const) : []),
                ...(voice ? (['voice'] as const) : []),
              ])
            }
            disabled={submitting}
            onTap={tapTool}
          />
        )}
        {panel === 'voice' && !voice && props.voiceRecorder?.(recorded)}
        {panel === 'sticker' &&
          props.stickerPanel?.({
            stickersEnabled: stickersEnabled && !submitting,
            onSticker: addSticker,
            onEmoji: (emoji) => applyTextEdit((value) => insertTextAtSelection(value, emoji)),
            onBackspace: () => applyTextEdit(deleteBackwardGrapheme),
          })}
      </div>
    </ModalSheetLayer>
  );
}
