/*
 * Turns one search state into what the results area shows, and reports retry, paging and taps back
 * through callbacks without fetching anything. An input error comes first, then the statuses that
 * have no list, then the empty message, and what is left is drawn as rows with a footer. Scrolling
 * near the end and pressing the footer button both lead to onLoadMore, but only the scroll path is
 * held back by the remembered hit count. That count lives in a ref, so it outlasts renders without
 * causing one.
 */
import { Fragment, useRef } from 'react';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import { Spinner } from '../../../../ui-kit/progress';
import { scaleWidth } from '../../../../ui-kit/scaling/screen-scaling';
import { UserListTile, type UserListTileData } from '../../../../user-card/user-list-tile';
import type { UserSearchItemEntity } from '../../data/user-search-records';
import { showsUserSearchList, type UserSearchState } from '../user-search-state';
import styles from './user-search-page.module.css';

const errorRed = 'var(--color-red)';

/** Within this distance of the end the next page is asked for. */
export const loadMoreThreshold = 120;

/**
 * A list that fits its box has an extent of 0 and does not ask by scrolling; the footer button
 * still works there. With a scale of 1 and an extent of 1300, asking starts at offset 1180.
 */
export function shouldLoadMore(offset: number, maxScrollExtent: number): boolean {
  return maxScrollExtent > 0 && offset >= maxScrollExtent - scaleWidth(loadMoreThreshold);
}

/**
 * The user id is left out because the row does not need it as data: the list passes it through the
 * tap callback, the key and the test id.
 */
export function userListTileDataOf(hit: UserSearchItemEntity): UserListTileData {
  return {
    nickname: hit.nickname,
    avatarUrl: hit.avatarUrl,
    avatarThumbUrl: hit.avatarThumbUrl,
    avatarFrame: hit.avatarFrame,
    gender: hit.gender,
    role: hit.role,
    age: hit.age,
    bio: hit.bio,
    isVip: hit.isVip,
  };
}

export interface UserSearchResultsProps {
  readonly state: UserSearchState;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly onOpenUser: (userId: string) => void;
}

/** The users tab, by state: nothing, a message, the loading ring, or the hits with their footer. */
export function UserSearchResults({
  state,
  onRetry,
  onLoadMore,
  onOpenUser,
}: UserSearchResultsProps) {
  // Both refs stand above the early returns, since React needs the same hooks in the same order on
  // every render.
  const listRef = useRef<HTMLDivElement>(null);
  // The hit count the scroll last asked more for: scroll events that come before the page just
  // answered is on screen still see the old end, and must not ask for the page after it too.
  const askedAtCount = useRef(-1);
  // Checked before the status, so a refused input hides whatever hits or progress the state still
  // carries.
  if (state.inputError !== null) {
    return (
      <div className={styles.message} style={{ color: errorRed }} data-testid="user-search-invalid">
        {state.inputError}
      </div>
    );
  }
  switch (state.status) {
    case 'idle':
      return <div data-testid="user-search-initial" />;
    case 'loading':
    // A refresh is drawn like a first load: the ring takes the place of the earlier hits.
    case 'refreshing':
      return (
        <div className={styles.message} data-testid="user-search-loading">
          <Spinner side={24} strokeWidth={2.5} color="var(--color-primary)" />
        </div>
      );
    // Only a failure without a list ends here. A failed further page has the status failedMore,
    // passes this switch and shows its message in the footer, so the hits stay visible.
    case 'failed':
      return (
        <div className={styles.message} data-testid="user-search-error">
          <span style={{ color: errorRed }}>{state.failure.message}</span>
          <button
            type="button"
            className={styles.retry}
            onClick={onRetry}
            data-testid="user-search-retry"
          >
            <AppIcon name="refresh" size={16} color="var(--color-primary)" />
            重试
          </button>
        </div>
      );
  }
  // The statuses handled above have returned by now, so a state that shows no list here means the
  // search found nobody.
  if (!showsUserSearchList(state)) {
    return (
      <div
        className={styles.message}
        style={{ color: 'var(--color-on-surface-variant)' }}
        data-testid="user-search-empty"
      >
        未找到匹配用户
      </div>
    );
  }
  const loading = state.status === 'loadingMore';
  const failure = state.status === 'failedMore' ? state.failure.message : null;
  // The footer goes away only when there is no next token, no page loading and no failure, which
  // is the end of the results.
  const showFooter = state.nextToken !== null || loading || failure !== null;
  const onScroll = () => {
    const list = listRef.current;
    if (!list || !shouldLoadMore(list.scrollTop, list.scrollHeight - list.clientHeight)) return;
    // With 20 hits on screen and 20 remembered, the event is dropped until the next page raises
    // the count. A failed page leaves the count as it was, so without the failure test scrolling
    // could not ask again.
    if (askedAtCount.current === state.items.length && failure === null) return;
    // Stored before the callback runs, so a scroll event that arrives before the next render
    // already sees it.
    askedAtCount.current = state.items.length;
    onLoadMore();
  };
  return (
    <div
      ref={listRef}
      className={styles.results}
      onScroll={onScroll}
      data-testid="user-search-list"
    >
      {state.items.map((hit, index) => (
        <Fragment key={hit.userId}>
          {index > 0 && <div className={styles.separator} />}
          <UserListTile
            data={userListTileDataOf(hit)}
            onTap={() => onOpenUser(hit.userId)}
            testId={`user-search-hit-${hit.userId}`}
          />
        </Fragment>
      ))}
      {showFooter && (
        <div className={styles.footer} data-testid="user-search-footer">
          {loading ? (
            <Spinner side={24} strokeWidth={2.5} color="var(--color-primary)" />
          ) : (
            <button
              type="button"
              className={styles.footerButton}
              onClick={onLoadMore}
              data-testid="user-search-more"
            >
              <AppIcon
                name={failure ? 'infoOutline' : 'expandMore'}
                size={16}
                color="var(--color-on-surface-variant)"
              />
              {failure ?? '加载更多'}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
