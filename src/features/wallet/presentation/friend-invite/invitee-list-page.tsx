/*
 * Shows the users invited by the signed-in user and opens a profile when a row is tapped. Mounting
 * the page starts the first load, and the paging state then picks one body: progress, an error
 * with a retry, an empty message or the rows. Scrolling near the end asks the notifier for the
 * next page, and the footer tells how that request stands.
 */
import { useEffect } from 'react';
import { useRouter } from '../../../../navigation/use-router';
import { showsEmptyList, useNotifier, useProvider } from '../../../../state';
import { parseGender, parseRole } from '../../../../ui-kit/badges/profile-enums';
import { palette } from '../../../../ui-kit/colors';
import { PageTitleBar } from '../../../../ui-kit/controls/page-title-bar';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import { CircularProgress } from '../../../../ui-kit/progress/circular-progress';
import { PullToRefreshView } from '../../../../ui-kit/refresh';
import { scaleWidth } from '../../../../ui-kit/scaling/screen-scaling';
import { UserListTile, type UserListTileData } from '../../../../user-card/user-list-tile';
import type { InvitationUserEntity } from '../../domain/friend-invite-entities';
import recordList from '../record-list-page.module.css';
import styles from './friend-invite-page.module.css';
import { invitationInviteeListProvider } from './invitee-list-notifier';

/**
 * `null`, an empty text and a text of spaces all come out as `null`, so callers have a single
 * "missing" case to handle.
 */
function trimmedOrNull(text: string | null): string | null {
  const trimmed = text?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
}

/** A row's display: the nickname, or "用户" and the id when it is blank. */
export function inviteeTileData(user: InvitationUserEntity): UserListTileData {
  // Trimmed before parsing, so " 女 " is recognised; a blank value skips the parser and stays
  // `null`.
  const gender = trimmedOrNull(user.gender);
  const role = trimmedOrNull(user.role);
  return {
    nickname: trimmedOrNull(user.nickname) ?? `用户${user.userId}`,
    avatarUrl: user.avatarUrl,
    avatarThumbUrl: user.avatarThumbUrl,
    avatarFrame: user.avatarFrame,
    gender: gender ? parseGender(gender) : null,
    role: role ? parseRole(role) : null,
    age: user.age,
    bio: user.bio,
    isVip: user.isVip,
  };
}

/** "已邀请用户": the users who bound the user's code, twenty at a time. */
export function InvitationInviteeListPage() {
  const router = useRouter();
  const state = useProvider(invitationInviteeListProvider);
  const list = useNotifier(invitationInviteeListProvider);
  useEffect(() => {
    void list.load();
  }, [list]);

  // Stays `null` while the list is idle, before the effect has started the load, so the empty
  // message does not flash up first.
  let body: React.ReactNode = null;
  if (state.status === 'loading') {
    body = (
      <div className={styles.centred}>
        <CircularProgress size={28} strokeWidth={3} viewBoxSide={28} color={palette.teal} />
      </div>
    );
  } else if (state.status === 'failed') {
    body = (
      <div className={styles.centred}>
        <p>{state.failure.message}</p>
        <button type="button" className={styles.bindButton} onClick={() => void list.load()}>
          重新加载
        </button>
      </div>
    );
  } else if (showsEmptyList(state)) {
    // The message sits inside the refresh view so that an empty list can still be pulled to
    // reload.
    body = (
      <PullToRefreshView onRefresh={() => list.load()} className={recordList.scroller}>
        <div className={styles.centred} data-testid="invitation-invitee-empty">
          <AppIcon name="followers" size={48} color={palette.grey} />
          <p>还没有受邀用户</p>
          <p className={styles.secondary}>返回邀请页分享推广码，邀请好友加入</p>
        </div>
      </PullToRefreshView>
    );
  } else if (state.status !== 'idle') {
    // Also covers `loadingMore` and `failedMore`: the rows already loaded stay in place and only
    // the footer changes.
    body = (
      <PullToRefreshView
        onRefresh={() => list.load()}
        className={recordList.scroller}
        testId="invitation-invitee-list"
        scrollerRef={(element) => {
          // React calls the ref with `null` on detaching. As the callback is new on each render it
          // runs again each time, and assigning `onscroll` replaces the former handler where
          // `addEventListener` would pile them up.
          if (!element) return;
          element.onscroll = () => {
            // Pixels left below the visible part: a height of 2000 scrolled to 1300 in a 600 view
            // leaves 100. Scroll events come in bursts, and `loadMore` ignores those that arrive
            // during a fetch.
            const left = element.scrollHeight - element.scrollTop - element.clientHeight;
            if (left < scaleWidth(240)) void list.loadMore();
          };
        }}
      >
        {state.items.map((user) => (
          <UserListTile
            key={user.userId}
            data={inviteeTileData(user)}
            testId={`invitation-invitee-${user.userId}`}
            onTap={() => {
              // A blank id has no profile to open. Encoding keeps a character such as "/" in an id
              // from splitting the path.
              if (user.userId.trim() !== '')
                void router.push(`/user/${encodeURIComponent(user.userId)}`);
            }}
          />
        ))}
        <div className={styles.footer}>
          {state.status === 'loadingMore' ? (
            <CircularProgress size={22} strokeWidth={2} viewBoxSide={22} color={palette.teal} />
          ) : state.status === 'failedMore' ? (
            <button
              type="button"
              className={styles.smallButton}
              onClick={() => void list.loadMore()}
            >
              加载失败，点击重试
            </button>
          ) : (
            <span className={styles.secondary}>
              {state.nextToken !== null ? '继续上滑加载' : '没有更多了'}
            </span>
          )}
        </div>
      </PullToRefreshView>
    );
  }
  return (
    <div className={styles.page} data-testid="invitation-invitees-page">
      <PageTitleBar
        title="已邀请用户"
        onBack={() => {
          // With no earlier page to pop to, the invitation page is opened instead.
          if (!router.pop()) router.go('/me/invitation');
        }}
      />
      {body}
    </div>
  );
}
