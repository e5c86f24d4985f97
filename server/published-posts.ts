import type { StandInContext } from './app';
import type { FeedAuthorRow, FeedPostRow } from './feed-seed';

/** Where the feed lists pick up a post the moment it is published. */
export interface PublishedPostSink {
  readonly add: (row: FeedPostRow, author: FeedAuthorRow) => void;
}

/**
 * Posts users published since the stand-in started, and the client request
 * ids they came with, so that a write sent again finds its first post.
 */
export class PublishedPosts {
  private nextNumber = 700_001;
  private readonly byRequest = new Map<string, string>();
  sink: PublishedPostSink | undefined;

  takeId(): string {
    const id = String(this.nextNumber);
    this.nextNumber += 1;
    return id;
  }

  postForRequest(userId: string, requestId: string): string | undefined {
    return this.byRequest.get(`${userId}\n${requestId}`);
  }

  publish(row: FeedPostRow, author: FeedAuthorRow, requestId: string | undefined): void {
    if (requestId !== undefined) this.byRequest.set(`${row.authorId}\n${requestId}`, row.id);
    this.sink?.add(row, author);
  }
}

const boards = new WeakMap<StandInContext, PublishedPosts>();

export function publishedPostsOf(context: StandInContext): PublishedPosts {
  let posts = boards.get(context);
  if (!posts) {
    posts = new PublishedPosts();
    boards.set(context, posts);
  }
  return posts;
}
