/*
 * Renders the report form and connects its controls to the submit notifier, which holds the draft,
 * reasons, pictures and submission state. User input goes to the notifier, and the new state comes
 * back as chips, grid, checkboxes and button. The explanation box is the exception: it is
 * uncontrolled, so an effect copies the draft into it and submitting reads it once more. Picture
 * picking runs inside the notifier's pictureReads, which lets a submission wait for pictures still
 * being read.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { PictureDraftGrid, usePictureDraftPicking } from '../../../media/presentation';
import type { ReportTargetArgs } from '../../../navigation/route-args';
import { currentUserIdOrNullProvider } from '../../../session';
import { useNotifier, useProvider } from '../../../state';
import { PrimaryActionButton } from '../../../ui-kit/buttons/primary-action-button';
import { ToggleChip } from '../../../ui-kit/buttons/toggle-chip';
import { UploadProgressOverlay } from '../../../ui-kit/progress/upload-progress-overlay';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { reportImageDraftFromPicked } from './report-image-draft';
import styles from './report-page.module.css';
import {
  canSubmitReport,
  hasUnsavedInput,
  maxReportImages,
  reportSubmitProvider,
} from './report-submit-notifier';
import { SafetyFormPage } from './safety-form-page';
import page from './safety-page.module.css';
import { useSubmitOutcome } from './use-closing-after-success';
import { confirmDiscardForm, useDiscardFormGuard } from './use-discard-form-guard';

/** Asked before a back press drops what was entered. */
const confirmDiscardReport = () => confirmDiscardForm('举报');

function CheckRow({
  label,
  checked,
  onChange,
  testId,
}: {
  readonly label: string;
  readonly checked: boolean;
  readonly onChange: (checked: boolean) => void;
  readonly testId: string;
}) {
  // The label wraps the input, so tapping the text toggles the box too. The box is controlled: it
  // shows the draft's value, not one of its own.
  return (
    <label className={styles.checkRow}>
      <input
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        data-testid={testId}
      />
      {label}
    </label>
  );
}

/** "/report": one reason from the server's list, an explanation, up to four pictures and two options. */
export function ReportPage({ targetType, targetId, messageId }: ReportTargetArgs) {
  const provider = reportSubmitProvider({ targetType, targetId, messageId });
  const state = useProvider(provider);
  const notifier = useNotifier(provider);
  // The picture picking needs an owner even when nobody is signed in; 'guest' fills that place.
  const ownerId = useProvider(currentUserIdOrNullProvider) ?? 'guest';
  const field = useRef<HTMLTextAreaElement>(null);

  useEffect(() => {
    // Loading starts on the next frame, not in the effect itself. The cleanup cancels a frame that
    // has not run yet, so a page that closes at once starts no load, and neither does the first of
    // React's doubled development effects.
    const frame = requestAnimationFrame(() => void notifier.loadCategories());
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [notifier]);

  useEffect(() => {
    // The box is written only when it differs from the draft. While typing, onChange has already
    // put the same text in the draft, so nothing is written and the caret stays put; a write from
    // here moves the caret to the end.
    const element = field.current;
    const text = state.draft.reasonText ?? '';
    if (element && element.value !== text) {
      element.value = text;
      element.setSelectionRange(text.length, text.length);
    }
  }, [state]);
  useSubmitOutcome(state.submitErrorMessage, state.submitSuccess, '举报已提交');

  const submit = () => {
    // The text on screen is taken once more before sending, so the draft matches the box. This
    // also clears the last refusal, so an equal message set afterwards is a change of state again.
    notifier.updateReasonText(field.current?.value ?? '');
    void notifier.submitReportForm();
  };

  // Camera, album and editor all finish after an await, when the page may already be closed; this
  // ref is checked before their results go into the form.
  const mounted = useMountedRef();
  const picking = usePictureDraftPicking({ ownerId, draftFromPick: reportImageDraftFromPicked });
  /** One photo from the camera, only while there is room for it. */
  const captureReportImage = async () => {
    // The count comes from notifier.state at the moment of the tap, not from the state of the last
    // render.
    if (notifier.state.selectedImages.length >= maxReportImages) return;
    await notifier.pictureReads.during(async () => {
      const picture = await picking.takePhoto();
      if (picture && mounted.current) notifier.addImages([picture]);
    });
  };
  /** As many gallery pictures as there is room for, added in pick order. */
  const pickReportImages = async () => {
    // With 3 pictures in the form, room is 4 - 3 = 1, and the album is asked for one picture. This
    // limit matters because addImages does not enforce one.
    const room = maxReportImages - notifier.state.selectedImages.length;
    if (room <= 0) return;
    await notifier.pictureReads.during(async () => {
      const pictures = await picking.pickFromAlbum(room);
      if (mounted.current) notifier.addImages(pictures);
    });
  };
  /** The viewer's edit: the editor's JPEG in the picture's place, shown by the viewer at once. */
  const editReportImage = async (index: number) => {
    // Undefined tells the viewer there is nothing new to show: no picture at that index, no edit
    // made, or the page closed meanwhile.
    const picture = notifier.state.selectedImages[index];
    if (!picture) return undefined;
    const edited = await picking.editPicture(picture);
    if (!edited || !mounted.current) return undefined;
    // The form gets the replacement first, then the viewer gets its own item for the same edit, so
    // both show the edited picture.
    notifier.replaceImage(index, edited.replacement);
    return edited.viewerItem;
  };

  // The guard gets a function, so unsaved input is judged when the user leaves and not when the
  // page was rendered.
  useDiscardFormGuard(() => hasUnsavedInput(notifier.state), confirmDiscardReport);

  // This switches only the label and the placeholder. The button stays enabled without text, and
  // the refusal comes from the submission as an error message.
  const textRequired = state.draft.reasonCode === 'other';
  let reasons: ReactNode;
  // The error box needs both an empty list and an error. When a refresh fails but cached reasons
  // are present, the chips stay usable and the error is not shown here.
  if (state.categories.length === 0 && state.categoryLoadError !== null) {
    reasons = (
      <div className={styles.emptyBox} data-testid="report-categories-error">
        <span>{state.categoryLoadError}</span>
        <button
          type="button"
          className={styles.retry}
          onClick={() => void notifier.reloadCategories()}
        >
          重试
        </button>
      </div>
    );
  } else if (state.categories.length === 0) {
    reasons = <div className={styles.emptyBox}>暂无可用举报原因</div>;
  } else {
    reasons = (
      <div className={styles.chips}>
        {state.categories.map((category) => (
          <ToggleChip
            key={category.code}
            label={category.name}
            selected={category.code === state.draft.reasonCode}
            onTap={() => notifier.selectReason(category.code)}
            testId={`report-reason-${category.code}`}
          />
        ))}
      </div>
    );
  }

  // The progress overlay needs at least one picture in the form. A report without pictures, or one
  // still waiting for its first picture to be read, shows only the busy button.
  return (
    <SafetyFormPage
      name="report"
      title="举报"
      overlay={
        state.isSubmitting &&
        state.selectedImages.length > 0 && (
          <UploadProgressOverlay progress={state.uploadProgress} message="上传中" />
        )
      }
    >
      <section className={styles.section}>
        <div className={page.heading}>举报原因</div>
        {reasons}
      </section>
      <section className={styles.section}>
        <div className={page.heading}>
          补充说明
          {textRequired ? (
            <span className={page.required}>（必填）</span>
          ) : (
            <span className={page.hint}>（可选）</span>
          )}
        </div>
        <textarea
          ref={field}
          className={page.textarea}
          rows={5}
          placeholder={textRequired ? '请补充举报说明...' : '可填写更多举报细节...'}
          defaultValue={state.draft.reasonText ?? ''}
          onChange={(event) => notifier.updateReasonText(event.target.value)}
          data-testid="report-reason-text"
        />
      </section>
      <section className={styles.section}>
        <div className={page.heading}>
          图片证据<span className={page.hint}>（可选，最多可上传 4 张图片）</span>
        </div>
        <PictureDraftGrid
          pictures={state.selectedImages}
          maxCount={maxReportImages}
          editable={!state.isSubmitting}
          onPickFromAlbum={() => void pickReportImages()}
          onTakePhoto={() => void captureReportImage()}
          onEdit={editReportImage}
          onRemove={(index) => {
            // The grid reports an index, but removal goes by preview URL, so the index is looked
            // up in the current list first. Two entries with the same preview are both removed.
            const removed = notifier.state.selectedImages[index];
            if (removed) notifier.removeImage(removed.previewUrl);
          }}
          onMove={(from, to) => notifier.reorderImages(from, to)}
        />
      </section>
      <section className={styles.section}>
        <CheckRow
          label="允许平台后续联系我"
          checked={state.draft.allowFollowUp}
          onChange={(checked) => notifier.setAllowFollowUp(checked)}
          testId="report-allow-follow-up"
        />
        <CheckRow
          label="同时拉黑该用户"
          checked={state.draft.blockUser}
          onChange={(checked) => notifier.setBlockUser(checked)}
          testId="report-block-user"
        />
      </section>
      <PrimaryActionButton
        label="提交举报"
        busy={state.isSubmitting}
        onPressed={canSubmitReport(state) ? submit : undefined}
        testId="report-submit"
      />
    </SafetyFormPage>
  );
}
