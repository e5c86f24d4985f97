/*
 * Gathers what a visitor can do on a user's page into one hook. An action first passes the checks
 * it needs, such as login, mute or feature gates, then calls the page's notifier or navigates.
 * State is read from the container when an action runs, not when the page renders, so a step after
 * an await sees current values. Actions that wait also check that the page is still mounted before
 * they go on.
 */
import { useCallback } from 'react';
import { openMediaViewer } from '../../../media/presentation/viewer/open-media-viewer';
import { logBackNavigation } from '../../../navigation/back-result-log';
import { routeExtra } from '../../../navigation/route-extras';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { ensureNotMuted } from '../../../session/current-user/ensure-not-muted';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import { useProviderContainer } from '../../../state';
import type { MentionViewEntity } from '../../../state/cache/mention-view-entity';
import { confirmUnfollow } from '../../../ui-kit/dialogs/confirm-unfollow';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { imConversationIdForUser } from '../../chat-core';
import { useOpenTagSearch } from '../../feed';
import { friendQuizAnswerPath, useOpenFriendQuizEditor } from '../../friend-quiz';
import { userPostCollectionsProvider } from '../../post-collections';
import { ensureFeatureAllowed, openReportPage, useGateScreen } from '../../safety';
import { userFollowsPath } from '../../social-graph';
import {
  openSupervisionRelationshipDetail,
  type SupervisionRelationshipEntity,
} from '../../supervision-partners';
import { userProfileProvider } from './user-profile-notifier';
import { canAddFriend, isFriend } from './user-profile-state';

/** The page's actions: each passes its gates, then calls the page's notifier or opens a page. */
export function useUserProfileActions(userId: string) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  const gateScreen = useGateScreen('user_profile.real_name_notice');
  const openTagSearch = useOpenTagSearch('user_profile.tag');
  const openFriendQuizEditor = useOpenFriendQuizEditor('user_profile.edit_quiz');
  const mounted = useMountedRef();
  // Handed to the guest gate along with each gated action; the id is encoded so that it stays one
  // path segment.
  const returnPath = `/user/${encodeURIComponent(userId)}`;
  const notifier = useCallback(
    () => container.read(userProfileProvider(userId).notifier),
    [container, userId],
  );
  const state = () => container.read(userProfileProvider(userId));

  /** A list already shown is asked again; one still loading for the first time is waited for. */
  const refreshUserPostCollections = async () => {
    const collections = container.read(userPostCollectionsProvider(userId).notifier);
    if (container.read(userPostCollectionsProvider(userId)).status === 'loading') {
      await collections.current();
    } else {
      await collections.refreshUserPostCollections();
    }
  };

  // The collections start at once, but posts and the quiz set wait until the profile has loaded
  // successfully, so a failed profile triggers neither. The returned promise settles after the
  // profile step and does not wait for the lists.
  const refreshUserProfilePage = async () => {
    void refreshUserPostCollections();
    await notifier().loadUserProfile();
    if (!mounted.current || state().profileState.status !== 'success') return;
    void notifier().loadUserPosts();
    void notifier().loadQuestionSet();
  };

  // Unlike the page refresh, this one resolves only when both the posts and the collections are
  // done.
  const refreshPostsTab = async () => {
    await Promise.all([notifier().loadUserPosts(), refreshUserPostCollections()]);
  };

  const openMentionedUser = (mention: MentionViewEntity) => {
    // A blank id has no page to open.
    if (mention.userId.trim() === '') return;
    void navigation.push(`/user/${encodeURIComponent(mention.userId)}`, {
      source: 'user_profile.post_mention',
    });
  };

  // Following takes effect at once, while unfollowing asks for confirmation first. The caller's
  // flag only decides whether to ask; the notifier does the switching in both cases.
  const handleFollowAction = async (isFollowing: boolean) => {
    if (!guard('follow', returnPath)) return;
    if (!isFollowing) {
      await notifier().toggleFollow();
      return;
    }
    await confirmUnfollow(async () => {
      // The page may have been left while the dialog was open.
      if (mounted.current) await notifier().toggleFollow();
    });
  };

  const openChatWithUser = () => {
    const profile = state().userProfile;
    // The chat page gets the name, avatar and VIP mark along with the path; while no profile is
    // loaded these are null and false.
    void navigation.push(`/message/chat/${encodeURIComponent(imConversationIdForUser(userId))}`, {
      source: 'user_profile.message_button',
      extra: {
        title: profile?.nickname ?? null,
        avatarUrl: profile?.avatarUrl ?? null,
        avatarFrame: profile?.avatarFrame ?? null,
        peerIsVip: profile?.isVip ?? false,
      },
    });
  };

  // The checks run in order: login, mute, feature gate, then whether a request is still possible.
  // Each of the two awaited checks is followed by a mounted check, so nothing opens for a page
  // that is gone.
  const startAddFriend = async () => {
    if (!guard('friend', returnPath)) return;
    if (!(await ensureNotMuted(container, () => mounted.current)) || !mounted.current) return;
    // Friendship is for verified adults: the gate shows its own notice otherwise.
    if (!(await ensureFeatureAllowed('addFriend', gateScreen, container)) || !mounted.current) {
      return;
    }
    // Read only after the gates, since the relationship may have changed while they were open.
    const current = state();
    if (!canAddFriend(current)) return;
    const quiz = current.questionSetState;
    // The push resolves with the answer page's result. The quiz set travels along only if it has
    // loaded; otherwise the page is opened with the path alone.
    const sent = await navigation.push<boolean>(friendQuizAnswerPath(userId), {
      source: 'user_profile.add_friend',
      ...(quiz.status === 'success'
        ? { extra: routeExtra('FriendQuestionSetEntity', quiz.data) }
        : {}),
    });
    // Only an explicit true marks the request as pending; leaving the answer page without that
    // result changes nothing here.
    if (mounted.current && sent === true) notifier().markFriendRequestPending();
  };

  // One button serves two purposes: it opens the chat with a friend and starts a friend request
  // otherwise.
  const handleFriendAction = () => {
    if (isFriend(state())) openChatWithUser();
    else void startAddFriend();
  };

  const openFollowList = (kind: 'fans' | 'following') => {
    if (!guard('follow', returnPath)) return;
    const nickname = state().userProfile?.nickname ?? '';
    // A nickname "小明" with the fans list gives "小明的粉丝"; without a nickname no title is passed.
    const title = nickname === '' ? undefined : `${nickname}的${kind === 'fans' ? '粉丝' : '关注'}`;
    void navigation.push(userFollowsPath(kind, userId, title), {
      source: 'user_profile.follow_list',
    });
  };

  // A guest has nobody to block for: the request could only fail, so the login prompt asks first.
  const toggleBlock = () => {
    if (!guard('block', returnPath)) return;
    if (state().userProfile?.isBlocking === true) void notifier().unblockUser();
    else void notifier().blockUser();
  };

  const reportUser = () => {
    if (!guard('report', returnPath)) return;
    void openReportPage(navigation, userId, 'user', 'user_profile.report');
  };

  const openProfileEdit = () => {
    void navigation.push('/profile/edit', { source: 'user_profile.edit' });
  };

  // The section is not loaded again when the editor closes.
  const editOwnQuiz = () => {
    // The editor receives the age from the loaded profile, or null when it is not known.
    void openFriendQuizEditor(state().userProfile?.age ?? null);
  };

  const openPost = (postId: string, extra: unknown) => {
    void navigation.push(`/post/${encodeURIComponent(postId)}`, {
      source: 'user_profile.post_card',
      extra,
    });
  };

  const openAvatarViewer = (avatarUrl: string | null) => {
    if (avatarUrl === null || avatarUrl.trim() === '') return;
    // The viewer takes a list, so the avatar is passed as its only image, opened at index 0.
    void openMediaViewer(router, [avatarUrl], 0);
  };

  /** The contract of the viewer's relationship with the user, laid over the page. */
  const openSupervisionFromProfile = (
    viewerId: string,
    relationship: SupervisionRelationshipEntity,
  ) => {
    void openSupervisionRelationshipDetail(router, viewerId, relationship);
  };

  // Pops when there is a page to return to and otherwise goes to the feed, so the button works on
  // a page with nothing beneath it. The flag only changes the logged source: from the error view a
  // pop is "user_profile.error_back_button" and the fallback "user_profile.error_back_fallback".
  const goBackFromProfile = (fromErrorView = false) => {
    const prefix = fromErrorView ? 'user_profile.error_back' : 'user_profile.back';
    if (router.canPop()) {
      navigation.pop(`${prefix}_button`);
      return;
    }
    logBackNavigation('user-profile', false, router);
    navigation.go('/feed', { source: `${prefix}_fallback` });
  };

  // Of the functions defined in this hook only "notifier" is memoised. The others are new on each
  // render, so an effect that lists one as a dependency would run again each time.
  return {
    notifier,
    refreshUserProfilePage,
    refreshPostsTab,
    openMentionedUser,
    openTagSearch,
    handleFollowAction,
    handleFriendAction,
    startAddFriend,
    openFollowList,
    toggleBlock,
    reportUser,
    openProfileEdit,
    editOwnQuiz,
    openPost,
    openAvatarViewer,
    openSupervisionFromProfile,
    goBackFromProfile,
  };
}
