/*
 * Draws one inbox list from its notifier's state and sends the user's gestures back to that
 * notifier. InteractionListView shows a spinner, an error with a retry, an empty view or the rows,
 * depending on the state; a scroll listener asks for further pages near the bottom, and a footer
 * covers a further page that is loading or has failed. Row taps become router pushes through the
 * actions handed to each row.
 */
import { useEffect, useRef } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { currentUserProfileProvider } from '../../../session';
import { showsEmptyList, showsItems, useNotifier, useProvider } from '../../../state';
import { palette } from '../../../ui-kit/colors';
import { Spinner } from '../../../ui-kit/progress/spinner';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { screenWidthFactor } from '../../../ui-kit/scaling/screen-scaling';
import {
  familyOf,
  type InteractionItemEntity,
  type InteractionListType,
  listFailureOf,
  listItemsOf,
} from '../domain/interaction-records';
import {
  actorLocation,
  interactionEmptyTexts,
  postLocation,
} from '../domain/interaction-row-texts';
import { InteractionErrorIcon, InteractionFamilyIcon } from './interaction-icons';
import styles from './interaction-list.module.css';
import { interactionListProvider } from './interaction-list-notifier';
import { InteractionItemRow, type InteractionRowActions } from './interaction-rows';

/**
 * In design units; the scroll check multiplies it by the screen width factor before comparing it
 * with pixels.
 */
const loadMoreDistance = 120;

function LoadingView() {
  return (
    <div className={styles.centered} data-testid="interaction-loading">
      <Spinner side={28} strokeWidth={2.5} color={palette.teal} />
    </div>
  );
}

/** The footer's retry text: the failure's own words, else a plain "加载更多". */
export function loadMoreRetryText(message: string | undefined): string {
  // A blank message counts as none: "  " trims to an empty string and gives "加载更多", while "网络不给力"
  // gives "网络不给力，点击重试".
  return message?.trim() ? `${message}，点击重试` : '加载更多';
}

/** Under the rows: a spinner while a further page loads, a retry after it failed. */
export function InteractionListFooter({
  loading,
  failureMessage,
  onLoadMore,
}: {
  readonly loading: boolean;
  /** Present after a further page failed. */
  readonly failureMessage: string | undefined;
  readonly onLoadMore: () => void;
}) {
  // Loading wins over a failure message, so the retry button is gone while a retry runs.
  if (loading) {
    return (
      <div className={styles.footer} data-testid="interaction-footer-loading">
        <Spinner side={20} strokeWidth={2} color={palette.teal} />
      </div>
    );
  }
  return (
    <div className={styles.footer}>
      <button
        type="button"
        className={styles.retryLink}
        onClick={onLoadMore}
        data-testid="interaction-footer-retry"
      >
        {loadMoreRetryText(failureMessage)}
      </button>
    </div>
  );
}

/** A first page that failed: why, and 重试. */
export function InteractionErrorView({ onRetry }: { readonly onRetry: () => void }) {
  return (
    <div className={styles.centered} data-testid="interaction-error">
      <span className={styles.errorIcon}>
        <InteractionErrorIcon size={44} />
      </span>
      <p className={styles.emptyTitle}>加载失败，请稍后重试</p>
      <button
        type="button"
        className={styles.retryButton}
        onClick={onRetry}
        data-testid="interaction-retry"
      >
        重试
      </button>
    </div>
  );
}

/** A list without a single item: the family's picture, a title and a hint. */
export function InteractionEmptyView({ type }: { readonly type: InteractionListType }) {
  // The texts are chosen by list type but the picture by family, so the received and own lists of
  // one family share an icon and differ in wording.
  const texts = interactionEmptyTexts[type];
  return (
    <div className={styles.emptyArea} data-testid="interaction-empty">
      <span className={styles.emptyIcon}>
        <InteractionFamilyIcon family={familyOf(type)} size={56} />
      </span>
      <p className={styles.emptyTitle}>{texts.title}</p>
      <p className={styles.emptyHint}>{texts.hint}</p>
    </div>
  );
}

/** One tab of the inbox, drawn from its list's state. */
export function InteractionListView({ type }: { readonly type: InteractionListType }) {
  const state = useProvider(interactionListProvider(type));
  const list = useNotifier(interactionListProvider(type));
  const profile = useProvider(currentUserProfileProvider);
  // Undefined until the profile has loaded; the rows are drawn without waiting for it.
  const viewerNickname = profile.status === 'data' ? profile.value?.nickname : undefined;
  const router = useRouter();
  const scroller = useRef<HTMLDivElement | null>(null);

  // Posts always give a location to push, but an actor may have none, and a tap on that avatar
  // then does nothing.
  const actions: InteractionRowActions = {
    onOpenUser: (item: InteractionItemEntity) => {
      const location = actorLocation(item);
      if (location) void router.push(location);
    },
    onOpenPost: (item: InteractionItemEntity) => void router.push(postLocation(item)),
  };

  const showsList = showsItems(state) && !showsEmptyList(state);
  // The scroller is mounted only together with the rows, so the effect depends on showsList: after
  // a refresh has swapped the rows for the spinner and back, the listener must be attached to the
  // new element. This and the other hooks stand above the early returns below because React needs
  // the same hooks on each render.
  useEffect(() => {
    const element = scroller.current;
    if (!element || !showsList) return;
    const onScroll = () => {
      // The extent is the largest possible scrollTop. With a scrollHeight of 2000, a clientHeight
      // of 800 and a width factor of 1 it is 1200, so loading starts from a scrollTop of 1080. An
      // extent of 0 means there is nothing to scroll, and without that check the distance test
      // would pass at once.
      const extent = element.scrollHeight - element.clientHeight;
      if (extent > 0 && extent - element.scrollTop <= loadMoreDistance * screenWidthFactor()) {
        void list.loadMoreInteractions();
      }
    };
    element.addEventListener('scroll', onScroll, { passive: true });
    return () => element.removeEventListener('scroll', onScroll);
  }, [showsList, list]);

  // A refresh also goes through "loading", so it replaces the rows with the spinner until the new
  // first page is there.
  if (state.status === 'idle' || state.status === 'loading') return <LoadingView />;
  if (state.status === 'failed') {
    return <InteractionErrorView onRetry={() => void list.loadInteractions()} />;
  }
  // The empty view sits inside a pull-to-refresh too, so the user can still ask again. It hands
  // over no scroller, as there is nothing to page through.
  if (showsEmptyList(state)) {
    return (
      <PullToRefreshView
        className={styles.scroller}
        onRefresh={() => list.refreshInteractions()}
        testId={`interaction-list-${type}`}
      >
        <InteractionEmptyView type={type} />
      </PullToRefreshView>
    );
  }
  return (
    <PullToRefreshView
      className={styles.scroller}
      onRefresh={() => list.refreshInteractions()}
      testId={`interaction-list-${type}`}
      scrollerRef={(element) => {
        // Kept in a ref, not in state, so receiving the element causes no further render; the
        // effect above reads it after the commit.
        scroller.current = element;
      }}
    >
      <div className={styles.rows}>
        {listItemsOf(state).map((item, index) => (
          <InteractionItemRow
            // Pages may repeat an item; its place keeps the key unique, and rows only append.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are appended, never reordered.
            key={`${index}-${item.interactionId}`}
            item={item}
            type={type}
            viewerNickname={viewerNickname ?? undefined}
            actions={actions}
          />
        ))}
        {(state.status === 'loadingMore' || state.status === 'failedMore') && (
          <InteractionListFooter
            loading={state.status === 'loadingMore'}
            failureMessage={listFailureOf(state)?.message}
            onLoadMore={() => void list.loadMoreInteractions()}
          />
        )}
      </div>
    </PullToRefreshView>
  );
}
