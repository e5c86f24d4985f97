import { useEffect, useRef } from 'react';
import type { PendingMediaReads } from '../../../media/presentation/picking/pending-media-reads';
import { ActionDialog, type AppDialogAction, appDialogs } from '../../../ui-kit/dialogs';
import { toMentionCreateList, trimmedContentWithMentions } from '../../mentions';
import { allImagesReady, hasInputContent, hasLockedMedia } from './input-bar-rules';
import { showInputBarError } from './show-input-bar-error';
import type { InputBarImage, SheetImage } from './text-input-sheet-attachment';
import type { InputBarProps } from './text-input-sheet-props';
import { imagesPreparingText } from './text-input-sheet-texts';
import type { InputBarItem } from './text-input-toolbar';
import type { SheetContent } from './use-sheet-content';

export interface SheetSubmitting {
  readonly submitting: boolean;
  readonly setSubmitting: (submitting: boolean) => void;
  readonly notifyLockedItemTapped: (item: InputBarItem) => void;
  readonly collectSubmitImages: (list: readonly SheetImage[]) => InputBarImage[];
  /** A voice clip confirmed in the recorder that is still being read. */
  readonly voiceReads: PendingMediaReads;
}

/** The two ways out: a submission that must succeed first, and a close that may keep the draft. */
export function useSheetClosing(
  props: InputBarProps,
  content: SheetContent,
  {
    submitting,
    setSubmitting,
    notifyLockedItemTapped,
    collectSubmitImages,
    voiceReads,
  }: SheetSubmitting,
) {
  const {
    drafts,
    draftKey,
    voice,
    mounted,
    latest,
    store,
    saveCommentDraft,
    discardPreparedLivePhotos,
  } = content;
  const leavePromptOpen = useRef(false);
  /** The draft of this sheet goes (sent, given up, or closed with nothing in it). */
  const clearCommentDraft = () => {
    if (draftKey) drafts.delete(draftKey);
  };
  /** The sheet may close without asking: it was sent, or its leave step has run. */
  const mayClose = useRef(false);

  // Taken away undecided (its owner closed it to show the verification page), the sheet keeps
  // what was written as its draft.
  const undecided = useRef<() => void>(() => undefined);
  undecided.current = () => {
    const { text: written, images: kept, voice: clip } = latest.current;
    if (!props.askToKeepDraft || mayClose.current) return;
    if (written.trim() !== '' || kept.length > 0 || clip !== null) store(latest.current);
  };
  useEffect(() => () => undecided.current(), []);
  /**
   * Checks in this order: something to send, media the user may not attach, the owner's
   * text check, pictures not ready (still preparing, or failed); submit never waits for one.
   * A voice clip confirmed a moment ago and still being read is waited for, busy meanwhile.
   */
  const submitInputBar = async () => {
    if (submitting) return;
    if (voiceReads.reading) {
      await voiceReads.settled(setSubmitting);
      if (!mounted.current) return;
    }
    const { text, images, voice } = latest.current;
    const { content: trimmed, tokens } = trimmedContentWithMentions(
      text,
      props.mentionTokens?.(text) ?? [],
    );
    if (!props.allowEmptySubmission && trimmed === '' && images.length === 0 && !voice) {
      if (props.emptyMessage) showInputBarError(props.emptyMessage);
      return;
    }
    const lockedMedia = hasLockedMedia(props.lockedItems, {
      imageCount: images.length,
      hasVoice: voice !== null,
    });
    if (lockedMedia) {
      notifyLockedItemTapped(lockedMedia);
      return;
    }
    const refusal = props.validate?.(trimmed) ?? null;
    if (refusal) {
      showInputBarError(refusal);
      return;
    }
    if (!allImagesReady(images)) {
      showInputBarError(imagesPreparingText);
      return;
    }
    const mentions = toMentionCreateList(tokens, trimmed);
    if (mentions.isErr()) {
      showInputBarError(mentions.error.message);
      return;
    }
    setSubmitting(true);
    // Collected before the wait: what changes meanwhile is not sent.
    const attachments = collectSubmitImages(images);
    const mediaType = images.length > 0 ? 'image' : voice ? 'audio' : null;
    let saved: boolean;
    try {
      saved = await props.onSubmit(trimmed, mentions.value, attachments, voice, mediaType);
    } finally {
      // A throwing owner leaves the sheet editable again; its error goes on.
      if (mounted.current) setSubmitting(false);
    }
    if (!saved) return;
    mayClose.current = true;
    clearCommentDraft();
    discardPreparedLivePhotos(latest.current.images);
    // Also when the sheet left the screen meanwhile (the list under it reloading): left open,
    // it would come back with the text already sent, ready to be sent twice.
    props.onClose();
  };

  const confirmLeaveComment = async () => {
    if (submitting || leavePromptOpen.current) return;
    const { text: written, images: kept } = latest.current;
    const hasContent = hasInputContent({
      text: written,
      imageCount: kept.length,
      hasVoice: voice !== null,
    });
    if (!props.askToKeepDraft || !draftKey || !hasContent) {
      // Nothing worth keeping: a stale draft of this target goes too.
      if (!hasContent) clearCommentDraft();
      if (!draftKey) discardPreparedLivePhotos(kept);
      mayClose.current = true;
      props.onClose();
      return;
    }
    // Over the sheet itself: the page's dialog layer lies under it. A second cancel or back
    // while it shows asks nothing more.
    leavePromptOpen.current = true;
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
      // Only a choice leaves the prompt: the sheet then closes either way.
      { barrierDismissible: false },
    );
    if (!mounted.current) return;
    if (choice === 'confirm') await saveCommentDraft();
    else {
      clearCommentDraft();
      discardPreparedLivePhotos(latest.current.images);
    }
    leavePromptOpen.current = false;
    if (!mounted.current) return;
    mayClose.current = true;
    props.onClose();
  };

  return { submitInputBar, confirmLeaveComment };
}
