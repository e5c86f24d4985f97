import type { StandInContext } from './app';
import type { FeedPostRow } from './feed-seed';
import { isFollowing } from './identity/social-graph';
import { areFriends } from './identity/user-facts';

export type PollSelectionType = 'single' | 'multiple';

export interface PollRow {
  readonly postId: string;
  readonly question: string;
  readonly selectionType: PollSelectionType;
  readonly options: readonly { readonly id: string; readonly text: string }[];
  /** Each voter's options, in option order. */
  readonly votes: Map<string, readonly string[]>;
}

/** How many posts one author may keep pinned. */
export const maxPinnedPosts = 3;

/** A read-only view of the feed's posts that the post routes answer with. */
export interface FeedPostSource {
  readonly authorOf: (postId: string) => { readonly authorId: string } | undefined;
  readonly rowOf: (postId: string) => FeedPostRow | undefined;
  /** Puts an edited post in place of the old one in every list. */
  readonly replacePost: (post: FeedPostRow) => void;
  readonly visibilityOf: (postId: string) => string | undefined;
  readonly postJson: (postId: string, viewerId: string | undefined, origin: string) => object;
  /** A seeded post older than the rest: it goes last in every list. */
  readonly appendOlderPost: (post: FeedPostRow) => void;
  /** The ids of the posts with the tag that the viewer may see, newest first. */
  readonly listTagged: (tag: string, viewerId: string | undefined) => readonly string[];
  /** One author's named posts, newest first (deleted ones included). */
  readonly postIdsOf: (authorId: string) => readonly string[];
}

function seedPolls(): Map<string, PollRow> {
  const polls = new Map<string, PollRow>();
  polls.set('5003', {
    postId: '5003',
    question: '你更喜欢哪个时间段打卡？',
    selectionType: 'single',
    options: [
      { id: 'A', text: '清晨' },
      { id: 'B', text: '午休' },
      { id: 'C', text: '夜晚' },
    ],
    votes: new Map(),
  });
  polls.set('5004', {
    postId: '5004',
    question: '这周想和搭子一起坚持哪些习惯？',
    selectionType: 'multiple',
    options: [
      { id: 'A', text: '早睡' },
      { id: 'B', text: '运动' },
      { id: 'C', text: '阅读' },
      { id: 'D', text: '少糖' },
    ],
    votes: new Map([['9005', ['B', 'C']]]),
  });
  return polls;
}

export interface PostBoardState {
  readonly likes: Map<string, Set<string>>;
  readonly favorites: Map<string, Set<string>>;
  readonly pinned: Set<string>;
  readonly deleted: Set<string>;
  /** Posts a moderator blocked: only their authors still see them. */
  readonly blocked: Set<string>;
  readonly polls: Map<string, PollRow>;
}

function newPostBoardState(): PostBoardState {
  return {
    likes: new Map(),
    favorites: new Map(),
    pinned: new Set(),
    deleted: new Set(),
    blocked: new Set(),
    polls: seedPolls(),
  };
}

/**
 * What viewers did to posts: likes, favourites, pins, deletions and poll
 * votes, kept in the stand-in's store. The feed and post routes both
 * read it, so a change shows in every list and on the detail page.
 */
export class PostBoard {
  source: FeedPostSource | undefined;

  constructor(
    private readonly store: StandInContext['store'],
    private readonly db: StandInContext['db'],
  ) {}

  private get state(): PostBoardState {
    this.store.data.postBoard ??= newPostBoardState();
    return this.store.data.postBoard;
  }

  get likes(): Map<string, Set<string>> {
    return this.state.likes;
  }

  get favorites(): Map<string, Set<string>> {
    return this.state.favorites;
  }

  get pinned(): Set<string> {
    return this.state.pinned;
  }

  get deleted(): Set<string> {
    return this.state.deleted;
  }

  /** Posts a moderator blocked: only their authors still see them. */
  get blocked(): Set<string> {
    return this.state.blocked;
  }

  get polls(): Map<string, PollRow> {
    return this.state.polls;
  }

  private static toggle(
    map: Map<string, Set<string>>,
    postId: string,
    userId: string,
    on: boolean,
  ) {
    const set = map.get(postId) ?? new Set<string>();
    if (on) set.add(userId);
    else set.delete(userId);
    map.set(postId, set);
  }

  setLiked(postId: string, userId: string, liked: boolean): void {
    PostBoard.toggle(this.likes, postId, userId, liked);
  }

  setFavorited(postId: string, userId: string, favorited: boolean): void {
    PostBoard.toggle(this.favorites, postId, userId, favorited);
  }

  isLiked(postId: string, userId: string | undefined): boolean {
    return userId !== undefined && (this.likes.get(postId)?.has(userId) ?? false);
  }

  isFavorited(postId: string, userId: string | undefined): boolean {
    return userId !== undefined && (this.favorites.get(postId)?.has(userId) ?? false);
  }

  likeCount(postId: string, seeded: number): number {
    return seeded + (this.likes.get(postId)?.size ?? 0);
  }

  favoriteCount(postId: string, seeded: number): number {
    return seeded + (this.favorites.get(postId)?.size ?? 0);
  }

  isFollowing(viewerId: string | undefined, targetId: string): boolean {
    return viewerId !== undefined && isFollowing(this.db, viewerId, targetId);
  }

  /** Whether a viewer may read a post of this author with this audience. */
  /** A blocked post is gone for everyone but its author. */
  hiddenFrom(postId: string, viewerId: string | undefined): boolean {
    return this.blocked.has(postId) && this.source?.authorOf(postId)?.authorId !== viewerId;
  }

  maySee(viewerId: string | undefined, authorId: string, visibility: string): boolean {
    if (viewerId === authorId) return true;
    switch (visibility) {
      case 'private':
        return false;
      case 'follower':
        return this.isFollowing(viewerId, authorId);
      case 'friends':
        return viewerId !== undefined && areFriends(this.db, viewerId, authorId);
      default:
        return true;
    }
  }

  pinnedCountOf(authorId: string): number {
    let count = 0;
    for (const postId of this.pinned) {
      if (this.source?.authorOf(postId)?.authorId === authorId) count++;
    }
    return count;
  }
}

const boards = new WeakMap<StandInContext, PostBoard>();

export function postBoardOf(context: StandInContext): PostBoard {
  let board = boards.get(context);
  if (!board) {
    board = new PostBoard(context.store, context.db);
    boards.set(context, board);
  }
  return board;
}
