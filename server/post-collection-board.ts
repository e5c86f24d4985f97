import type { StandInContext } from './app';

export interface PostCollectionRow {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

/** Every user's post collections in their order, and the collection each post is in. */
export class PostCollectionBoard {
  private nextId = 1;
  private readonly byUser = new Map<string, PostCollectionRow[]>();
  private readonly collectionOfPost = new Map<string, string>();

  listOf(userId: string): readonly PostCollectionRow[] {
    return this.byUser.get(userId) ?? [];
  }

  find(collectionId: string): PostCollectionRow | undefined {
    for (const list of this.byUser.values()) {
      const found = list.find((row) => row.id === collectionId);
      if (found) return found;
    }
    return undefined;
  }

  create(userId: string, name: string): PostCollectionRow {
    const row = { id: `pc${this.nextId++}`, userId, name };
    this.byUser.set(userId, [...this.listOf(userId), row]);
    return row;
  }

  rename(collectionId: string, name: string): void {
    const row = this.find(collectionId);
    if (!row) return;
    this.byUser.set(
      row.userId,
      this.listOf(row.userId).map((item) => (item.id === collectionId ? { ...item, name } : item)),
    );
  }

  /** The posts of a deleted collection become uncategorized. */
  remove(collectionId: string): void {
    const row = this.find(collectionId);
    if (!row) return;
    this.byUser.set(
      row.userId,
      this.listOf(row.userId).filter((item) => item.id !== collectionId),
    );
    for (const [postId, inCollection] of this.collectionOfPost) {
      if (inCollection === collectionId) this.collectionOfPost.delete(postId);
    }
  }

  reorder(userId: string, ids: readonly string[]): void {
    const rows = new Map(this.listOf(userId).map((row) => [row.id, row]));
    this.byUser.set(
      userId,
      ids.map((id) => rows.get(id)!),
    );
  }

  collectionIdOf(postId: string): string | undefined {
    return this.collectionOfPost.get(postId);
  }

  place(postId: string, collectionId: string | null): void {
    if (collectionId === null) this.collectionOfPost.delete(postId);
    else this.collectionOfPost.set(postId, collectionId);
  }
}

const boards = new WeakMap<StandInContext, PostCollectionBoard>();

export function postCollectionBoardOf(context: StandInContext): PostCollectionBoard {
  let board = boards.get(context);
  if (!board) {
    board = new PostCollectionBoard();
    boards.set(context, board);
  }
  return board;
}
