import { useEffect, useRef } from 'react';
import { imageCodecProvider } from '../../../../media/pipeline';
import {
  captureImageWithCamera,
  MediaPickerGrid,
  type MediaViewerItem,
  openLightweightImageEditor,
  openMediaViewer,
  type PickedMediaItem,
  photoLibraryFor,
  pickImagesFromGallery,
} from '../../../../media/presentation';
import { leavePage } from '../../../../navigation/leave-page';
import { useRouter } from '../../../../navigation/use-router';
import { webPermissionService } from '../../../../platform/media-devices';
import { useNotifier, useProvider } from '../../../../state';
import { eventLogger } from '../../../../telemetry';
import { PrimaryActionButton } from '../../../../ui-kit/buttons/primary-action-button';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { UploadProgressOverlay } from '../../../../ui-kit/progress/upload-progress-overlay';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { currentUserIdOrNullProvider } from '../../../profile';
import { feedbackFormProvider } from './feedback-form-notifier';
import {
  editedFeedbackImage,
  feedbackImagesFromPicks,
  maxFeedbackImages,
  unreadableFeedbackImageText,
} from './feedback-image';
import styles from './feedback-page.module.css';
import { type FeedbackSubmitState, feedbackSubmitProvider } from './feedback-submit-notifier';

export const closeAfterFeedbackMillis = 1000;

/** "/feedback": a description of the problem and up to four screenshots. */
export function FeedbackPage() {
  const router = useRouter();
  const form = useProvider(feedbackFormProvider);
  const formNotifier = useNotifier(feedbackFormProvider);
  const submitState = useProvider(feedbackSubmitProvider);
  const codec = useProvider(imageCodecProvider);
  const ownerId = useProvider(currentUserIdOrNullProvider) ?? 'guest';
  const field = useRef<HTMLTextAreaElement>(null);
  const mounted = useMountedRef();
  const previous = useRef<FeedbackSubmitState>(submitState);
  const closing = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    return () => {
      clearTimeout(closing.current);
    };
  }, []);

  useEffect(() => {
    const before = previous.current;
    previous.current = submitState;
    if (submitState === before) return;
    if (submitState.kind === 'success') {
      showSuccessToast('反馈已提交');
      if (field.current) field.current.value = '';
      formNotifier.clearForm();
      clearTimeout(closing.current);
      closing.current = setTimeout(() => {
        if (mounted.current) leavePage(router);
      }, closeAfterFeedbackMillis);
      return;
    }
    if (submitState.kind === 'error') {
      const repeated =
        before.kind === 'error' && before.failure.message === submitState.failure.message;
      if (!repeated) showErrorToast(submitState.failure.message);
    }
  }, [submitState, formNotifier, router]);

  const pickContext = () => ({
    router,
    library: photoLibraryFor(ownerId),
    logger: eventLogger(),
    permissions: webPermissionService,
    isMounted: () => mounted.current,
    platform: 'web',
    codec,
  });

  const addPicked = (items: readonly PickedMediaItem[]) => {
    if (!mounted.current) return;
    const { images, refused } = feedbackImagesFromPicks(items);
    if (refused) showErrorToast(unreadableFeedbackImageText);
    if (images.length > 0) formNotifier.addPickedImages(images);
  };

  const addFeedbackPhotoFromCamera = async () => {
    if (formNotifier.room <= 0) return;
    const picked = await captureImageWithCamera(pickContext());
    if (picked) addPicked([picked]);
  };

  const addFeedbackImagesFromGallery = async () => {
    const room = formNotifier.room;
    if (room <= 0) return;
    addPicked(await pickImagesFromGallery(pickContext(), { maxCount: room }));
  };

  const editFeedbackImage = async (index: number): Promise<MediaViewerItem | undefined> => {
    const image = formNotifier.state.images[index];
    if (!image) return undefined;
    const edited = await openLightweightImageEditor(router, image.bytes);
    if (!edited || edited.length === 0 || !mounted.current) return undefined;
    const replacement = editedFeedbackImage(edited, `edited_${Date.now()}.jpg`);
    formNotifier.replaceImage(index, replacement);
    return {
      url: replacement.dataUrl,
      imageBlob: new Blob([edited.slice()], { type: 'image/jpeg' }),
    };
  };

  const previews = form.images.map((image) => image.dataUrl);
  const busy = submitState.kind === 'submitting' || form.isUploading;

  return (
    <div className={styles.page} data-testid="feedback-page">
      <PageTitleBar title="问题反馈" onBack={() => leavePage(router)} backTestId="feedback-back" />
      <div
        className={styles.body}
        onPointerDown={(event) => {
          const target = event.target as HTMLElement;
          if (!target.closest('textarea') && document.activeElement instanceof HTMLElement) {
            document.activeElement.blur();
          }
        }}
      >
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
          <MediaPickerGrid
            items={previews}
            maxCount={maxFeedbackImages}
            tileSize={96}
            editable={!busy}
            cameraLabel="拍照"
            onPickFromAlbum={() => void addFeedbackImagesFromGallery()}
            onTakePhoto={() => void addFeedbackPhotoFromCamera()}
            onRemove={(item) => formNotifier.removeImage(item)}
            onReorder={(from, to) => formNotifier.moveImage(from, to)}
            onOpen={(index) =>
              void openMediaViewer(router, previews, index, {
                onEdit: (at) => editFeedbackImage(at),
              })
            }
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
