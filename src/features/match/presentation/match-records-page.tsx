/*
 * Shows the user's match records, fetches further pages as the list is scrolled, and opens a chat
 * when a row is tapped. The list provider owns the records and their loading status; the page
 * picks its body from that status and sends commands to the notifier. Failures also raise a toast
 * through an effect of their own, apart from what the body shows.
 */
import { useEffect, useRef } from 'react';
import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { showsEmptyList, useProvider, useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../ui-kit/icons';
import { PullToRefreshView } from '../../../ui-kit/refresh/pull-to-refresh-view';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { UserNicknameText } from '../../../user-card/user-nickname-text';
import {
  type MatchRecordItemEntity,
  matchRecordKey,
  matchTimeText,
} from '../domain/match-record-entities';
import { matchRecordListProvider } from './match-record-list-notifier';
import styles from './match-records-page.module.css';
import { openMatchRecordChat } from './open-match-record-chat';

/**
 * Distance in pixels from the bottom at which the next page is requested. With a content height of
 * 2000 and a viewport of 800, that begins at a scrollTop of 1080.
 */
const loadMoreThreshold = 120;

function RecordRow({ record, onOpen }: { record: MatchRecordItemEntity; onOpen: () => void }) {
  // A nickname of nothing but spaces counts as missing too.
  const name = record.peerNickname.trim() === '' ? '匿名用户' : record.peerNickname;
  return (
    <button type="button" className={styles.row} onClick={onOpen} data-testid="match-record-row">
      <UserAvatar
        url={record.peerAvatarUrl ?? null}
        size={48}
        frame={avatarFrameUrlsOf(record.peerAvatarFrame)}
      />
      <span className={styles.rowText}>
        <UserNicknameText
          nickname={name}
          gender={record.peerGender ?? null}
          age={record.peerAge ?? null}
          role={record.peerRole ?? null}
          isVip={record.peerIsVip}
          fontSize={15}
          badgeGap={4}
          nicknameMaxWidth={150}
        />
        <span className={styles.time}>{matchTimeText(record.matchedAt)}</span>
      </span>
      <AppIcon name="chevronRight" size={20} />
    </button>
  );
}

/** "/match/records": the people the user was matched with, newest first. */
export function MatchRecordsPage() {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const state = useProvider(matchRecordListProvider);
  const notifier = container.read(matchRecordListProvider.notifier);
  // The last failure seen, compared by identity: two separate failures with the same message each
  // raise a toast, while the same object does not raise a second one in a row.
  const lastFailure = useRef<unknown>(undefined);
  const mounted = useMountedRef();

  useEffect(() => {
    // The status is read inside the frame, not at render, so a list that has meanwhile started
    // loading is not loaded again. Leaving before the frame cancels it.
    const frame = requestAnimationFrame(() => {
      if (container.read(matchRecordListProvider).status === 'idle') void notifier.load();
    });
    return () => {
      cancelAnimationFrame(frame);
    };
  }, [container, notifier]);

  const failure = state.failure;
  useEffect(() => {
    if (failure && failure !== lastFailure.current) showErrorToast(failure.message);
    lastFailure.current = failure;
  }, [failure]);

  // Passes a live check, not a fixed value, so the opening code can ask later whether the page is
  // still mounted.
  const open = (record: MatchRecordItemEntity) =>
    openMatchRecordChat(container, navigation, record, () => mounted.current);

  // Idle is drawn as loading because the first load starts a frame after mounting. 'failed' is
  // tested before the empty case, so a failed load does not read as having no records.
  let body: React.ReactNode;
  if (state.status === 'idle' || state.status === 'loading') {
    body = <div className={styles.center} role="progressbar" aria-label="加载中" />;
  } else if (state.status === 'failed') {
    body = (
      <div className={styles.center}>
        <span>加载失败，请稍后重试</span>
        <button type="button" className={styles.textButton} onClick={() => void notifier.load()}>
          重试
        </button>
      </div>
    );
  } else if (showsEmptyList(state)) {
    body = <div className={styles.center}>还没有匹配记录</div>;
  } else {
    // Loading or failing on a further page keeps the rows on screen and only adds a footer, which
    // after a failure is the retry button.
    body = (
      <PullToRefreshView
        className={styles.list}
        onRefresh={() => notifier.refresh()}
        testId="match-records-list"
        scrollerRef={(element) => {
          // The element may be null. Assigning onscroll replaces the previous handler, so repeated
          // calls leave one handler where addEventListener with new functions would pile them up.
          if (!element) return;
          element.onscroll = () => {
            if (
              element.scrollTop + element.clientHeight >=
              element.scrollHeight - loadMoreThreshold
            ) {
              void notifier.loadMore();
            }
          };
        }}
      >
        {state.items.map((record) => (
          <RecordRow
            key={matchRecordKey(record)}
            record={record}
            onOpen={() => void open(record)}
          />
        ))}
        {state.status === 'loadingMore' && <div className={styles.footer}>加载中…</div>}
        {state.status === 'failedMore' && (
          <button
            type="button"
            className={`${styles.footer} ${styles.textButton}`}
            onClick={() => void notifier.loadMore()}
          >
            加载更多失败，点击重试
          </button>
        )}
      </PullToRefreshView>
    );
  }

  return (
    <div className={styles.page} data-testid="match-records-page">
      <PageTitleBar title="匹配记录" onBack={() => navigation.pop('match_records.back')} />
      {body}
    </div>
  );
}
