import type { Failure } from '../../../network/failure';
import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { isProviderAlive, Notifier, notifierFamily } from '../../../state';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import {
  applyPostOverlaySnapshot,
  type PostOverlaySnapshot,
  postOverlayStoreProvider,
  readPostOverlayIfAlive,
} from '../../../state/cache/post-overlay-store';
import { userScoped } from '../../../state/user-scoped';
import {
  type CommentsMode,
  copyPostDetailEntity,
  type PinStateEntity,
  type PostDetailEntity,
} from '../domain/post-detail-entity';
import { applyEditResultToPost, type PostEditResult } from '../domain/post-edit-result';
import { setAuthorFollowingEverywhere } from './feed-post-actions';
import { pinPostProvider, unpinPostProvider } from './post-action-providers';
import { postPollProvider } from './post-poll-notifier';
import type { PollReadTicket } from './post-poll-state';
import { getAdminPostDetailProvider, getPostDetailProvider } from './post-providers';

export type DetailPageStatus = 'loading' | 'loaded' | 'error' | 'notFound' | 'forbidden';

export interface PostDetailState {
  readonly postEntity: PostDetailEntity | null;
  readonly pageStatus: DetailPageStatus;
  /** A message the page shows once, then clears. */
  readonly errorMessage: string | null;
}

export const initialPostDetailState: PostDetailState = {
  postEntity: null,
  pageStatus: 'loading',
  errorMessage: null,
};

const deletedMessage = '动态已删除';
const notFoundMessage = '动态不存在或不可见';

/** The post's management fields, which only a list that knew the owner may have carried. */
function keepManagementFields(shown: FeedItemEntity, loaded: FeedItemEntity): FeedItemEntity {
  if (shown.id !== loaded.id || !shown.hasPostManagementFields || loaded.hasPostManagementFields) {
    return loaded;
  }
  return {
    ...loaded,
    visibility: shown.visibility,
    editCount: shown.editCount,
    remainingEditCount: shown.remainingEditCount,
    hasPostManagementFields: true,
  };
}

/** One post's detail page: loading (newest load wins, per viewer), pin and the author flag. */
export class PostDetailNotifier extends Notifier<PostDetailState> {
  private loadSequence = 0;
  private viewerScope: string | null = null;

  constructor(readonly postId: string) {
    super();
  }

  build(): PostDetailState {
    this.viewerScope = viewerUserKeyOf(this.ref.read(authProvider));
    // Another viewer starts the page over (a renewal of the same user's tokens is no change).
    this.ref.listen(authProvider, (_previous, next) => {
      const key = viewerUserKeyOf(next);
      if (key === this.viewerScope) return;
      this.viewerScope = key;
      this.state = initialPostDetailState;
    });
    return initialPostDetailState;
  }

  private get post(): FeedItemEntity | null {
    return this.state.postEntity?.post ?? null;
  }

  private replacePost(change: (post: FeedItemEntity) => FeedItemEntity): void {
    const entity = this.state.postEntity;
    if (!entity) return;
    this.state = { ...this.state, postEntity: copyPostDetailEntity(entity, change(entity.post)) };
  }

  markPostDeleted(): void {
    this.state = { ...this.state, pageStatus: 'notFound', errorMessage: deletedMessage };
  }

  markPostForbidden(): void {
    this.state = { ...this.state, pageStatus: 'forbidden', errorMessage: '无权限查看' };
  }

  /** Shows a post the opening page already had, at once. */
  seedInitialPost(post: FeedItemEntity): void {
    if (post.id !== this.postId) return;
    const entity = this.state.postEntity;
    this.state = {
      ...this.state,
      postEntity: entity
        ? { ...entity, post }
        : { post, comments: null, anchorCommentId: null, poll: null },
      pageStatus: 'loaded',
      errorMessage: null,
    };
  }

  clearErrorMessage(): void {
    if (this.state.errorMessage !== null) this.state = { ...this.state, errorMessage: null };
  }

  async loadPostDetail(
    moderatorView: boolean,
    anchorCommentId: string | null,
    mode: CommentsMode,
    postId: string,
  ): Promise<void> {
    if (postId.trim() === '') {
      this.markPostDeleted();
      return;
    }
    if (postId !== this.postId) return;
    this.state = { ...this.state, pageStatus: 'loading', errorMessage: null };
    const overlay = readPostOverlayIfAlive(this.ref.container);
    this.loadSequence += 1;
    const sequence = this.loadSequence;
    const scope = this.viewerScope;
    const ticket = this.ref.read(postPollProvider(postId).notifier).takePollReadTicket();
    const result = await (moderatorView
      ? this.ref.read(getAdminPostDetailProvider)(postId, anchorCommentId)
      : this.ref.read(getPostDetailProvider)(postId, anchorCommentId, mode));
    if (!this.mounted || sequence !== this.loadSequence || scope !== this.viewerScope) return;
    if (result.isErr()) this.applyPostDetailFailure(result.error);
    else this.applyPostDetailLoaded(result.value, ticket, overlay, postId);
  }

  /**
   * A load's answer: the overlay as it stood when the load began takes the server's favourite,
   * the owner's management fields outlive a reply without them, and the poll hears of the
   * detail's poll while the load's ticket still holds.
   */
  applyPostDetailLoaded(
    loaded: PostDetailEntity,
    ticket: PollReadTicket,
    overlay: PostOverlaySnapshot | null,
    postId: string,
  ): void {
    if (overlay) applyPostOverlaySnapshot(overlay, [loaded.post]);
    const shown = this.post;
    const post = shown ? keepManagementFields(shown, loaded.post) : loaded.post;
    this.state = {
      postEntity: post === loaded.post ? loaded : copyPostDetailEntity(loaded, post),
      pageStatus: 'loaded',
      errorMessage: null,
    };
    // A poll that went away meanwhile took no ticket that could still hold.
    if (!isProviderAlive(this.ref.container, postPollProvider(postId))) return;
    this.ref.read(postPollProvider(postId).notifier).seedPollFromDetail(ticket, loaded.poll);
  }

  /** A failed load keeps the post shown; the page's status follows the kind of failure. */
  applyPostDetailFailure(failure: Failure): void {
    // The server's not-found says what it knows, "不存在或不可见": one whose author blocked the
    // viewer is not deleted, and the page claims no deletion it was not told of.
    if (failure.kind === 'validation' && failure.statusCode === 404) {
      this.state = {
        ...this.state,
        pageStatus: 'notFound',
        errorMessage: failure.message || notFoundMessage,
      };
      return;
    }
    if (failure.kind === 'auth' && failure.statusCode === 403) {
      this.markPostForbidden();
      return;
    }
    this.state = { ...this.state, pageStatus: 'error', errorMessage: failure.message };
  }

  /** Pins or unpins the shown post; a refusal puts back only the pin flag. */
  async setPostPinned(pinned: boolean, postId: string): Promise<boolean> {
    const post = this.post;
    if (!post || post.id !== postId) return false;
    this.replacePost((current) => ({ ...current, isPinned: pinned }));
    this.state = { ...this.state, errorMessage: null };
    const result = await this.ref.read(pinned ? pinPostProvider : unpinPostProvider)(postId);
    if (!this.mounted) return false;
    return result.isOk() ? this.applyPinResult(result.value) : this.revertPin(post, result.error);
  }

  /** The server's pin flag wins over the one shown, for the post it names. */
  applyPinResult(pinState: PinStateEntity): boolean {
    if (this.post?.id === pinState.id) {
      this.replacePost((current) => ({ ...current, isPinned: pinState.isPinned }));
    }
    return true;
  }

  /** Only the pin flag goes back, so a comment counted meanwhile stays counted. */
  revertPin(snapshot: FeedItemEntity, failure: Failure): boolean {
    this.replacePost((current) =>
      current.id === snapshot.id ? { ...current, isPinned: snapshot.isPinned } : current,
    );
    this.state = { ...this.state, errorMessage: failure.message };
    return false;
  }

  /** A comment published on the page counts in every view of the post. */
  incrementCommentCount(): void {
    this.adjustCommentCount(1);
  }

  /** A comment deleted on the page, with the replies that went with it; never below 0. */
  decrementCommentCount(count = 1): void {
    this.adjustCommentCount(-count);
  }

  private adjustCommentCount(delta: number): void {
    const post = this.post;
    if (post) this.ref.read(postOverlayStoreProvider.notifier).adjustCommentCount(post, delta);
    this.replacePost((current) => ({
      ...current,
      commentCount: Math.max(0, current.commentCount + delta),
    }));
  }

  /** Shows the post as an edit from its sheet left it (the text, the audience, the collection). */
  applyEditResultToDetail(result: PostEditResult): void {
    this.replacePost((current) =>
      current.id === result.postId ? applyEditResultToPost(current, result) : current,
    );
  }

  /** Takes the post's comment count from the server again, leaving the rest of the page alone. */
  async refreshCommentCount(): Promise<void> {
    const scope = this.viewerScope;
    const result = await this.ref.read(getPostDetailProvider)(this.postId);
    if (!this.mounted || scope !== this.viewerScope || result.isErr()) return;
    const { commentCount } = result.value.post;
    this.ref.read(postOverlayStoreProvider.notifier).takeCommentCount(this.postId, commentCount);
    this.replacePost((current) => ({ ...current, commentCount }));
  }

  setAuthorFollowing(following: boolean): void {
    this.replacePost((current) => ({
      ...current,
      author: { ...current.author, isFollowing: following },
    }));
  }

  /**
   * Follows or unfollows the author everywhere; a refusal puts back the flag
   * here as well and says why.
   */
  async followAuthor(following: boolean): Promise<boolean> {
    const post = this.post;
    if (!post || post.author.isAnonymous || post.author.id.trim() === '') return false;
    this.setAuthorFollowing(following);
    const failure = await setAuthorFollowingEverywhere(
      this.ref.container,
      post.author.id,
      following,
    );
    if (!this.mounted) return failure === null;
    if (!failure) return true;
    if (this.post?.author.id === post.author.id) this.setAuthorFollowing(!following);
    this.state = { ...this.state, errorMessage: failure.message };
    return false;
  }
}

export const postDetailProvider = userScoped(
  notifierFamily((postId: string) => new PostDetailNotifier(postId), {
    debugName: 'postDetailProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
