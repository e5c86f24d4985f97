import { useCallback, useEffect, useState } from 'react';
import type { CheckInEditorArgs } from '../../../navigation/route-args';
import { useRouter } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { LabeledTextArea } from '../../../ui-kit/controls/labeled-text-area';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { graphemeCount } from '../../../ui-kit/text-length';
import type { SupervisionCheckInEntity } from '../domain/check-in-entity';
import { checkTodayCheckInEligibility, noEligibilityText } from './check-in-actions';
import { maxCheckInTextLength } from './check-in-composer-rules';
import { CheckInImageGrid } from './check-in-image-grid';
import { checkInImageUploaderProvider } from './check-in-providers';
import { submitCheckIn } from './check-in-submission';
import styles from './check-in-views.module.css';
import { loadCheckInForEditing } from './load-check-in-for-editing';
import { supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

/** The full page on which an executor writes today's check-in, or edits one. */
export function CheckInComposerPage({ taskId, checkInId }: CheckInEditorArgs) {
  const router = useRouter();
  const host = useActionHost();
  const userId = useProvider(supervisionUserIdProvider);
  const uploader = useProvider(checkInImageUploaderProvider);
  const [text, setText] = useState('');
  const [imageKeys, setImageKeys] = useState<string[]>([]);
  const [uploading, setUploading] = useState(false);
  const [resolved, setResolved] = useState(false);
  const [eligible, setEligible] = useState(true);
  const [submitting, setSubmitting] = useState(false);
  const [loaded, setLoaded] = useState<SupervisionCheckInEntity | null>(null);

  useEffect(() => {
    const startedFor = userId;
    // Until the session is restored there is nobody to ask for; the page asks again once there is.
    if (startedFor === null) return;
    if (checkInId === null) {
      void checkTodayCheckInEligibility(host, taskId ?? '', { requireActiveDay: false }).then(
        (answer) => {
          if (!answer) return;
          setResolved(true);
          setEligible(answer.eligible);
          if (!answer.eligible) host.toast.warning(noEligibilityText);
        },
      );
      return;
    }
    void loadCheckInForEditing(host, checkInId, startedFor, {
      setMaySubmit: setEligible,
      fill: (checkIn) => {
        setText(checkIn.content ?? '');
        setImageKeys([...checkIn.imageKeys]);
        setLoaded(checkIn);
      },
      settle: () => setResolved(true),
    });
  }, [checkInId, taskId, host, userId]);

  const submit = async () => {
    if (submitting || !resolved || !eligible || (checkInId !== null && loaded === null)) return;
    if (uploading) {
      host.toast.warning('图片还在上传');
      return;
    }
    setSubmitting(true);
    // The grid uploaded the pictures already, and the right was asked when the page opened.
    const saved = await submitCheckIn(
      host,
      { taskId: taskId ?? loaded?.taskId ?? '', checkIn: loaded, userId, day: null, uploader },
      text,
      imageKeys.map((key) => ({ objectKey: key, bytes: null, thumbnail: null, mimeType: null })),
    );
    if (!host.isMounted()) return;
    setSubmitting(false);
    if (saved) router.pop(true);
  };

  const onKeysChanged = useCallback((keys: string[]) => setImageKeys(keys), []);
  const onUploadingChanged = useCallback((value: boolean) => setUploading(value), []);
  const enabled = resolved && eligible && !uploading && userId !== null;

  return (
    <main className={styles.page} data-testid="check-in-composer-page">
      <PageTitleBar
        title="打卡"
        onBack={() => router.pop()}
        trailing={
          <button
            type="button"
            className={styles.submit}
            disabled={!enabled || submitting}
            aria-busy={submitting}
            onClick={() => void submit()}
            data-testid="check-in-submit"
          >
            {submitting ? '提交中' : '提交'}
          </button>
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
              onChange={setText}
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
              urls={loaded?.imageUrls ?? []}
              onKeysChanged={onKeysChanged}
              onUploadingChanged={onUploadingChanged}
            />
          </div>
        </div>
      )}
    </main>
  );
}
