/*
 * Shows one friend application and lets its receiver decide on it or its sender edit it again. The
 * application arrives as a route extra and is seeded once into the review notifier, whose copy
 * takes over from then on. Decisions go out through the notifier, and an effect that compares the
 * last state with the new one shows the toasts and pops the page. The popped value tells the
 * caller what happened: the decided request, true for a resubmission, or nothing on a plain back.
 */
import { useEffect, useRef } from 'react';
import { routeExtra } from '../../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { useProvider, useProviderContainer } from '../../../../state';
import { AppTextFormField } from '../../../../ui-kit/controls/app-text-form-field';
import { dropKeyboardOnBareTap } from '../../../../ui-kit/controls/drop-keyboard';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { showErrorToast, showSuccessToast } from '../../../../ui-kit/toasts';
import { useMountedRef } from '../../../../ui-kit/use-mounted-ref';
import { isFriendRequestEntity } from '../../domain/friend-request';
import { friendQuizAnswerPath } from '../friend-quiz-paths';
import styles from './friend-request-review.module.css';
import {
  AttachmentCard,
  QuestionAnswerCard,
  ReviewCommentCard,
  ReviewHeaderCard,
} from './friend-request-review-cards';
import {
  type FriendRequestReviewState,
  friendRequestReviewProvider,
} from './friend-request-review-notifier';
import { WhiteButtonSpinner } from './white-button-spinner';

const commentLimit = 150;

export interface FriendRequestReviewPageProps {
  /** The application from the route's extra; anything else shows "申请不存在". */
  readonly request: unknown;
  /**
   * Decides which actions appear: approve and reject for the receiver, re-edit for the sender.
   */
  readonly isReceiver: boolean;
}

/** One friend application in full; its receiver approves or rejects an open one here. */
export function FriendRequestReviewPage({
  request: routeExtraRequest,
  isReceiver,
}: FriendRequestReviewPageProps) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const state = useProvider(friendRequestReviewProvider);
  const routeRequest = isFriendRequestEntity(routeExtraRequest) ? routeExtraRequest : null;
  // The route's request covers the first render, before the effect below has seeded the notifier.
  // Afterwards the notifier's copy must win, because it carries the outcome of a decision.
  const request = state.request ?? routeRequest;
  // The state at the last effect run. Each typed character makes a new state, so without this
  // comparison typing after a failure would repeat its toast.
  const previous = useRef<FriendRequestReviewState | null>(null);
  // Guards against a second openRequest when the route hands over a new request object, since that
  // would wipe the typed comment and reset the status to 'idle'.
  const seeded = useRef(false);
  const shown = useMountedRef();
  const notifier = () => container.read(friendRequestReviewProvider.notifier);

  useEffect(() => {
    if (seeded.current || !routeRequest) return;
    seeded.current = true;
    container.read(friendRequestReviewProvider.notifier).openRequest(routeRequest);
  }, [container, routeRequest]);

  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    // Failures are compared by identity. submitDecision sets the failure to null before each call,
    // so failing twice gives two toasts, while typing after a failure keeps the same object and
    // gives none.
    if (state.failure && state.failure !== before?.failure) showErrorToast(state.failure.message);
    // Runs on the step into 'success' only, so the page isn't popped again by a later state
    // change. The text follows the status of the returned request, not the button pressed, and a
    // status other than 'approved' reads as a rejection.
    if (state.status === 'success' && before?.status !== 'success') {
      showSuccessToast(state.request?.status === 'approved' ? '已同意好友申请' : '已拒绝好友申请');
      // The list page puts this request into its received list without loading again.
      navigation.pop('friend_review.decided', state.request ?? undefined);
    }
  }, [state, navigation]);

  if (!request) {
    return (
      <main className={styles.page} data-testid="friend-review-page">
        <PageTitleBar title="申请详情" onBack={() => navigation.pop('friend_review.back')} />
        <div className={styles.center}>申请不存在</div>
      </main>
    );
  }

  // Both statuses still await a decision. Once the stored request has another status, the comment
  // field and buttons disappear.
  const open = request.status === 'pending' || request.status === 'in_review';
  const mayReview = isReceiver && open;
  // Of the closed statuses, this one alone offers the sender a new edit.
  const mayReEdit = !isReceiver && request.status === 'rejected_by_review';
  const submitting = state.status === 'submitting';
  // The comment stored on the application, not the one being typed, which lives in
  // state.reviewMessage.
  const comment = request.comment?.trim() ?? '';

  const reEdit = async () => {
    const result = await navigation.push(friendQuizAnswerPath(request.receiverId), {
      source: 'friend_review.re_edit',
      extra: routeExtra('FriendQuizReapplyArgs', { request }),
    });
    // Passing true on makes the list page reload, as the copy held here predates the resubmission.
    // A return without true leaves this page open.
    if (shown.current && result === true) navigation.pop('friend_review.resubmitted', true);
  };

  return (
    <main className={styles.page} data-testid="friend-review-page">
      <PageTitleBar title="申请详情" onBack={() => navigation.pop('friend_review.back')} />
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap outside the field only drops the keyboard. */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: nothing to do from the keyboard. */}
      <div className={styles.scroll} onClick={dropKeyboardOnBareTap}>
        <ReviewHeaderCard
          request={request}
          isReceiver={isReceiver}
          onOpenUser={(userId) =>
            void navigation.push(`/user/${encodeURIComponent(userId)}`, {
              source: 'friend_review.user',
            })
          }
        />
        {comment !== '' && <ReviewCommentCard comment={comment} />}
        {request.questionsSnapshot.map((question, index) => (
          <QuestionAnswerCard
            key={question.id}
            question={question}
            index={index}
            answers={request.answers}
          />
        ))}
        <AttachmentCard attachment={request.attachment} />
        {mayReview && (
          <>
            <div className={styles.input}>
              <span className={styles.caption}>审核留言（可选）</span>
              <AppTextFormField
                value={state.reviewMessage}
                hintText="给对方留一句话吧"
                maxLength={commentLimit}
                minLines={3}
                onChanged={(text) => notifier().setReviewMessage(text)}
                testId="review-comment-input"
              />
            </div>
            <div className={styles.buttons}>
              <button
                type="button"
                className={styles.reject}
                disabled={submitting}
                data-testid="review-reject"
                onClick={() => void notifier().submitDecision('rejected')}
              >
                拒绝
              </button>
              <button
                type="button"
                className={styles.approve}
                disabled={submitting}
                data-testid="review-approve"
                onClick={() => void notifier().submitDecision('approved')}
              >
                {submitting ? <WhiteButtonSpinner /> : '通过'}
              </button>
            </div>
          </>
        )}
        {mayReEdit && (
          <button
            type="button"
            className={styles.reEdit}
            data-testid="review-re-edit"
            onClick={() => void reEdit()}
          >
            重新编辑
          </button>
        )}
      </div>
    </main>
  );
}
