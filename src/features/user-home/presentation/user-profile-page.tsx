/*
 * Renders one user's home page from the shared profile state of that user id, and turns taps and
 * scrolls into calls on the profile notifier or the page's actions. A first load, or a failure
 * before any profile has arrived, takes over the whole page; once a profile is there it stays on
 * screen and later error messages appear as toasts. The selected tab is held twice, in the local
 * tab controller and in the shared state, and the effects below keep the two in step. Header,
 * action bar and more sheet are fed from the same card data and state, so a change in follow or
 * friend status reaches them together.
 */
import { useEffect, useRef, useState } from 'react';
import type { UserProfileArgs } from '../../../navigation/route-args';
import { authSessionScopeProvider, currentUserIdOrNullProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { useProvider, useProviderContainer } from '../../../state';
import { ProfileCoverBackground } from '../../../ui-kit/controls/profile-cover-background';
import { AppIcon } from '../../../ui-kit/icons';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { StyledTabBar, useTabController } from '../../../ui-kit/tabs';
import { showErrorToast } from '../../../ui-kit/toasts';
import { ProfileShareRow } from '../../links';
import { PostCollectionLane } from '../../post-collections';
import { followRelationOverrideProvider } from '../../social-graph';
import type { SupervisionRelationshipEntity } from '../../supervision-partners';
import type { TaskBillEntryModule } from '../../supervision-tasks';
import { activeRelationshipProvider } from './active-relationship-notifier';
import { loadShareReadiness } from './profile-share-readiness';
import { useUserProfileActions } from './use-user-profile-actions';
import { profileAboutMediaOf, profileShareCardDataOf, userCardDataOf } from './user-card-data';
import { UserInfoCard, UserProfileActionBar, UserProfileTopBar } from './user-profile-header';
import { UserProfileMoreSheet } from './user-profile-more-sheet';
import { userProfileProvider } from './user-profile-notifier';

export { UserProfileBackObserver } from './user-profile-back-observer';

import styles from './user-profile-page.module.css';
import {
  blockActionLabel,
  canAddFriend,
  friendActionLabel,
  isFriend,
  userProfileTabLabels,
  userProfileTabOrder,
} from './user-profile-state';
import {
  nearListEnd,
  ProfileAboutTab,
  ProfilePartnersTab,
  ProfileQuizSection,
  scrollAttemptAtShortEnd,
  UserPostsTab,
} from './user-profile-tab-pages';

/**
 * Stands in for the whole page while there is no profile to show, so it brings its own bar with a
 * back button; the usual top bar is not rendered in that case.
 */
function UserProfileErrorView({
  message,
  onRetry,
  onBack,
}: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly onBack: () => void;
}) {
  return (
    <main className={styles.errorPage} data-testid="user-profile-error">
      <header className={styles.topBar} style={{ color: 'var(--color-on-surface)' }}>
        <button type="button" className={styles.iconButton} aria-label="返回" onClick={onBack}>
          <AppIcon name="arrowBack" size={24} />
        </button>
      </header>
      <div className={styles.centered}>
        <AppIcon name="infoOutline" size={48} color="var(--color-outline)" />
        {message}
        <button type="button" className={styles.retry} onClick={onRetry}>
          重试
        </button>
      </div>
    </main>
  );
}

/** Watches the viewer's relationship with the user only while the sheet is open. */
function MoreSheetWithRelationship({
  viewerId,
  userId,
  children,
}: {
  /**
   * Empty when a guest is looking or the page is the viewer's own, because the subscription below
   * needs an id on each render even when there is no pair of users to look up.
   */
  readonly viewerId: string;
  readonly userId: string;
  readonly children: (relationship: SupervisionRelationshipEntity | null) => React.ReactNode;
}) {
  // A hook cannot be called conditionally, so the condition sits in the parent: mounting this
  // component starts the subscription and unmounting it ends it. The result goes to a render
  // function, which keeps the sheet itself free of the provider.
  const relationship = useProvider(
    activeRelationshipProvider({ ownerId: viewerId, peerId: userId }),
  );
  return <>{children(relationship)}</>;
}

/** A user's home page: header, counters, the three tabs and the action bar. */
export function UserProfilePage({
  userId,
  initialTab,
  loadTaskBillEntry,
}: UserProfileArgs & {
  /** Loads the ledger's "记账" button for the task cards of the 任务 list. */
  readonly loadTaskBillEntry?: () => Promise<TaskBillEntryModule>;
}) {
  // Serves the callbacks and the load effect, which need the state or notifier as it is at the
  // moment of the call and not as it was at the last render.
  const container = useProviderContainer();
  // The load effect has this among its dependencies, so the same user id must give the same object
  // on each render; a new one each time would cancel and restart the load over and over.
  const provider = userProfileProvider(userId);
  const state = useProvider(provider);
  const relation = useProvider(followRelationOverrideProvider(userId));
  const isGuest = useProvider(authSessionScopeProvider).status === 'guest';
  const viewerId = useProvider(currentUserIdOrNullProvider);
  const actions = useUserProfileActions(userId);
  const [sheetOpen, setSheetOpen] = useState(false);
  // The route's tab if it names one, otherwise the tab the shared state is on. A route asking for
  // 'partners' starts the bar at index 2 even while the state still says 'posts'.
  const initialIndex = userProfileTabOrder.indexOf(initialTab ?? state.currentTab);
  // The 3 has to match the length of userProfileTabOrder, the number of labels and the tab
  // branches in the markup.
  const tabs = useTabController(3, initialIndex);
  const body = useRef<HTMLDivElement | null>(null);
  // Lets the load effect reach the latest actions without depending on them; as a dependency, each
  // new actions object would trigger another full load.
  const actionsRef = useRef(actions);
  actionsRef.current = actions;
  // The route's tab wins until it has been written into the state after the first frame.
  const initialTabPending = useRef(initialTab !== null && initialTab !== undefined);

  // A new viewer starts the page's state over: load again for them, once they are known.
  const viewerKey = viewerUserKeyOf(useProvider(authProvider));

  // After the first frame: the route's tab, then the whole load, at every opening.
  useEffect(() => {
    // While the viewer is unknown nothing loads. When the key arrives, or changes to another
    // viewer, the effect runs again and loads for that viewer.
    if (viewerKey === null) return;
    const frame = requestAnimationFrame(() => {
      // The tab is written before the pending flag drops. The other way round, the effect that
      // follows the shared tab could see the old 'posts' with the flag already down and move the
      // bar away from the tab the route asked for.
      if (initialTab) container.read(provider.notifier).setCurrentProfileTab(initialTab);
      initialTabPending.current = false;
      void actionsRef.current.refreshUserProfilePage();
    });
    // Drops a frame that has not run yet, so a page closed at once, or a viewer change in between,
    // starts no load for the old setup. A refresh already under way is not stopped here.
    return () => cancelAnimationFrame(frame);
  }, [container, provider, initialTab, viewerKey]);

  // Another page of the same user may move the shared state's tab: the bar follows it.
  const wantedTabIndex = userProfileTabOrder.indexOf(state.currentTab);
  useEffect(() => {
    // With a route opening at 'partners' and a state still on 'posts', wantedTabIndex is 0 and
    // tabs.index is 2; the pending flag is what keeps the bar from sliding back to 0.
    if (!initialTabPending.current && wantedTabIndex !== tabs.index) tabs.animateTo(wantedTabIndex);
  }, [wantedTabIndex, tabs]);

  // The failure is already readable in the full-page error view, so a toast would say it twice. It
  // is worked out up here because the effect using it is a hook and must come before the early
  // returns.
  const errorViewUp = state.profileState.status === 'error' && state.userProfile === null;
  const lastMessage = useRef<string | null>(null);
  useEffect(() => {
    const message = state.errorMessage;
    const previous = lastMessage.current;
    // Stored before the checks, so a message that arrives while the error view is up counts as
    // seen and does not pop up later when that view goes away. The same text twice in a row toasts
    // once, but after a null in between it toasts again.
    lastMessage.current = message;
    if (message === null || message === '' || message === previous || errorViewUp) return;
    showErrorToast(message);
  }, [state.errorMessage, errorViewUp]);

  const selectTab = (index: number) => {
    tabs.animateTo(index);
    // Writes the tab that the bar was just sent to, so both end on the same one. The fallback
    // applies only to an index outside the order, which taps on the three tabs do not give.
    container.read(provider.notifier).setCurrentProfileTab(userProfileTabOrder[index] ?? 'posts');
  };

  // Only a load without a profile blanks the page; a refresh with a profile on screen leaves the
  // content in place. The 'initial' status passes both early returns, so the code below also has
  // to work with a null profile.
  if (state.profileState.status === 'loading' && state.userProfile === null) {
    return (
      <main className={styles.errorPage} data-testid="user-profile-loading">
        <div className={styles.centered}>
          <div className={styles.spinner} role="progressbar" aria-label="加载中" />
        </div>
      </main>
    );
  }
  if (state.profileState.status === 'error' && state.userProfile === null) {
    // A failure whose message is empty or only spaces would leave the view without text, so it
    // gets a general one.
    const message = state.profileState.failure.message.trim();
    return (
      <UserProfileErrorView
        message={message === '' ? '加载主页失败' : message}
        onRetry={() => void actions.refreshUserProfilePage()}
        onBack={() => actions.goBackFromProfile(true)}
      />
    );
  }

  // Worked out again on each render from the profile, the follow override and the guest flag, so a
  // change in any of them shows at once.
  const card = userCardDataOf(state.userProfile, relation ?? undefined, isGuest);
  const media = profileAboutMediaOf(state.userProfile);
  const notifier = actions.notifier;
  // Pages only on the posts tab, since the other tabs share this scroller. Each scroll event
  // inside the end zone asks again, so loadUserPosts(true) has to cope with repeated calls.
  const onScroll = (event: React.UIEvent<HTMLDivElement>) => {
    if (tabs.index === 0 && nearListEnd(event, scaleWidth(120))) {
      void notifier().loadUserPosts(true);
    }
  };
  // Covers the case onScroll cannot: a posts list too short to scroll. It listens on the outermost
  // element, and the check on the event target keeps drags over the action bar from counting.
  const onScrollAttempt = (event: React.UIEvent) => {
    if (tabs.index === 0 && scrollAttemptAtShortEnd(body.current, event.target)) {
      void notifier().loadUserPosts(true);
    }
  };
  const avatarUrl = card.avatarUrl ?? '';
  // Only raises the flag; the sheet lowers it again through onClosed, which unmounts it together
  // with its relationship subscription.
  const openProfileMoreSheet = () => setSheetOpen(true);

  // Pull-to-refresh is on for the posts tab alone, as its handler refreshes just that tab. Only
  // the selected tab's content is mounted, so local state such as the expanded tags or the chosen
  // partner segment starts over when the reader comes back to it.
  return (
    <main
      className={styles.page}
      data-testid="user-profile-page"
      onWheel={onScrollAttempt}
      onTouchMove={onScrollAttempt}
    >
      <ProfileCoverBackground height={scaleWidth(375)} imageUrl={avatarUrl} />
      <UserProfileTopBar
        nickname={card.nickname}
        isVip={card.isVip}
        onBack={() => actions.goBackFromProfile()}
        onMore={openProfileMoreSheet}
      />
      <PullToRefreshView
        className={styles.bodyRefresh}
        enabled={tabs.index === 0}
        onRefresh={actions.refreshPostsTab}
        onScroll={onScroll}
        scrollerRef={(element) => {
          // Null before the scroller mounts and again after it is gone; scrollAttemptAtShortEnd
          // answers false then.
          body.current = element;
        }}
        testId="user-profile-body"
      >
        <UserInfoCard
          data={card}
          isSelf={state.isSelf}
          actionLoading={state.actionLoading}
          onFollow={() => void actions.handleFollowAction(card.isFollowing)}
          onFollowList={actions.openFollowList}
          onAvatar={() => actions.openAvatarViewer(card.avatarUrl)}
        />
        <div className={styles.tabBar}>
          <StyledTabBar
            controller={tabs}
            tabs={userProfileTabLabels(card.gender)}
            onTap={selectTab}
            testIdPrefix="user-profile-tab"
            selectedLabelStyle={{ fontSize: 16, fontWeight: 700 }}
            unselectedLabelStyle={{ fontSize: 16, fontWeight: 400 }}
          />
        </div>
        <div className={styles.tabPage}>
          {tabs.index === 0 && <PostCollectionLane userId={userId} isOwner={state.isSelf} />}
          {tabs.index === 0 && (
            <UserPostsTab
              isSelf={state.isSelf}
              postsState={state.postsState}
              onRetry={() => void notifier().loadUserPosts()}
              onOpen={(post) => actions.openPost(post.id, post)}
              onMention={actions.openMentionedUser}
              onTag={actions.openTagSearch}
              onPin={(postId) => notifier().setPostPinned(true, postId)}
              onUnpin={(postId) => notifier().setPostPinned(false, postId)}
              onDelete={(postId) => notifier().deleteUserPost(postId)}
              onPostUpdated={(post) => notifier().replaceUserPost(post)}
            />
          )}
          {tabs.index === 1 && (
            <ProfileAboutTab
              media={media}
              quiz={{
                quiz: state.questionSetState,
                canTakeQuiz: canAddFriend(state),
                // Of the two callbacks after this one, exactly one is set: the owner gets onEdit,
                // anyone else onTake, and ProfileQuizSection picks its button by that.
                onRetry: () => void notifier().loadQuestionSet(),
                onEdit: state.isSelf ? actions.editOwnQuiz : null,
                onTake: state.isSelf ? null : () => void actions.startAddFriend(),
              }}
            />
          )}
          {tabs.index === 2 && (
            <ProfilePartnersTab
              userId={userId}
              isSelf={state.isSelf}
              loadTaskBillEntry={loadTaskBillEntry}
            />
          )}
        </div>
      </PullToRefreshView>
      <UserProfileActionBar
        isSelf={state.isSelf}
        isGuest={isGuest}
        isFollowing={card.isFollowing}
        actionLoading={state.actionLoading}
        friendLabel={friendActionLabel(state)}
        friendEnabled={canAddFriend(state) || isFriend(state)}
        isFriend={isFriend(state)}
        onFollow={() => void actions.handleFollowAction(card.isFollowing)}
        onFriend={actions.handleFriendAction}
        onEdit={actions.openProfileEdit}
      />
      {sheetOpen && (
        <MoreSheetWithRelationship
          viewerId={!isGuest && !state.isSelf ? (viewerId ?? '') : ''}
          userId={userId}
        >
          {(relationship) => (
            <UserProfileMoreSheet
              isSelf={state.isSelf}
              isFollowing={card.isFollowing}
              actionLoading={state.actionLoading}
              friendLabel={friendActionLabel(state)}
              canAddFriend={canAddFriend(state)}
              isFriend={isFriend(state)}
              blockLabel={blockActionLabel(state)}
              onFriend={actions.handleFriendAction}
              onFollow={() => void actions.handleFollowAction(card.isFollowing)}
              onSupervision={
                relationship && viewerId
                  ? () => actions.openSupervisionFromProfile(viewerId, relationship)
                  : null
              }
              onReport={actions.reportUser}
              onBlock={actions.toggleBlock}
              onClosed={() => setSheetOpen(false)}
              shareRow={(closeSheet) => (
                <ProfileShareRow
                  userId={userId}
                  data={profileShareCardDataOf(card, media)}
                  quiz={
                    state.questionSetState.status === 'success' &&
                    state.questionSetState.data.questions.length > 0 ? (
                      <ProfileQuizSection
                        quiz={state.questionSetState}
                        canTakeQuiz={false}
                        onRetry={() => undefined}
                        onEdit={null}
                        onTake={null}
                        showRecentCount={false}
                        showAction={false}
                      />
                    ) : null
                  }
                  enabled={!state.actionLoading}
                  onRefused={closeSheet}
                  readiness={() =>
                    loadShareReadiness(
                      () => container.read(provider),
                      (listener) => container.store.sub(provider, listener),
                    )
                  }
                />
              )}
            />
          )}
        </MoreSheetWithRelationship>
      )}
    </main>
  );
}
