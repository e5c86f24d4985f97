/*
 * Renders a modal sheet for writing text with pictures and mirrors edits into a draft store under
 * `draftKey`. Text and pictures start from a stored draft or the initial props and then live in
 * React state, while `latest` hands the current pair to callbacks that outlive a render. Typing,
 * outside replacements and picture changes go through `keep`, which writes the draft. Picked files
 * appear at once as placeholders and are filled in by id when preparation ends. `submit` deletes
 * the draft only after `onSubmit` answers true; `close` may ask what to do with it.
 */
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { chooseFiles } from '../../../../platform/media-devices/file-chooser';
import { useProvider } from '../../../../state';
import { ModalSheetLayer } from '../../../../ui-kit/controls/modal-sheet-layer';
import { ActionDialog, type AppDialogAction, appDialogs } from '../../../../ui-kit/dialogs';
import { AppIcon } from '../../../../ui-kit/icons';
import { showErrorToast } from '../../../../ui-kit/toasts';
import type { MentionCreateEntity } from '../../domain/mention-create-entity';
import { textInputDraftStoreProvider } from './text-input-draft-store';
import styles from './text-input-sheet.module.css';
import type {
  PreparedSheetImage,
  SheetImage,
  TextInputDraft,
  TextInputSheetAttachment,
} from './text-input-sheet-attachment';

export type TextInputToolbarItem = 'image' | 'camera';

export interface TextInputSheetProps {
  readonly title: string;
  readonly hint: string;
  readonly submitLabel: string;
  readonly cancelLabel: string;
  /**
   * Used only when no draft is stored under `draftKey`, and read once at mount; later changes of
   * this prop do nothing.
   */
  readonly initialText?: string;
  /** Pictures the content already has, uploaded before (display and key). */
  readonly initialImages?: readonly { readonly display: string; readonly objectKey: string }[];
  /**
   * Selects which buttons are drawn; their order is fixed, pictures before camera, whatever the
   * order here.
   */
  readonly toolbar?: readonly TextInputToolbarItem[];
  readonly allowEmptySubmission?: boolean;
  /** Said when an empty submission is refused. */
  readonly emptyMessage?: string;
  /** Where the text and pictures are kept between openings; none keeps nothing. */
  readonly draftKey: string | null;
  /**
   * Returns the message to show when the text is refused, or null to let it through.
   */
  readonly validate?: (text: string) => string | null;
  /** Re-encodes a picked picture; none means it cannot be used. */
  readonly prepareImage?: (bytes: Uint8Array) => Promise<PreparedSheetImage | null>;
  /** Answers whether the content was saved; it shows its own messages. */
  readonly onSubmit: (
    text: string,
    attachments: readonly TextInputSheetAttachment[],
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
const unusableImageText = '这张图片暂时不能使用';

/**
 * A bottom sheet with a text field and pictures, kept as a draft until a
 * submission succeeds. Give it a React key per identity (user, content):
 * a new identity starts from scratch.
 */
export function TextInputSheet(props: TextInputSheetProps) {
  const drafts = useProvider(textInputDraftStoreProvider);
  const { draftKey } = props;
  // The lazy initializer runs once per mount, so `initial` keeps its identity and the effect that
  // reports a restored draft can depend on it.
  const [initial] = useState(() => {
    const draft = draftKey ? drafts.read(draftKey) : null;
    if (draft) return { ...draft, restored: true };
    // Pictures uploaded earlier start with an object key and no bytes, while picked ones start
    // with neither and get bytes once prepared. Their ids are their positions, so two initial
    // pictures have ids 0 and 1.
    return {
      restored: false,
      text: props.initialText ?? '',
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
  const [submitting, setSubmitting] = useState(false);
  const [shown, setShown] = useState(false);
  const nextId = useRef(initial.images.length);
  const mounted = useRef(true);
  // Refreshed on each render so that code running after an await, or inside a state updater, reads
  // the current text and pictures instead of those captured when it was created.
  const latest = useRef({ text, images });
  latest.current = { text, images };

  // The callback is an effect dependency and may be a new function on each render of the owner;
  // this flag keeps the report to a single call.
  const restoredTold = useRef(false);
  useEffect(() => {
    if (!initial.restored || restoredTold.current) return;
    restoredTold.current = true;
    props.onDraftRestored?.(initial);
  }, [initial, props.onDraftRestored]);

  useEffect(() => {
    // Set here and not only in `useRef`, because React's Strict Mode runs the cleanup and the
    // effect again on the same component, which would otherwise leave the flag false.
    mounted.current = true;
    // The first render passes `shown` as false and the next frame turns it true, so the layer sees
    // a change from hidden to shown.
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      mounted.current = false;
      cancelAnimationFrame(frame);
    };
  }, []);

  // A new draft key (another item chosen in the header) brings back what was written for it.
  const loadedKey = useRef(draftKey);
  useEffect(() => {
    // The key present at mount was already read by the initializer, so only a later change loads
    // anything. A new key without a draft leaves the current text and pictures in place.
    if (loadedKey.current === draftKey) return;
    loadedKey.current = draftKey;
    const draft = draftKey ? drafts.read(draftKey) : null;
    if (draft) {
      setText(draft.text);
      setImages(draft.images);
    }
  }, [draftKey, drafts]);

  // Writes text, pictures and mentions together, as a save takes the whole draft. Without a key
  // nothing is stored, and after unmount nothing is written, so late work cannot bring back a
  // draft that `submit` or `close` deleted.
  const keep = (next: { text: string; images: readonly SheetImage[] }) => {
    if (!draftKey || !mounted.current) return;
    drafts.save(draftKey, { ...next, mentions: props.draftMentions?.(next.text) ?? [] });
  };

  const field = useRef<HTMLTextAreaElement>(null);
  const appliedReplacement = useRef<number | null>(null);
  const replacement = props.replaceText;
  // Has no dependency list and so runs after each render; the remembered sequence makes repeats do
  // nothing. The same text under a new sequence is applied again.
  useEffect(() => {
    if (!replacement || appliedReplacement.current === replacement.sequence) return;
    appliedReplacement.current = replacement.sequence;
    setText(replacement.text);
    // Setting the state from code fires no change event on the textarea, so the draft has to be
    // saved here as well.
    keep({ text: replacement.text, images: latest.current.images });
    // The caret is placed a frame later, when the textarea holds the new text. Against the old
    // value the browser would clamp it: caret 6 in a text of length 3 would land at 3.
    requestAnimationFrame(() => {
      field.current?.focus();
      field.current?.setSelectionRange(replacement.caret, replacement.caret);
    });
  });

  // Changes go through a state updater, so pictures that finish close together each build on the
  // newest list and none overwrites another. The draft is saved inside because the resulting list
  // is known only there.
  const updateImages = (change: (list: readonly SheetImage[]) => readonly SheetImage[]) => {
    setImages((list) => {
      const next = change(list);
      keep({ text: latest.current.text, images: next });
      return next;
    });
  };

  // Returns once the placeholders are queued, without waiting for preparation. Files are prepared
  // concurrently, yet the tiles keep the order of picking because each placeholder takes its place
  // first.
  const addFiles = async (files: readonly File[]) => {
    for (const file of files) {
      if (!mounted.current) return;
      const id = nextId.current++;
      // The preview shows the local file directly, so the tile has a picture before any bytes are
      // read or re-encoded.
      const display = URL.createObjectURL(file);
      const placeholder: SheetImage = {
        id,
        display,
        bytes: null,
        thumbnail: null,
        mimeType: null,
        objectKey: null,
        preparing: true,
      };
      updateImages((list) => [...list, placeholder]);
      void (async () => {
        const original = new Uint8Array(await file.arrayBuffer());
        // An empty file counts as unusable even without `prepareImage`. When that prop is absent
        // the original bytes are used as they are, with JPEG assumed if the browser reports no
        // type.
        const prepared =
          original.length === 0
            ? null
            : props.prepareImage
              ? await props.prepareImage(original)
              : { bytes: original, thumbnail: null, mimeType: file.type || 'image/jpeg' };
        if (!mounted.current) return;
        if (!prepared) {
          updateImages((list) => list.filter((image) => image.id !== id));
          showErrorToast(unusableImageText);
          return;
        }
        // Matched by id and not by position, since tiles may have been removed meanwhile. If this
        // very picture was removed while preparing, no id matches and the result is dropped.
        updateImages((list) =>
          list.map((image) =>
            image.id === id
              ? {
                  ...image,
                  bytes: prepared.bytes,
                  thumbnail: prepared.thumbnail,
                  mimeType: prepared.mimeType,
                  preparing: false,
                }
              : image,
          ),
        );
      })();
    }
  };

  const pick = async (source: TextInputToolbarItem) => {
    if (submitting) return;
    // The camera choice yields at most one photo and hints at the rear camera; the album choice
    // allows several files.
    const files = await chooseFiles(
      source === 'camera'
        ? { accept: 'image/*', multiple: false, capture: 'environment' }
        : { accept: 'image/*', multiple: true },
    );
    await addFiles(files);
  };

  const attachmentsOf = (list: readonly SheetImage[]): TextInputSheetAttachment[] =>
    list.map((image) => ({
      display: image.display,
      bytes: image.bytes,
      thumbnail: image.thumbnail,
      mimeType: image.mimeType,
      objectKey: image.objectKey,
      // Stores the key on the matching picture and in the draft while the submission is still
      // running. If the submission then fails, the next attempt passes the key along with the
      // bytes.
      onUploaded: (objectKey) => {
        if (!mounted.current) return;
        updateImages((current) =>
          current.map((entry) => (entry.id === image.id ? { ...entry, objectKey } : entry)),
        );
      },
    }));

  // The checks run from pictures still preparing, through empty content, to the owner's
  // `validate`; the first that refuses ends the attempt before the sheet is locked.
  const submit = async () => {
    if (submitting) return;
    if (images.some((image) => image.preparing)) {
      showErrorToast(imagesPreparingText);
      return;
    }
    // Text of blanks alone counts as empty, but one picture is enough: "  " with a picture passes.
    // The text is handed on untrimmed.
    if (!props.allowEmptySubmission && text.trim().length === 0 && images.length === 0) {
      if (props.emptyMessage) showErrorToast(props.emptyMessage);
      return;
    }
    const refusal = props.validate?.(text) ?? null;
    if (refusal) {
      showErrorToast(refusal);
      return;
    }
    setSubmitting(true);
    const saved = await props.onSubmit(text, attachmentsOf(images));
    if (!mounted.current) return;
    setSubmitting(false);
    // On a refused save the sheet stays open with its text, pictures and draft, ready for another
    // attempt.
    if (!saved) return;
    if (draftKey) drafts.delete(draftKey);
    props.onClose();
  };

  // Ignored while submitting, so neither the cancel button nor a dismissal can drop the sheet
  // halfway through a save.
  const close = async () => {
    if (submitting) return;
    const { text: written, images: kept } = latest.current;
    const hasContent = written.trim() !== '' || kept.length > 0;
    // The question needs all three: the option, a key to store under, and some content. Otherwise
    // the sheet closes at once and the store is left as the last edit made it.
    if (!props.askToKeepDraft || !draftKey || !hasContent) {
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
    // Undefined means the dialog was dismissed, so the sheet stays open and the draft is
    // untouched.
    if (choice === undefined || !mounted.current) return;
    // Read again instead of reusing the values from before the dialog, since a picture may have
    // finished preparing while it was open.
    if (choice === 'confirm') keep(latest.current);
    else drafts.delete(draftKey);
    props.onClose();
  };

  const toolbar = props.toolbar ?? [];
  return (
    <ModalSheetLayer shown={shown} onDismiss={() => void close()}>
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
          onChange={(event) => {
            setText(event.target.value);
            // The owner first carries its mentions over the edit, so the draft keeps them.
            props.onTextChange?.(event.target.value, event.target.selectionStart);
            // The text comes from the event because `latest` still holds the text from before this
            // edit until the next render.
            keep({ text: event.target.value, images: latest.current.images });
          }}
          data-testid="text-input-field"
        />
        {props.belowField}
        {images.length > 0 && (
          <div className={styles.images}>
            {images.map((image) => (
              <div
                key={image.id}
                className={styles.tile}
                aria-busy={image.preparing}
                data-testid="text-input-image"
              >
                <img src={image.display} alt="" />
                {image.preparing && (
                  <div className={styles.overlay}>
                    <span className={styles.spinner} />
                  </div>
                )}
                <button
                  type="button"
                  className={styles.remove}
                  aria-label="移除图片"
                  disabled={submitting}
                  onClick={() =>
                    updateImages((list) => list.filter((entry) => entry.id !== image.id))
                  }
                >
                  <AppIcon name="close" size={12} />
                </button>
              </div>
            ))}
          </div>
        )}
        {props.footer}
        {toolbar.length > 0 && (
          <div className={styles.toolbar}>
            {toolbar.includes('image') && (
              <button
                type="button"
                className={styles.tool}
                aria-label="相册"
                disabled={submitting}
                onClick={() => void pick('image')}
                data-testid="text-input-pick-image"
              >
                <AppIcon name="photoLibrary" size={24} />
              </button>
            )}
            {toolbar.includes('camera') && (
              <button
                type="button"
                className={styles.tool}
                aria-label="拍照"
                disabled={submitting}
                onClick={() => void pick('camera')}
                data-testid="text-input-take-photo"
              >
                <AppIcon name="cameraAlt" size={24} />
              </button>
            )}
          </div>
        )}
      </div>
    </ModalSheetLayer>
  );
}
