import { useState } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { type MoreActionItem, MoreActionsButton } from '../../../ui-kit/controls';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import {
  type CheckInResultValue,
  checkInResultOptions,
  type SupervisionCheckInEntity,
} from '../domain/check-in-entity';
import { displayNameOrUser } from '../domain/supervision-task-entity';
import { BottomSheet } from './bottom-sheet';
import { deleteCheckInFromCard, deleteReviewFromCard, setResultFromCard } from './check-in-actions';
import { CheckInComposerSheet } from './check-in-composer-sheet';
import { CheckInReviewSheet, type ReviewComposerRequest } from './check-in-review-sheet';
import { CheckInAvatar, formatCheckInTime, ResultPill } from './check-in-row-parts';
import styles from './check-in-views.module.css';
import { supervisionUserIdProvider } from './supervision-providers';
import { useActionHost } from './use-action-host';

type CardAction = 'report' | 'edit' | 'delete' | 'result';
type ReviewAction = 'report' | 'edit' | 'delete';

const violationText = '存在不宜公开展示的内容，仅任务相关用户可见';

/** One check-in with its pictures, result, reviews and everything one may do with it. */
export function CheckInCard({ checkIn }: { readonly checkIn: SupervisionCheckInEntity }) {
  const me = useProvider(supervisionUserIdProvider);
  const host = useActionHost();
  const navigation = useTrackedNavigation();
  const [review, setReview] = useState<ReviewComposerRequest | null>(null);
  const [pickingResult, setPickingResult] = useState(false);
  const [editing, setEditing] = useState(false);
  const [viewer, setViewer] = useState<string | null>(null);
  const activeReviews = checkIn.reviews.filter((item) => item.status === 'active');
  const ownReview = activeReviews.find((item) => item.author.userId === me && me !== null);

  const items: MoreActionItem<CardAction>[] = [];
  if (me !== null && me !== checkIn.executor.userId) {
    items.push({ value: 'report', label: '举报', destructive: true });
  }
  if (checkIn.canEdit) items.push({ value: 'edit', label: '编辑' });
  if (checkIn.canDelete) items.push({ value: 'delete', label: '删除', destructive: true });
  if (checkIn.canDecideResult) items.push({ value: 'result', label: '设置结果' });

  const openReport = (targetId: string, targetType: string) =>
    void navigation.push('/report', {
      source: 'supervision.check_in',
      extra: { targetType, targetId },
    });

  const onAction = (action: CardAction) => {
    switch (action) {
      case 'report':
        openReport(checkIn.id, 'supervision_check_in');
        return;
      case 'edit':
        setEditing(true);
        return;
      case 'delete':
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
        setPickingResult(true);
    }
  };

  const onReviewAction = (reviewId: string, action: ReviewAction) => {
    const target = activeReviews.find((item) => item.id === reviewId);
    if (!target) return;
    if (action === 'report') openReport(reviewId, 'supervision_check_in_review');
    else if (action === 'edit') {
      setReview({ checkIns: [checkIn], showChoices: false, review: target });
    } else void deleteReviewFromCard(host, checkIn, reviewId);
  };

  const pickResult = (value: CheckInResultValue) => {
    setPickingResult(false);
    void setResultFromCard(host, checkIn, value);
  };

  return (
    <article className={styles.card} data-testid={`check-in-${checkIn.id}`}>
      <div className={styles.row}>
        <CheckInAvatar participant={checkIn.executor} size={36} />
        <div className={styles.rowMain}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{displayNameOrUser(checkIn.executor)}</span>
            <ResultPill result={checkIn.sharedResult} />
            <span className={styles.spacer} />
            {items.length > 0 && (
              <MoreActionsButton
                items={items}
                onSelected={onAction}
                compact
                testId={`check-in-more-${checkIn.id}`}
              />
            )}
          </div>
          <span className={styles.time}>{formatCheckInTime(checkIn.checkInAt)}</span>
          {checkIn.content && <p className={styles.content}>{checkIn.content}</p>}
        </div>
      </div>
      {checkIn.imageUrls.length > 0 && (
        <div className={styles.grid} style={{ marginLeft: 46 }}>
          {checkIn.imageUrls.map((url, index) => (
            <button
              key={checkIn.imageKeys[index] ?? url}
              type="button"
              className={styles.tile}
              style={{ border: 'none', padding: 0 }}
              onClick={() => setViewer(url)}
              aria-label="查看图片"
            >
              <img src={checkIn.imageThumbUrls[index] ?? url} alt="" />
            </button>
          ))}
        </div>
      )}
      {checkIn.contentStatus === 'violation' && (
        <div className={styles.notice}>{violationText}</div>
      )}
      {checkIn.canReview && !ownReview && (
        <div className={styles.footer}>
          <span className={styles.spacer} />
          <button
            type="button"
            className={styles.textButton}
            onClick={() => setReview({ checkIns: [checkIn], showChoices: false, review: null })}
            data-testid={`check-in-review-${checkIn.id}`}
          >
            评价
          </button>
        </div>
      )}
      {activeReviews.length > 0 && (
        <div className={styles.reviews}>
          {activeReviews.map((item) => {
            const mine = me !== null && item.author.userId === me;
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
              <div key={item.id} className={styles.row} data-testid={`review-${item.id}`}>
                <CheckInAvatar participant={item.author} size={28} />
                <div className={styles.rowMain}>
                  <div className={styles.nameLine}>
                    <span className={styles.name}>{displayNameOrUser(item.author)}</span>
                    <span className={styles.time}>{formatCheckInTime(item.createdAt)}</span>
                    <span className={styles.spacer} />
                    {reviewItems.length > 0 && (
                      <MoreActionsButton
                        items={reviewItems}
                        onSelected={(action) => onReviewAction(item.id, action)}
                        compact
                        testId={`review-more-${item.id}`}
                      />
                    )}
                  </div>
                  <p className={styles.content}>{item.content}</p>
                  {item.contentStatus === 'violation' && (
                    <div className={styles.notice}>{violationText}</div>
                  )}
                </div>
              </div>
            );
          })}
        </div>
      )}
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
        <BottomSheet onDismiss={() => setPickingResult(false)} testId="check-in-result-picker">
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
      {viewer && (
        <button
          type="button"
          className={styles.viewer}
          aria-label="关闭图片"
          data-testid="media-viewer"
          onClick={() => setViewer(null)}
        >
          <img src={viewer} alt="" />
        </button>
      )}
    </article>
  );
}
