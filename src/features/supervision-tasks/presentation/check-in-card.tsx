/*
 * Renders one check-in and turns the viewer's choices into actions on it. Menus and buttons are
 * derived on every render from the signed-in user and the permission flags on the check-in, while
 * local state only records which sheet is open. Reports go through navigation, edits and reviews
 * open sheets, and result changes and deletions go to the card actions with the host. Those
 * actions toast a failure or refresh the records, so the card keeps no changed copy of the
 * check-in and shows what its prop holds.
 */
import { useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { type MoreActionItem, MoreActionsButton } from '../../../ui-kit/controls';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { CommentMediaPreview } from '../../comment';
import { openReportPage } from '../../safety';
import {
  type CheckInResultValue,
  checkInResultOptions,
  type SupervisionCheckInEntity,
} from '../domain/check-in-entity';
import { BottomSheet } from './bottom-sheet';
import { deleteCheckInFromCard, deleteReviewFromCard, setResultFromCard } from './check-in-actions';
import { CheckInComposerSheet } from './check-in-composer-sheet';
import { CheckInReviewSheet, type ReviewComposerRequest } from './check-in-review-sheet';
import { formatCheckInTime } from './check-in-row-parts';
import styles from './check-in-views.module.css';
import { SupervisionEntryRow } from './supervision-entry-row';
import { supervisionUserIdProvider } from './supervision-providers';
import { TaskViolationNotice } from './supervision-shared-views';
import { useActionHost } from './use-action-host';

/**
 * The values tie the menu items built below to the branches that handle them, so a new action
 * needs both an item and a branch.
 */
type CardAction = 'report' | 'edit' | 'delete' | 'result';
type ReviewAction = 'report' | 'edit' | 'delete';

/** One check-in with its pictures, result, reviews and everything one may do with it. */
export function CheckInCard({ checkIn }: { readonly checkIn: SupervisionCheckInEntity }) {
  const me = useProvider(supervisionUserIdProvider);
  const host = useActionHost();
  const navigation = useTrackedNavigation();
  // Holds the request for the review sheet, with null meaning closed. All three sheets are mounted
  // only while their state is set, so closing one discards its component state and reopening
  // starts anew.
  const [review, setReview] = useState<ReviewComposerRequest | null>(null);
  const [pickingResult, setPickingResult] = useState(false);
  const [editing, setEditing] = useState(false);
  // Reviews in any other status are left out everywhere below: in the list, in the search for the
  // viewer's own review and in the lookup for review actions.
  const activeReviews = checkIn.reviews.filter((item) => item.status === 'active');
  // The null check keeps a signed-out viewer from ever counting as an author.
  const ownReview = activeReviews.find((item) => item.author.userId === me && me !== null);

  // The push order is the order in the menu. For example, an executor with edit and delete rights
  // gets 编辑 and 删除, while another user who may decide the result gets 举报 and 设置结果. If nothing
  // applies the list stays empty and the menu button is not rendered.
  const items: MoreActionItem<CardAction>[] = [];
  // Reporting needs a signed-in user and is not offered on one's own check-in.
  if (me !== null && me !== checkIn.executor.userId) {
    items.push({ value: 'report', label: '举报', destructive: true });
  }
  // These three depend only on the flags of the entity; the card does not work out the rights
  // itself.
  if (checkIn.canEdit) items.push({ value: 'edit', label: '编辑' });
  if (checkIn.canDelete) items.push({ value: 'delete', label: '删除', destructive: true });
  if (checkIn.canDecideResult) items.push({ value: 'result', label: '设置结果' });

  // Check-ins and reviews share one report source and differ only in target id and type.
  const openReport = (
    targetId: string,
    targetType: 'supervision_check_in' | 'supervision_check_in_review',
  ) => openReportPage(navigation, targetId, targetType, 'supervision.check_in');

  const onAction = (action: CardAction) => {
    switch (action) {
      case 'report':
        openReport(checkIn.id, 'supervision_check_in');
        return;
      case 'edit':
        setEditing(true);
        return;
      case 'delete':
        // The action notes the user before it asks, so nothing is deleted if the dialog is
        // declined, the card has gone or the account changed while it was open. The promise can be
        // dropped because a returned failure is toasted inside the action.
        void deleteCheckInFromCard(host, checkIn, () =>
          confirmWithDialog({
            title: '删除打卡',
            message: '删除后这条打卡及反馈将不可见，当天仍符合计划时可重新打卡。',
            confirmText: '删除',
            destructive: true,
          }),
        );
        return;
      case 'result':
        // Only opens the picker; the request is sent by pickResult once an option is tapped.
        setPickingResult(true);
    }
  };

  const onReviewAction = (reviewId: string, action: ReviewAction) => {
    // Looked up again among the active reviews of this render, so an id that is no longer there
    // does nothing.
    const target = activeReviews.find((item) => item.id === reviewId);
    if (!target) return;
    if (action === 'report') openReport(reviewId, 'supervision_check_in_review');
    else if (action === 'edit') {
      // Passing the existing review makes this an edit: submitCheckInReview updates when it is
      // given a review and creates one when it gets null, as from the review button below.
      setReview({ checkIns: [checkIn], showChoices: false, review: target });
    } else void deleteReviewFromCard(host, checkIn, reviewId);
  };

  const pickResult = (value: CheckInResultValue) => {
    // The sheet closes at once, without waiting for the answer. Until the records reload the card
    // goes on showing the old result, and after a failure it simply keeps it.
    setPickingResult(false);
    void setResultFromCard(host, checkIn, value);
  };

  // Offered only while the viewer has no active review here. After that the same person changes
  // the review through its own menu, so this card does not start a second one.
  const reviewButton =
    me !== null && checkIn.canReview && !ownReview ? (
      <button
        type="button"
        className={styles.textButton}
        onClick={() => setReview({ checkIns: [checkIn], showChoices: false, review: null })}
        data-testid={`check-in-review-${checkIn.id}`}
      >
        评价
      </button>
    ) : undefined;

  // Slots whose condition is false render nothing. The media lists are built from the image URLs
  // so that their indexes match: with three URLs and two keys, the third key becomes an empty
  // string instead of shifting the others. Motion URLs are null for each picture.
  return (
    <article className={styles.card} data-testid={`check-in-${checkIn.id}`}>
      <SupervisionEntryRow
        user={checkIn.executor}
        text={checkIn.content ?? ''}
        avatarSize={36}
        avatarGap={10}
        timeGap={2}
        timeText={formatCheckInTime(checkIn.checkInAt)}
        result={checkIn.sharedResult}
        menu={
          items.length > 0 && (
            <MoreActionsButton
              items={items}
              onSelected={onAction}
              compact
              testId={`check-in-more-${checkIn.id}`}
            />
          )
        }
        media={
          checkIn.imageUrls.length > 0 && (
            <CommentMediaPreview
              media={{
                mediaType: 'image',
                mediaKeys: checkIn.imageUrls.map((_url, index) => checkIn.imageKeys[index] ?? ''),
                mediaUrls: checkIn.imageUrls,
                mediaThumbUrls: checkIn.imageThumbUrls,
                motionUrls: checkIn.imageUrls.map(() => null),
              }}
              tag={`check-in-media-${checkIn.id}`}
            />
          )
        }
        action={reviewButton}
        notice={checkIn.contentStatus === 'violation' && <TaskViolationNotice />}
      >
        {activeReviews.length > 0 && (
          <div className={styles.reviews}>
            {activeReviews.map((item) => {
              // Decided per review, because the list mixes the viewer's own with those of others.
              const mine = me !== null && item.author.userId === me;
              // Signed-out viewers get no menu. Authors get edit and delete only while they may
              // still review this check-in, and otherwise nothing, since reporting oneself is not
              // offered. Everyone else who is signed in gets only the report item, whatever the
              // review flag says.
              const reviewItems: MoreActionItem<ReviewAction>[] =
                me === null || (mine && !checkIn.canReview)
                  ? []
                  : mine
                    ? [
                        { value: 'edit', label: '修改' },
                        { value: 'delete', label: '删除', destructive: true },
                      ]
                    : [{ value: 'report', label: '举报', destructive: true }];
              return (
                <SupervisionEntryRow
                  key={item.id}
                  user={item.author}
                  text={item.content}
                  avatarSize={28}
                  avatarGap={8}
                  timeGap={2}
                  timeText={formatCheckInTime(item.createdAt)}
                  menu={
                    reviewItems.length > 0 && (
                      <MoreActionsButton
                        items={reviewItems}
                        onSelected={(action) => onReviewAction(item.id, action)}
                        compact
                        testId={`review-more-${item.id}`}
                      />
                    )
                  }
                  notice={item.contentStatus === 'violation' && <TaskViolationNotice />}
                  testId={`review-${item.id}`}
                />
              );
            })}
          </div>
        )}
      </SupervisionEntryRow>
      {review && <CheckInReviewSheet request={review} onClose={() => setReview(null)} />}
      {editing && (
        <CheckInComposerSheet
          taskId={checkIn.taskId}
          checkIn={checkIn}
          onSaved={() => undefined}
          onClose={() => setEditing(false)}
        />
      )}
      {pickingResult && (
        <BottomSheet
          label="设置结果"
          onDismiss={() => setPickingResult(false)}
          testId="check-in-result-picker"
        >
          {checkInResultOptions.map((option) => (
            <button
              key={option.value}
              type="button"
              className={styles.cancel}
              onClick={() => pickResult(option.value)}
            >
              {option.label}
            </button>
          ))}
        </BottomSheet>
      )}
    </article>
  );
}
