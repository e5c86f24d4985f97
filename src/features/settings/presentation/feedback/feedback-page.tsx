/*
 * Shows the feedback form and connects its controls to two notifiers: one holds the pictures and
 * uploads them, the other reports how the sending went. The text lives in the textarea itself and
 * is read at the tap on submit. Picking and taking photos run inside `pictureReads.during`, which
 * is what lets a submission wait for pictures still on their way. An effect turns each new submit
 * state into a toast and, after a success, empties the form and leaves the page.
 */
import { useEffect, useRef } from 'react';
import { PictureDraftGrid, usePictureDraftPicking } from '../../../../media/presentation';
import { leavePage } from '../../../../navigation/leave-page';
import { useRouter } from '../../../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../../../session';
import { useNotifier, useProvider } from '../../../../state';
import { PrimaryActionButton } from '../../../../ui-kit/buttons/primary-action-button';
import { dropKeyboardOutsideTextArea } from '../../../../ui-kit/controls/drop-keyboard';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { UploadProgressOverlay } from '../../../../ui-kit/progress/upload-progress-overlay';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { feedbackFormProvider } from './feedback-form-notifier';
import { maxFeedbackImages, unreadableFeedbackImageText } from './feedback-image';
import styles from './feedback-page.module.css';
import { type FeedbackSubmitState, feedbackSubmitProvider } from './feedback-submit-notifier';

/**
 * Leaves the success toast a second on screen before the page closes.
 */
export const closeAfterFeedbackMillis = 1000;

/** "/feedback": a description of the problem and up to four screenshots. */
export function FeedbackPage() {
  const router = useRouter();
  const form = useProvider(feedbackFormProvider);
  const formNotifier = useNotifier(feedbackFormProvider);
  const submitState = useProvider(feedbackSubmitProvider);
  const ownerId = useProvider(currentUserIdOrNullProvider) ?? 'guest';
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useMountedRef();
  // Holds the submit state the effect handled last. It starts as the state at mount, so a result
  // already there when the page opens raises no toast.
  const previous = useRef<FeedbackSubmitState>(submitState);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    return () => {
      // Stops a pending close when the user leaves first; otherwise the timer would outlive the
      // page.
      clearTimeout(closing.current);
    };
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = submitState;
    // The effect also reruns when `formNotifier` or `router` changes; without this check the same
    // success would be announced again.
    if (submitState === before) return;
    if (submitState.kind === 'success') {
      showSuccessToast('反馈已提交');
      // The textarea is uncontrolled, so its text is wiped by hand; `clearForm` resets just the
      // pictures and the upload state.
      if (field.current) field.current.value = '';
      formNotifier.clearForm();
      clearTimeout(closing.current);
      closing.current = setTimeout(() => {
        if (mounted.current) leavePage(router);
      }, closeAfterFeedbackMillis);
      return;
    }
    if (submitState.kind === 'error') {
      // Silences an error that directly follows an error with the same message. With a
      // `submitting` state in between, `before` is no error, so a failed retry is announced again.
      const repeated =
        before.kind === 'error' && before.failure.message === submitState.failure.message;
      if (!repeated) showErrorToast(submitState.failure.message);
    }
  }, [submitState, formNotifier, router]);

  // Covers a submission from the tap to the reply: first waiting for pictures being read, then
  // uploading, then sending. Meanwhile the grid is not editable.
  const busy = submitState.kind === 'submitting' || form.isUploading || form.awaitingPictures;

  const picking = usePictureDraftPicking({ ownerId, unreadableText: unreadableFeedbackImageText });
  const addFeedbackPhotoFromCamera = async () => {
    // Reads the notifier's current state, not `form`, which is the snapshot of the last render.
    if (formNotifier.state.images.length >= maxFeedbackImages) return;
    await formNotifier.pictureReads.during(async () => {
      const picture = await picking.takePhoto();
      if (picture && mounted.current) formNotifier.addPickedImages([picture]);
    });
  };
  const addFeedbackImagesFromGallery = async () => {
    // With three pictures on the form the album may hand over one more; with four the picker does
    // not open.
    const room = maxFeedbackImages - formNotifier.state.images.length;
    if (room <= 0) return;
    // Made once per pick, since the function carries the set of pictures already delivered; a new
    // one for each picture would let repeats in.
    const add = formNotifier.startGalleryPick();
    await formNotifier.pictureReads.during(() =>
      picking.pickFromAlbum(room, (picture) => {
        // Pictures may still arrive after the user has left the page; they are dropped.
        if (mounted.current) add(picture);
      }),
    );
  };
  const editFeedbackImage = async (index: number) => {
    const picture = formNotifier.state.images[index];
    if (!picture) return undefined;
    const edited = await picking.editPicture(picture);
    if (!edited || !mounted.current) return undefined;
    // The replacement loses the old object key, so the edited version is uploaded at the next
    // submission.
    formNotifier.replaceImage(index, edited.replacement);
    return edited.viewerItem;
  };

  return (
    <div className={styles.page} data-testid="feedback-page">
      <PageTitleBar title="问题反馈" onBack={() => leavePage(router)} backTestId="feedback-back" />
      <div className={styles.body} onPointerDown={dropKeyboardOutsideTextArea}>
        <div className={styles.heading}>请描述你遇到的问题</div>
        <textarea
          ref={field}
          className={styles.field}
          rows={3}
          placeholder="请填写问题描述..."
          data-testid="feedback-content"
        />
        <div className={styles.note}>截图（可选，最多4张）</div>
        <div className={styles.grid}>
          <PictureDraftGrid
            pictures={form.images}
            maxCount={maxFeedbackImages}
            tileSize={96}
            editable={!busy}
            onPickFromAlbum={() => void addFeedbackImagesFromGallery()}
            onTakePhoto={() => void addFeedbackPhotoFromCamera()}
            onEdit={editFeedbackImage}
            onRemove={(index) => formNotifier.removeImageAt(index)}
            onMove={(from, to) => formNotifier.moveImage(from, to)}
          />
        </div>
        <div className={styles.submit}>
          <PrimaryActionButton
            label="提交反馈"
            busy={busy}
            onPressed={() =>
              void formNotifier.submitFeedbackForm(field.current?.value ?? '', showErrorToast)
            }
            testId="feedback-submit"
          />
        </div>
      </div>
      {form.isUploading && (
        <UploadProgressOverlay progress={form.uploadProgress} message="上传中" />
      )}
    </div>
  );
}
