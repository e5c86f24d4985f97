/*
 * Lets a user write a check-in or change an existing one, with a null check-in id meaning a new
 * one. On opening, an effect either asks whether the user may check in today or loads the stored
 * check-in, and both paths end by marking the page state as resolved, which replaces the spinner
 * with the form. Edits from the text area and the image grid flow through one update function into
 * that state. Submitting hands the state over as a getter, together with the host, to the
 * submission code.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { leavePage } from '../../../navigation/leave-page';
import type { CheckInEditorArgs } from '../../../navigation/route-args';
import { useRouter } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { FormActionButton } from '../../../ui-kit/buttons/form-action-button';
import { LabeledTextArea } from '../../../ui-kit/controls/labeled-text-area';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { graphemeCount } from '../../../ui-kit/text-length';
import type { SupervisionCheckInEntity } from '../domain/check-in-entity';
import { checkTodayCheckInEligibility, noEligibilityText } from './check-in-actions';
import { maxCheckInTextLength } from './check-in-composer-rules';
import { CheckInImageGrid } from './check-in-image-grid';
import {
  type CheckInComposerPageState,
  initialCheckInComposerPageState,
  submitCheckInPage,
} from './check-in-page-submission';
import styles from './check-in-views.module.css';
import { loadCheckInForEdit } from './load-check-in-for-edit';
import { supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

/** The full page on which an executor writes today's check-in, or edits one. */
export function CheckInComposerPage({ taskId, checkInId }: CheckInEditorArgs) {
  const router = useRouter();
  const host = useActionHost();
  const userId = useProvider(supervisionUserIdProvider);
  const [state, setState] = useState<CheckInComposerPageState>(initialCheckInComposerPageState);
  // Mirrors the state so that callbacks created in an earlier render, and async work still
  // running, can read the newest values.
  const current = useRef(state);
  current.current = state;
  // Merges into the ref first and then sets the state from it. Two changes before the next render
  // therefore add up: setting eligible and then resolved keeps both, where merging into a captured
  // state would lose the first. The empty dependency list keeps its identity stable, so the effect
  // below does not rerun because of it.
  const update = useCallback((change: Partial<CheckInComposerPageState>) => {
    current.current = { ...current.current, ...change };
    setState(current.current);
  }, []);
  // Kept apart from the editable state: the grid receives the keys as they were loaded, while the
  // keys it reports back go into the state.
  const [loaded, setLoaded] = useState<SupervisionCheckInEntity | null>(null);

  useEffect(() => {
    const startedFor = userId;
    // Until the session is restored there is nobody to ask for; the page asks again once there is.
    if (startedFor === null) return;
    if (checkInId === null) {
      // A missing task id becomes an empty string, which the check answers as not eligible without
      // any request, so the page still resolves and shows the warning.
      void checkTodayCheckInEligibility(host, taskId ?? '', { requireActiveDay: false }).then(
        (answer) => {
          // Null means the page has gone or the user changed during the request, so this answer
          // must not touch the state. For a new user the effect runs again.
          if (!answer) return;
          // Set together, so the form never appears with an outdated eligibility.
          update({ resolved: true, eligible: answer.eligible });
          if (!answer.eligible) host.toast.warning(noEligibilityText);
        },
      );
      return;
    }
    void loadCheckInForEdit(host, checkInId, startedFor, {
      setMaySubmit: (eligible) => update({ eligible }),
      fill: (checkIn) => {
        // The arrays are copied, so the state does not share them with the loaded entity.
        update({
          text: checkIn.content ?? '',
          imageKeys: [...checkIn.imageKeys],
          imageUrls: [...checkIn.imageUrls],
        });
        setLoaded(checkIn);
      },
      settle: () => update({ resolved: true }),
    });
  }, [checkInId, taskId, host, userId, update]);

  const submit = () =>
    submitCheckInPage(
      {
        ...host,
        // A getter instead of a snapshot, so code that reads it after an await sees the current
        // text, keys and upload flag.
        state: () => current.current,
        update,
        // Opened by its address the page has nothing below it: it gives way to the tab.
        closeSaved: () => leavePage(router, true, '/supervision'),
      },
      { taskId, checkInId },
    );

  const onKeysChanged = useCallback((keys: string[]) => update({ imageKeys: keys }), [update]);
  const onUploadingChanged = useCallback(
    (value: boolean) => {
      // Compared with the ref, so a repeated report of the same value causes no render.
      if (value !== current.current.isUploadingImages) update({ isUploadingImages: value });
    },
    [update],
  );
  const { text, resolved, eligible } = state;
  // All four must hold: a resolved page with an ineligible user keeps the button disabled, and so
  // does a running upload, whose keys may not be in the state yet. A running submission is passed
  // separately as busy.
  const enabled = resolved && eligible && !state.isUploadingImages && userId !== null;

  // The form mounts only once the page is resolved. The counter counts graphemes, so an emoji with
  // a skin tone adds one, the same measure that review texts use.
  return (
    <main className={styles.page} data-testid="check-in-composer-page">
      <PageTitleBar
        title="打卡"
        onBack={() => router.pop()}
        trailing={
          <span className={styles.submitSlot}>
            <FormActionButton
              label="提交"
              enabled={enabled}
              busy={state.isSubmitting}
              onTap={() => void submit()}
              testId="check-in-submit"
            />
          </span>
        }
      />
      {!resolved ? (
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.spinner} />
        </div>
      ) : (
        <div className={styles.scroll}>
          <div className={styles.form}>
            <LabeledTextArea
              id="check-in-content"
              label="打卡内容"
              hint="同一任务每天只能打卡一次；删除后当天可以重新打"
              visibleLines={6}
              maxLength={maxCheckInTextLength}
              value={text}
              onChange={(value) => update({ text: value })}
              testId="check-in-content"
              className={styles.labeledField}
              labelClassName={styles.label}
              fieldClassName={styles.textArea}
            />
            <span
              className={styles.counter}
            >{`${graphemeCount(text)}/${maxCheckInTextLength}`}</span>
            <span className={styles.label}>图片</span>
            <CheckInImageGrid
              keys={loaded?.imageKeys ?? []}
              urls={state.imageUrls}
              onKeysChanged={onKeysChanged}
              onUploadingChanged={onUploadingChanged}
            />
          </div>
        </div>
      )}
    </main>
  );
}
