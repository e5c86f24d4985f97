import type { StandInContext } from './app';
import type { FeedAuthorRow, FeedPostRow } from './feed-seed';

/** Where the feed lists pick up a post the moment it is published. */
export interface PublishedPostSink {
  readonly add: (row: FeedPostRow, author: FeedAuthorRow) => void;
  /** Puts an edited post in place of the old one in every list. */
  readonly replace: (row: FeedPostRow) => void;
}

export interface PublishedPostsState {
  nextNumber: number;
  /** User id + "\n" + client request id → the post that request created. */
  readonly byRequest: Record<string, string>;
  /** Posts users published, with the number that orders them. */
  readonly posts: Record<string, { row: FeedPostRow; author: FeedAuthorRow; number: number }>;
  /** The latest version of every edited post, published or seeded. */
  readonly edits: Record<string, FeedPostRow>;
}

/**
 * Posts users published and edited, and the client request ids they came
 * with, so that a write sent again finds its first post. The feed lists are
 * built from the seeds at every start; what users wrote is kept in the store
 * and handed to the lists again by `restore`.
 */
export class PublishedPosts {
  sink: PublishedPostSink | undefined;

  constructor(private readonly store: StandInContext['store']) {}

  private get state(): PublishedPostsState {
    this.store.data.publishedPosts ??= { nextNumber: 700_001, byRequest: {}, posts: {}, edits: {} };
    return this.store.data.publishedPosts;
  }

  takeId(): string {
    const state = this.state;
    const id = String(state.nextNumber);
    state.nextNumber += 1;
    return id;
  }

  postForRequest(userId: string, requestId: string): string | undefined {
    return this.state.byRequest[`${userId}\n${requestId}`];
  }

  publish(row: FeedPostRow, author: FeedAuthorRow, requestId: string | undefined): void {
    const state = this.state;
    if (requestId !== undefined) state.byRequest[`${row.authorId}\n${requestId}`] = row.id;
    state.posts[row.id] = { row, author, number: Number(row.id) };
    this.sink?.add(row, author);
  }

  edit(row: FeedPostRow): void {
    this.state.edits[row.id] = row;
    this.sink?.replace(row);
  }

  /** The edited version of a post, for seeds that join the lists after the start. */
  editOf(postId: string): FeedPostRow | undefined {
    return this.state.edits[postId];
  }

  /** Hands the stored posts and edits to the sink, oldest first. */
  restore(): void {
    const state = this.state;
    const posts = Object.values(state.posts).sort((a, b) => a.number - b.number);
    for (const { row, author } of posts) this.sink?.add(row, author);
    for (const row of Object.values(state.edits)) this.sink?.replace(row);
  }
}

const boards = new WeakMap<StandInContext, PublishedPosts>();

export function publishedPostsOf(context: StandInContext): PublishedPosts {
  let posts = boards.get(context);
  if (!posts) {
    posts = new PublishedPosts(context.store);
    boards.set(context, posts);
  }
  return posts;
}
