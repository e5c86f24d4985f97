import { useRef, useState } from 'react';
import { useProvider } from '../../../state';
import {
  type CheckInResultValue,
  type CheckInReviewEntity,
  checkInResultOptions,
  type SupervisionCheckInEntity,
} from '../domain/check-in-entity';
import { displayNameOrUser } from '../domain/supervision-task-entity';
import { BottomSheet } from './bottom-sheet';
import {
  effectiveCheckInResult,
  type SavedResults,
  submitCheckInReview,
  validateReviewText,
} from './check-in-actions';
import { CheckInAvatar, formatCheckInTime } from './check-in-row-parts';
import styles from './check-in-views.module.css';
import { supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

export interface ReviewComposerRequest {
  readonly checkIns: readonly SupervisionCheckInEntity[];
  readonly showChoices: boolean;
  readonly review: CheckInReviewEntity | null;
  readonly onSaved?: () => void;
}

/** Sets a check-in's result and writes a review to its executor, in one submission. */
export function CheckInReviewSheet({
  request,
  onClose,
}: {
  readonly request: ReviewComposerRequest;
  readonly onClose: () => void;
}) {
  const host = useActionHost();
  const userId = useProvider(supervisionUserIdProvider);
  const userIdAtOpen = useRef(userId);
  const savedResults = useRef<SavedResults>(new Map());
  const [selectedId, setSelectedId] = useState(request.checkIns[0]?.id ?? '');
  const [chosenResults, setChosenResults] = useState<ReadonlyMap<string, CheckInResultValue>>(
    new Map(),
  );
  const [text, setText] = useState(request.review?.content ?? '');
  const [submitting, setSubmitting] = useState(false);
  const checkIn = request.checkIns.find((item) => item.id === selectedId) ?? request.checkIns[0];
  if (!checkIn || userId !== userIdAtOpen.current) return null;
  const chosen =
    chosenResults.get(checkIn.id) ?? effectiveCheckInResult(checkIn, savedResults.current);

  const submit = async () => {
    if (submitting) return;
    const refusal = validateReviewText(text, checkIn, chosen);
    if (refusal) {
      host.toast.warning(refusal);
      return;
    }
    setSubmitting(true);
    const saved = await submitCheckInReview(host, {
      checkIn,
      chosen,
      text,
      review: request.review,
      savedResults: savedResults.current,
      userIdAtOpen: userIdAtOpen.current,
      ...(request.onSaved ? { onSaved: request.onSaved } : {}),
    });
    if (!host.isMounted()) return;
    setSubmitting(false);
    if (saved) onClose();
  };

  return (
    <BottomSheet onDismiss={onClose} testId="check-in-review-sheet">
      <div className={styles.sheetHeader}>
        <h2 className={styles.sheetTitle}>{request.review ? '编辑评价' : '评价'}</h2>
      </div>
      {request.showChoices && (
        <>
          <span className={styles.caption}>{`待评价打卡（${request.checkIns.length}）`}</span>
          <div className={styles.choices} data-testid="review-check-in-choices">
            {request.checkIns.map((item) => (
              <button
                key={item.id}
                type="button"
                className={`${styles.choice} ${item.id === checkIn.id ? styles.choiceSelected : ''}`}
                onClick={() => !submitting && setSelectedId(item.id)}
                data-testid={`review-choice-${item.id}`}
              >
                <CheckInAvatar participant={item.executor} size={28} />
                <span className={styles.rowMain}>
                  <span className={styles.name}>{displayNameOrUser(item.executor)}</span>
                  <span className={styles.time}>{formatCheckInTime(item.checkInAt)}</span>
                  {item.content?.trim() && <span className={styles.content}>{item.content}</span>}
                </span>
              </button>
            ))}
          </div>
        </>
      )}
      <textarea
        className={styles.textArea}
        placeholder="写给搭子的评价..."
        value={text}
        onChange={(event) => setText(event.target.value)}
        data-testid="review-content"
      />
      <div className={styles.chips}>
        {checkInResultOptions.map((option) => (
          <button
            key={option.value}
            type="button"
            className={`${styles.chip} ${chosen === option.value ? styles.chipSelected : ''}`}
            style={{ '--chip-color': option.color } as React.CSSProperties}
            disabled={submitting || !checkIn.canDecideResult}
            aria-pressed={chosen === option.value}
            onClick={() => setChosenResults((map) => new Map([...map, [checkIn.id, option.value]]))}
            data-testid={`review-result-${option.value}`}
          >
            {option.label}
          </button>
        ))}
      </div>
      <div className={styles.sheetActions}>
        <button type="button" className={styles.cancel} onClick={onClose}>
          取消
        </button>
        <button
          type="button"
          className={styles.submit}
          disabled={submitting || text.trim().length === 0}
          onClick={() => void submit()}
          data-testid="review-submit"
        >
          {request.review ? '保存' : '发表'}
        </button>
      </div>
    </BottomSheet>
  );
}
