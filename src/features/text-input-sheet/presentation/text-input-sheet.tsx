/*
 * Renders a modal bottom sheet whose content state comes from useSheetContent and is passed on to
 * the hooks for text, pictures and closing. This component adds the view state: which panel is
 * open, whether a submission runs, and whether something covers the sheet. Taps from the toolbar
 * and the picture grid meet in tapTool, which applies the submitting and lock checks before
 * starting anything. Handlers that run between renders read the latest ref, so code that changes
 * pictures or voice by hand must update that ref along with the state.
 */
import { useContext, useEffect, useRef, useState } from 'react';
import { usePendingMediaReads } from '../../../media/presentation/picking/pending-media-reads';
import type { OutsidePageNavigator } from '../../../media/presentation/shared/outside-page-navigator';
import { RouterContext } from '../../../navigation/use-router';
import { InputBarTextField } from '../../../ui-kit/controls/input-bar-text-field';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { deleteBackwardGrapheme, insertTextAtSelection } from '../../mentions';
import { canSubmit, type InputBarPanel, isInputItemLocked } from './input-bar-rules';
import { showInputBarError } from './show-input-bar-error';
import { TextInputPictureGrid } from './text-input-picture-grid';
import styles from './text-input-sheet.module.css';
import type { InputBarVoice, SheetImage } from './text-input-sheet-attachment';
import type { InputBarProps } from './text-input-sheet-props';
import { picturesAndVoiceText } from './text-input-sheet-texts';
import {
  type InputBarItem,
  TextInputToolbar,
  type TextInputToolbarButton,
} from './text-input-toolbar';
import { useSheetClosing } from './use-sheet-closing';
import { useSheetContent } from './use-sheet-content';
import { useSheetPictures } from './use-sheet-pictures';
import { useSheetText } from './use-sheet-text';

export type { InputBarItem } from './text-input-toolbar';

/**
 * A bottom sheet with a text field and pictures, kept as a draft until a
 * submission succeeds. Give it a React key per identity (user, content):
 * a new identity starts from scratch.
 */
export function InputBar(props: InputBarProps) {
  // The same content object goes to useSheetText, useSheetPictures and useSheetClosing below, so
  // all of them work on one set of text, pictures and voice.
  const content = useSheetContent(props);
  const {
    text,
    setText,
    images,
    setImages,
    voice,
    setVoice,
    mounted,
    latest,
    keep,
    updateImages,
    moveImage,
    discardPreparedLivePhotos,
  } = content;
  // One value instead of two flags, so the voice recorder and the sticker panel can never be open
  // together. Tapping the text field sets it back to 'none'.
  const [panel, setPanel] = useState<InputBarPanel>('none');
  // Only the setter handed to useSheetClosing changes this. While it is true, the field, the grid
  // and the buttons are disabled and tapTool returns at once.
  const [submitting, setSubmitting] = useState(false);
  const [keepOriginal, setKeepOriginal] = useState(false);
  /** Something the sheet opened (the viewer, the editor, a notice) is shown over it. */
  const [covered, setCovered] = useState(false);
  /** How many of those are open: the editor opens from the viewer, and the sheet waits for both. */
  const coverDepth = useRef(0);
  // Starts false and turns true in an animation frame after mounting, so the layer is rendered
  // once as not shown before it is shown. The cleanup cancels a frame that is still pending at
  // unmount.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => {
      cancelAnimationFrame(frame);
    };
  }, []);

  const locked = (item: InputBarItem) => isInputItemLocked(props.lockedItems, item);

  /** Runs what opens over the sheet with the sheet out of the way. */
  const whileCovered = async <T,>(opened: () => T | Promise<T>): Promise<T> => {
    // A count is needed because covers nest. With the viewer open it is 1, and the editor on top
    // makes it 2; closing the editor gives 1, which keeps the sheet hidden, and closing the viewer
    // gives 0, which brings it back.
    coverDepth.current += 1;
    setCovered(true);
    try {
      // The await must stay: returning the bare promise would run the finally block at once and
      // uncover the sheet while the page is still open.
      return await opened();
    } finally {
      // Runs on failure too, so an opener that throws or rejects cannot leave the sheet hidden.
      // The count drops even after unmounting; only the state update is skipped then.
      coverDepth.current -= 1;
      if (mounted.current && coverDepth.current === 0) setCovered(false);
    }
  };

  // A tile opens the media viewer as a page of its own: the sheet makes way while it is open.
  const router = useContext(RouterContext);
  // Without a router in the context this is undefined, and the grid is then rendered without a
  // navigator prop at all.
  const viewerNavigator: OutsidePageNavigator | undefined = router
    ? {
        pushPage: (page) => whileCovered(() => router.pushPage(page)),
        // Popping leaves the count alone. It falls when the promise of the matching pushPage
        // settles inside whileCovered.
        popPage: (pageKey, result) => router.popPage(pageKey, result),
      }
    : undefined;

  // With no onLockedItem given, a tap on a locked item does nothing. Otherwise the sheet stays
  // hidden until the owner's callback has settled.
  const notifyLockedItemTapped = (item: InputBarItem) => {
    const { onLockedItem } = props;
    if (onLockedItem) void whileCovered(() => onLockedItem(item));
  };

  const { field, insertMentionTrigger, applyTextEdit } = useSheetText(props, content, submitting);
  // The sheet is for writing: it opens with the field focused, so that typing goes into it.
  useEffect(() => {
    // preventScroll stops the browser from scrolling the page to bring the focused field into
    // view.
    field.current?.focus({ preventScroll: true });
  }, [field]);
  const {
    pickInputBarImages,
    captureInputBarPhoto,
    stickersEnabled,
    addSticker,
    editInputBarImage,
    collectSubmitImages,
  } = useSheetPictures(props, content, { submitting, keepOriginal, locked, whileCovered });
  // Shared by the voice recorder, which receives it when rendered, and useSheetClosing. Both must
  // get this same object for closing to know of the recorder's reads.
  const voiceReads = usePendingMediaReads();
  const { submitInputBar, confirmLeaveComment } = useSheetClosing(props, content, {
    submitting,
    setSubmitting,
    notifyLockedItemTapped,
    collectSubmitImages,
    voiceReads,
  });

  const tapTool = (item: TextInputToolbarButton) => {
    // The grid's album and camera actions also come through here, so this check and the lock check
    // below hold for them as well as for the toolbar.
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
    // Mention and emoji have returned by now, so only image, camera and voice are tested here.
    // Emoji is not an InputBarItem and could not be passed to locked.
    if (locked(item)) {
      notifyLockedItemTapped(item);
      return;
    }
    if (item === 'voice') {
      // The open panel is tested first, so a second tap closes the recorder even if pictures were
      // added meanwhile. From a closed panel, a single attached picture is enough to refuse
      // recording.
      if (panel === 'voice') setPanel('none');
      else if (latest.current.images.length > 0) showInputBarError(picturesAndVoiceText);
      else {
        field.current?.blur();
        setPanel('voice');
      }
      return;
    }
    // Only image and camera can reach this line.
    void (item === 'image' ? pickInputBarImages() : captureInputBarPhoto());
  };

  const removeInputBarImage = (image: SheetImage) => {
    // The prepared live photo is discarded along with its picture, before the picture leaves the
    // list.
    discardPreparedLivePhotos([image]);
    updateImages((list) => list.filter((entry) => entry.id !== image.id));
  };

  const recorded = (clip: InputBarVoice) => {
    // A recorder may deliver its clip after the sheet is gone; such a clip is dropped without
    // touching the pictures or the draft.
    if (!mounted.current) return;
    // A clip replaces any picture picked while the recorder was open.
    discardPreparedLivePhotos(latest.current.images);
    // The ref is written by hand because the setters below take effect only with the next render.
    // The discard above must come first, since it reads the pictures that this line clears.
    latest.current = { ...latest.current, images: [], voice: clip };
    setImages([]);
    setVoice(clip);
    keep({});
    setPanel('none');
  };

  // An owner that words an empty sheet's refusal itself keeps the button; otherwise the button
  // waits for something to send.
  const submittable = canSubmit(
    { text, imageCount: images.length, hasVoice: voice !== null },
    {
      allowEmptySubmit: props.allowEmptySubmission === true || props.emptyMessage !== undefined,
      submitting,
    },
  );

  const toolItems = props.toolbar ?? [];
  // Emoji needs both a sticker panel and the image tool. Its place at the end of the list does not
  // matter: ['image', 'mention'] becomes ['image', 'mention', 'emoji'], yet TextInputToolbar draws
  // emoji before mention.
  const toolbar: readonly TextInputToolbarButton[] =
    props.stickerPanel && toolItems.includes('image') ? [...toolItems, 'emoji'] : toolItems;
  return (
    <ModalSheetLayer shown={shown} hidden={covered} onDismiss={() => void confirmLeaveComment()}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={props.title}
        data-testid={props.testId}
      >
        <div className={styles.header}>
          <button
            type="button"
            className={styles.cancel}
            disabled={submitting}
            onClick={() => void confirmLeaveComment()}
            data-testid="text-input-cancel"
          >
            {props.cancelLabel}
          </button>
          <h2 className={styles.title}>{props.title}</h2>
          <button
            type="button"
            className={styles.submit}
            disabled={!submittable}
            aria-busy={submitting}
            aria-label={props.submitLabel}
            onClick={() => void submitInputBar()}
            data-testid="text-input-submit"
          >
            {submitting ? <span className={styles.submitSpinner} /> : props.submitLabel}
          </button>
        </div>
        {props.header}
        <InputBarTextField
          ref={field}
          hintText={props.hint}
          value={text}
          enabled={!submitting}
          onTap={() => setPanel('none')}
          onChanged={(value, caret) => {
            setText(value);
            // The owner first carries its mentions over the edit, so the draft keeps them.
            props.onTextChange?.(value, caret);
            keep({ text: value });
          }}
          testId="text-input-field"
        />
        {voice && props.voicePreview && (
          <div className={styles.voice} data-testid="text-input-voice">
            {props.voicePreview(voice, () => {
              // Passed to the preview as its way to remove the clip. Ref and state are cleared
              // together, so a voice tap or a draft write right after sees no clip.
              latest.current = { ...latest.current, voice: null };
              setVoice(null);
              keep({});
            })}
          </div>
        )}
        <TextInputPictureGrid
          images={images}
          maxCount={props.maxImages ?? Number.POSITIVE_INFINITY}
          disabled={submitting}
          onEdit={props.editImage ? editInputBarImage : null}
          {...(viewerNavigator ? { navigator: viewerNavigator } : {})}
          {...(props.livePhotos ? { playableClip: props.livePhotos.playableClip } : {})}
          onRemove={removeInputBarImage}
          onMove={moveImage}
          onPickFromAlbum={() => tapTool('image')}
          onTakePhoto={() => tapTool('camera')}
        />
        {props.belowMedia}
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
            trailing={
              props.offerOriginalImages && toolItems.includes('image') ? (
                <button
                  type="button"
                  className={styles.originalToggle}
                  aria-pressed={keepOriginal}
                  disabled={submitting}
                  onClick={() => setKeepOriginal(!keepOriginal)}
                  data-testid="text-input-original"
                >
                  <span className={`${styles.radio} ${keepOriginal ? styles.radioOn : ''}`} />
                  原图
                </button>
              ) : null
            }
          />
        )}
        {panel === 'voice' && !voice && props.voiceRecorder?.(recorded, voiceReads)}
        {panel === 'sticker' &&
          props.stickerPanel?.({
            stickersEnabled: stickersEnabled && !submitting,
            onSticker: addSticker,
            // Panel edits go through applyTextEdit as functions of the current value, not through
            // the field's onChanged handler.
            onEmoji: (emoji) => applyTextEdit((value) => insertTextAtSelection(value, emoji)),
            onBackspace: () => applyTextEdit(deleteBackwardGrapheme),
          })}
        {props.footer}
      </div>
    </ModalSheetLayer>
  );
}
