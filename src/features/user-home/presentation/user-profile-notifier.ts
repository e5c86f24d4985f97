/*
 * Holds the state of one user's page and runs its actions. Profile, posts and quiz load separately
 * and have their own status, but they share one errorMessage, in which a profile failure takes
 * precedence, and the actions share one actionLoading flag. Posts live in a paginator whose
 * changes are copied into the state, and the relation with the user is also written to a store
 * shared with other pages. After an await the methods check that the notifier is still mounted
 * before they write, since the page may have been released meanwhile.
 */
import { authSessionScopeProvider, currentUserIdProvider } from '../../../session';
import { Notifier, notifierFamily, Paginator, pageWhileMore } from '../../../state';
import { followRelationStoreProvider } from '../../../state/cache/follow-relation-store';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import {
  applyPostOverlaySnapshot,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { userScoped } from '../../../state/user-scoped';
import { mapRelationActionError } from '../../chat-screens';
import { deletePostEverywhere, pinPostProvider, unpinPostProvider } from '../../post';
import {
  blockUserProvider,
  getUserProfileProvider,
  type UserProfilePublicEntity,
  unblockUserProvider,
  validateUserId,
} from '../../profile';
import { followActionServiceProvider } from '../../social-graph';
import { getUserPostsProvider } from '../../user-posts';
import { getFriendQuestionSetProvider } from './user-home-providers';
import {
  initialUserProfileState,
  type UserProfileState,
  type UserProfileTab,
} from './user-profile-state';

/** A user's home page: the profile, the user's posts, the quiz and the page's actions. */
export class UserProfileNotifier extends Notifier<UserProfileState> {
  /**
   * The paginator owns the list of posts and onChange mirrors it into postsState. Posts therefore
   * have to be changed through the paginator, since a direct change to postsState would be lost at
   * its next report.
   */
  private readonly posts = new Paginator<FeedItemEntity>((token) => this.fetchPosts(token), {
    idOf: (post) => post.id,
    onChange: (paging) => {
      this.update((state) => ({ ...state, postsState: paging }));
    },
    isActive: () => this.mounted,
  });

  constructor(readonly userId: string) {
    super();
  }

  build(): UserProfileState {
    return initialUserProfileState(this.userId);
  }

  /**
   * Reads the state at the moment of the call, so a change made after an await builds on what
   * other actions have written meanwhile.
   */
  private update(change: (state: UserProfileState) => UserProfileState): void {
    this.state = change(this.state);
  }

  /**
   * Read and not watched: a change of session does not rebuild the page through this getter.
   */
  private get isGuest(): boolean {
    return this.ref.read(authSessionScopeProvider).status === 'guest';
  }

  /** Posts and quiz failures neither clear nor hide a profile failure that is running or shown. */
  private resolveErrorMessage(message: string | null): string | null {
    // If the profile has failed with "A" and the posts then fail with "B", "A" stays; once the
    // profile has loaded, "B" is shown. Passing null clears the old message under the same rule.
    const status = this.state.profileState.status;
    return status === 'loading' || status === 'error' ? this.state.errorMessage : message;
  }

  /**
   * Stored under the page's user id, which is also the key that toggleFollow reads.
   */
  private recordRelation(profile: UserProfilePublicEntity): void {
    this.ref.read(followRelationStoreProvider.notifier).recordRelation(this.userId, {
      isFollowing: profile.isFollowing,
      isFollowedBy: profile.isFollowedBy,
      friendRelationStatus: profile.friendRelationStatus,
      isBlocking: profile.isBlocking,
    });
  }

  setCurrentProfileTab(tab: UserProfileTab): void {
    // Choosing the open tab again creates no new state, so listeners are not called for nothing.
    if (this.state.currentTab !== tab) this.update((state) => ({ ...state, currentTab: tab }));
  }

  async loadUserProfile(): Promise<void> {
    // A truthy result means the id is not valid. The state then goes back to the initial one,
    // which already carries the failure, and no request is sent.
    if (validateUserId(this.userId)) {
      this.state = initialUserProfileState(this.userId);
      return;
    }
    this.update((state) => ({ ...state, profileState: { status: 'loading' }, errorMessage: null }));
    let viewerId: string | null = null;
    try {
      // Waits for the user id instead of taking whatever is there now, as the session may still be
      // loading. If it fails, the viewer counts as unknown and the profile is loaded all the same.
      viewerId = await this.ref.read(currentUserIdProvider.notifier).future;
    } catch {
      viewerId = null;
    }
    if (!this.mounted) return;
    // With no viewer id the page is treated as someone else's.
    const isSelf = viewerId !== null && viewerId === this.userId;
    const result = await this.ref.read(getUserProfileProvider)(this.userId);
    if (!this.mounted) return;
    // Only the status and the message change, so a profile from an earlier load stays in the
    // state.
    if (result.isErr()) {
      const failure = result.error;
      this.update((state) => ({
        ...state,
        isSelf,
        profileState: { status: 'error', failure },
        errorMessage: failure.message,
      }));
      return;
    }
    const profile = result.value;
    // Neither one's own page nor a guest's view writes to the shared relation store. This uses the
    // fresh isSelf, because the one in the state is set only afterwards.
    if (!isSelf && !this.isGuest) this.recordRelation(profile);
    this.update((state) => ({
      ...state,
      isSelf,
      profileState: { status: 'success' },
      userProfile: profile,
    }));
  }

  /** Each page's likes and favourites go through the overlay as it was when the page was asked. */
  private fetchPosts(token: string | null) {
    // Taken before the request goes out, not when the answer arrives. If there is no overlay, the
    // page's items are left as the server sent them.
    const favorites = readPostOverlayIfAlive(this.ref.container);
    return this.ref
      .read(getUserPostsProvider)(this.userId, { nextToken: token })
      .map((page) => {
        if (favorites && this.mounted) applyPostOverlaySnapshot(favorites, page.items);
        return pageWhileMore(page);
      });
  }

  async loadUserPosts(loadMore = false): Promise<void> {
    // More posts are asked for only from a ready list, so repeated scrolling during a load, or
    // after a failed one, starts nothing.
    if (loadMore && this.state.postsState.status !== 'ready') return;
    const errorMessage = this.resolveErrorMessage(null);
    this.update((state) => ({ ...state, errorMessage }));
    const outcome = await (loadMore ? this.posts.loadMore() : this.posts.load());
    if (outcome.kind !== 'failed') return;
    // Worked out again after the wait, since the profile may have failed or recovered while the
    // posts were loading.
    const message = this.resolveErrorMessage(outcome.failure.message);
    this.update((state) => ({ ...state, errorMessage: message }));
  }

  async loadQuestionSet(): Promise<void> {
    const errorMessage = this.resolveErrorMessage(null);
    // Starting again replaces an earlier quiz or failure with the loading status.
    this.update((state) => ({ ...state, questionSetState: { status: 'loading' }, errorMessage }));
    const result = await this.ref.read(getFriendQuestionSetProvider).call(this.userId);
    if (!this.mounted) return;
    if (result.isErr()) {
      const failure = result.error;
      const message = this.resolveErrorMessage(failure.message);
      this.update((state) => ({
        ...state,
        questionSetState: { status: 'error', failure },
        errorMessage: message,
      }));
      return;
    }
    const set = result.value;
    // No set and a set with no questions both become 'empty', so 'success' guarantees at least one
    // question.
    this.update((state) => ({
      ...state,
      questionSetState:
        set && set.questions.length > 0 ? { status: 'success', data: set } : { status: 'empty' },
    }));
  }

  /**
   * Common end of an action that changes the profile: it updates the shared store and the page and
   * also clears actionLoading, so it must not be called while the action is still running.
   */
  private applyUserProfile(profile: UserProfilePublicEntity): void {
    if (!this.state.isSelf) this.recordRelation(profile);
    this.update((state) => ({ ...state, userProfile: profile, actionLoading: false }));
  }

  /**
   * Sends no request; it only marks the relation as pending here and in the shared store. Without
   * a loaded profile, or on one's own page, it does nothing.
   */
  markFriendRequestPending(): void {
    const profile = this.state.userProfile;
    if (!profile || this.state.isSelf) return;
    this.applyUserProfile({ ...profile, friendRelationStatus: 'pending' });
  }

  /** Follows or unfollows; the relation store's flag, when it has one, is the current one. */
  async toggleFollow(): Promise<void> {
    const profile = this.state.userProfile;
    if (this.state.isSelf || !profile) return;
    this.update((state) => ({ ...state, actionLoading: true, errorMessage: null }));
    // Read before the request, because the service changes this store. The entry kept here still
    // holds the relation from before the tap.
    const entry = this.ref.read(followRelationStoreProvider).get(this.userId);
    // Store false and profile true gives true, a follow; with no store entry, profile true gives
    // false, an unfollow.
    const wanted = !(entry?.isFollowing ?? profile.isFollowing);
    // The follow service records the new flag in the relation store itself.
    const failure = await this.ref
      .read(followActionServiceProvider)
      .setFollowing(this.userId, wanted);
    if (!this.mounted) return;
    if (failure) {
      this.update((state) => ({ ...state, actionLoading: false, errorMessage: failure.message }));
      return;
    }
    const followedBy = entry?.isFollowedBy ?? profile.isFollowedBy;
    // The posts already loaded carry their own copy of the author's follow flag, so those by this
    // user are brought into line as well.
    this.posts.mapItems((items) =>
      items.map((item) =>
        item.userId === this.userId || item.author.id === this.userId
          ? { ...item, author: { ...item.author, isFollowing: wanted } }
          : item,
      ),
    );
    this.update((state) => {
      const current = state.userProfile ?? profile;
      // Compared with the profile and not with the store, because followerCount belongs to the
      // profile's flag. Profile false with 10 followers and a follow gives 11; profile already
      // true gives 10 again. An unfollow at a count of 0 is held at 0.
      const delta = current.isFollowing === wanted ? 0 : wanted ? 1 : -1;
      return {
        ...state,
        userProfile: {
          ...current,
          isFollowing: wanted,
          isFollowedBy: followedBy,
          followerCount: Math.max(0, current.followerCount + delta),
        },
        actionLoading: false,
      };
    });
  }

  /**
   * Changes only the list on this page and sends nothing; an id that is not in the list changes
   * nothing.
   */
  private setPinnedFlag(postId: string, pinned: boolean): void {
    this.posts.mapItems((items) =>
      items.map((item) => (item.id === postId ? { ...item, isPinned: pinned } : item)),
    );
  }

  /** Shows a post as another page changed it (moved to another collection, say). */
  replaceUserPost(post: FeedItemEntity): void {
    // The post keeps its place in the list, and a post that is not loaded here is not added.
    this.posts.mapItems((items) => items.map((item) => (item.id === post.id ? post : item)));
  }

  /** Pins or unpins at once; a refusal puts the flag back and says why. */
  async setPostPinned(pinned: boolean, postId: string): Promise<boolean> {
    // Before the first await, so the badge changes at once and not when the server answers.
    this.setPinnedFlag(postId, pinned);
    this.update((state) => ({ ...state, actionLoading: true, errorMessage: null }));
    const result = await this.ref.read(pinned ? pinPostProvider : unpinPostProvider)(postId);
    if (!this.mounted) return false;
    if (result.isErr()) {
      const failure = result.error;
      this.setPinnedFlag(postId, !pinned);
      this.update((state) => ({ ...state, actionLoading: false, errorMessage: failure.message }));
      return false;
    }
    this.update((state) => ({ ...state, actionLoading: false, errorMessage: null }));
    // A successful pin loads the posts again from the start, so the server's list replaces the
    // local change. The result stays true even if this load fails, because the pin itself was
    // accepted.
    await this.loadUserPosts();
    return true;
  }

  /** Deletes the post the way every list does: the feeds drop it too, and get it back on a refusal. */
  async deleteUserPost(postId: string): Promise<boolean> {
    this.update((state) => ({ ...state, actionLoading: true, errorMessage: null }));
    const failure = await deletePostEverywhere(this.ref.container, postId);
    if (!this.mounted) return false;
    if (failure) {
      this.update((state) => ({ ...state, actionLoading: false, errorMessage: failure.message }));
      return false;
    }
    // Unlike a pin, the post leaves this page's list only after the deletion has succeeded, so a
    // refusal has nothing to put back here.
    this.posts.removeWhere((item) => item.id === postId);
    this.update((state) => ({ ...state, actionLoading: false }));
    return true;
  }

  private async changeBlock(blocking: boolean): Promise<void> {
    this.update((state) => ({ ...state, actionLoading: true, errorMessage: null }));
    const run = this.ref.read(blocking ? blockUserProvider : unblockUserProvider);
    const result = await run(this.userId);
    if (!this.mounted) return;
    if (result.isErr()) {
      // Only a refused block goes through the relation mapper, which has a text of its own for
      // cases such as an active partnership; a refused unblock shows the failure's message as it
      // is.
      const failure = result.error;
      this.update((state) => ({
        ...state,
        actionLoading: false,
        errorMessage: blocking ? mapRelationActionError(failure, true) : failure.message,
      }));
      return;
    }
    // Read after the request, so a profile changed meanwhile is not overwritten by an older copy.
    // With no profile loaded there is no flag to change, and only the loading flag is cleared.
    const profile = this.state.userProfile;
    if (profile) this.applyUserProfile({ ...profile, isBlocking: blocking });
    else this.update((state) => ({ ...state, actionLoading: false }));
  }

  blockUser(): Promise<void> {
    return this.changeBlock(true);
  }

  unblockUser(): Promise<void> {
    return this.changeBlock(false);
  }
}

/** One page state per user id, started over for every new signed-in user. */
export const userProfileProvider = userScoped(
  notifierFamily((userId: string) => new UserProfileNotifier(userId), {
    debugName: 'userProfileProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
