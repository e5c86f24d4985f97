/*
 * Lets the user pick a check-in, choose its result and write or edit a review, then sends both
 * through submitCheckInReview. Tapped results sit in local state per check-in, while results
 * already sent sit in a map tied to the request object, which survives a remount. The chip shown
 * as selected comes from the first, then from the second together with the check-in. The sheet
 * belongs to the user who opened it and renders nothing for another.
 */
import { useRef, useState } from 'react';
import { useProvider } from '../../../state';
import { ToggleChip } from '../../../ui-kit/buttons/toggle-chip';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import { InputBar } from '../../text-input-sheet';
import {
  type CheckInResultValue,
  type CheckInReviewEntity,
  checkInResultOptions,
  type SupervisionCheckInEntity,
} from '../domain/check-in-entity';
import { displayNameOrUser } from '../domain/supervision-task-entity';
import {
  effectiveCheckInResult,
  type SavedResults,
  submitCheckInReview,
  validateReviewText,
} from './check-in-actions';
import { formatCheckInTime } from './check-in-row-parts';
import styles from './check-in-views.module.css';
import { ParticipantPicture } from './participant-avatar';
import { supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

/**
 * Its object identity counts: the record of sent results hangs on it. A caller must pass the same
 * object while one sheet is open, since a copy would start with an empty record at the next mount.
 */
export interface ReviewComposerRequest {
  /**
   * The first entry is selected at the start; an empty list renders no sheet.
   */
  readonly checkIns: readonly SupervisionCheckInEntity[];
  readonly showChoices: boolean;
  readonly review: CheckInReviewEntity | null;
  readonly onSaved?: () => void;
}

/**
 * Results sent from one opened sheet, kept with its request: the sheet may be
 * mounted again while the day reloads, and a resend must not set them again.
 */
const sentResults = new WeakMap<ReviewComposerRequest, SavedResults>();

/**
 * Makes the map at first use and returns the same one afterwards, so a sheet mounted again finds
 * what the earlier mount recorded. The WeakMap lets the record go once the request is no longer
 * held.
 */
function sentResultsOf(request: ReviewComposerRequest): SavedResults {
  let results = sentResults.get(request);
  if (!results) {
    results = new Map();
    sentResults.set(request, results);
  }
  return results;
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
  // Keeps the user of the first render. The draft key and the submission use this id, not the
  // current one, so text written by one user isn't stored or sent as another's.
  const userIdAtOpen = useRef(userId);
  const savedResults = useRef<SavedResults>(sentResultsOf(request));
  const [selectedId, setSelectedId] = useState(request.checkIns[0]?.id ?? '');
  // Holds only what was tapped, by check-in id, so switching to another check-in and back keeps
  // the choice.
  const [chosenResults, setChosenResults] = useState<ReadonlyMap<string, CheckInResultValue>>(
    new Map(),
  );
  const [submitting, setSubmitting] = useState(false);
  // Falls back to the first check-in if the selected id isn't in the list; undefined is left only
  // for an empty one.
  const checkIn = request.checkIns.find((item) => item.id === selectedId) ?? request.checkIns[0];
  // Stands below the hooks, which React needs to run in the same order at every render.
  if (!checkIn || userId !== userIdAtOpen.current) return null;
  // A tapped result wins; otherwise the check-in's result is worked out with those already sent
  // from this sheet.
  const chosen =
    chosenResults.get(checkIn.id) ?? effectiveCheckInResult(checkIn, savedResults.current);

  const submit = async (text: string) => {
    // Blocks the choices and chips while the request runs, so the check-in and result on screen
    // stay the ones being sent.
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
    // The sheet may have gone during the request; the bar still gets the answer.
    if (host.isMounted()) setSubmitting(false);
    return saved;
  };

  // Pictures are matched by index: a missing thumbnail falls back to the full URL, and a missing
  // key to the URL as React key.
  const choices = request.showChoices && (
    <>
      <span className={styles.caption}>{`待评价打卡（${request.checkIns.length}）`}</span>
      <div className={styles.choices} data-testid="review-check-in-choices">
        {request.checkIns.map((item) => (
          <button
            key={item.id}
            type="button"
            className={`${styles.choice} ${item.id === checkIn.id ? styles.choiceSelected : ''}`}
            onClick={() => !submitting && setSelectedId(item.id)}
            aria-pressed={item.id === checkIn.id}
            data-testid={`review-choice-${item.id}`}
          >
            <ParticipantPicture participant={item.executor} size={28} />
            <span className={styles.rowMain}>
              <VipNicknameText
                nickname={displayNameOrUser(item.executor)}
                fallback="匿名用户"
                fontSize={14}
                color="var(--color-on-surface)"
                isVip={item.executor.isVip === true}
              />
              <span className={styles.time}>{formatCheckInTime(item.checkInAt)}</span>
              {item.content?.trim() && <span className={styles.content}>{item.content}</span>}
              {item.imageUrls.length > 0 && (
                <span
                  className={styles.choiceImages}
                  data-testid={`review-choice-images-${item.id}`}
                >
                  {item.imageUrls.map((url, index) => (
                    <img
                      key={item.imageKeys[index] ?? url}
                      src={item.imageThumbUrls[index] ?? url}
                      alt=""
                    />
                  ))}
                </span>
              )}
            </span>
          </button>
        ))}
      </div>
    </>
  );
  // The handler is left out while submitting or when the result can't be decided for this
  // check-in; the chips then still show the current result.
  const chips = (
    <div className={styles.chips}>
      {checkInResultOptions.map((option) => (
        <ToggleChip
          key={option.value}
          label={option.label}
          selected={chosen === option.value}
          accentColor={option.color}
          {...(submitting || !checkIn.canDecideResult
            ? {}
            : {
                // A new map is needed for React to notice the change. The last pair wins, so
                // tapping another result for the same check-in replaces the former.
                onTap: () =>
                  setChosenResults((map) => new Map([...map, [checkIn.id, option.value]])),
              })}
          testId={`review-result-${option.value}`}
        />
      ))}
    </div>
  );

  // Each check-in and review has its own draft: user 7 reviewing check-in 10 gets
  // `check-in-review:7:10:new`, and editing review 4 ends in `:4`. Selecting another check-in
  // changes the key. Validation also receives the chosen result, as text and result are judged
  // together.
  return (
    <InputBar
      testId="check-in-review-sheet"
      title={request.review ? '编辑评价' : '评价'}
      hint="写给搭子的评价..."
      submitLabel={request.review ? '保存' : '发表'}
      cancelLabel="取消"
      initialText={request.review?.content ?? ''}
      emptyMessage="请填写评价内容"
      draftKey={
        userIdAtOpen.current === null
          ? null
          : `check-in-review:${userIdAtOpen.current}:${checkIn.id}:${request.review?.id ?? 'new'}`
      }
      validate={(text) => validateReviewText(text, checkIn, chosen)}
      onSubmit={(text) => submit(text)}
      onClose={onClose}
      header={choices}
      footer={chips}
    />
  );
}
