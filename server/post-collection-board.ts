/*
 * Keeps each user's ordered post collections, and the collection each post is in, under one entry
 * of the context's store. Each read and write goes through the same getter, so the board holds no
 * data of its own. Changes by collection id first look up the row, whose owner tells which list to
 * rewrite. Lists are replaced, not edited in place, so an array handed out earlier keeps its
 * contents.
 */
import type { StandInContext } from './app';

export interface PostCollectionRow {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

export interface PostCollectionState {
  nextId: number;
  /** User id → their collections in their order. */
  readonly byUser: Record<string, PostCollectionRow[]>;
  /** Post id → the collection it is in. */
  readonly collectionOfPost: Record<string, string>;
}

/** Every user's post collections in their order, and the collection each post is in. */
export class PostCollectionBoard {
  constructor(private readonly store: StandInContext['store']) {}

  private get state(): PostCollectionState {
    // The entry is made on first access; later calls get the same object, so changes made through
    // it stay in the store.
    this.store.data.postCollections ??= { nextId: 1, byUser: {}, collectionOfPost: {} };
    return this.store.data.postCollections;
  }

  listOf(userId: string): readonly PostCollectionRow[] {
    return this.state.byUser[userId] ?? [];
  }

  find(collectionId: string): PostCollectionRow | undefined {
    for (const list of Object.values(this.state.byUser)) {
      const found = list.find((row) => row.id === collectionId);
      if (found) return found;
    }
    return undefined;
  }

  create(userId: string, name: string): PostCollectionRow {
    const state = this.state;
    // The number is read before it goes up: the first id is `pc1` and `nextId` becomes 2. Removal
    // leaves `nextId` alone, so an id is not given out twice.
    const row = { id: `pc${state.nextId++}`, userId, name };
    state.byUser[userId] = [...this.listOf(userId), row];
    return row;
  }

  rename(collectionId: string, name: string): void {
    const row = this.find(collectionId);
    if (!row) return;
    this.state.byUser[row.userId] = this.listOf(row.userId).map((item) =>
      item.id === collectionId ? { ...item, name } : item,
    );
  }

  /** The posts of a deleted collection become uncategorized. */
  remove(collectionId: string): void {
    const row = this.find(collectionId);
    if (!row) return;
    const state = this.state;
    state.byUser[row.userId] = this.listOf(row.userId).filter((item) => item.id !== collectionId);
    // `Object.entries` copies the pairs first, so deleting keys during the loop skips none.
    for (const [postId, inCollection] of Object.entries(state.collectionOfPost)) {
      if (inCollection === collectionId) delete state.collectionOfPost[postId];
    }
  }

  /**
   * The list is rebuilt from `ids` alone, so callers must pass exactly the user's collection ids,
   * each once.
   */
  reorder(userId: string, ids: readonly string[]): void {
    const rows = new Map(this.listOf(userId).map((row) => [row.id, row]));
    this.state.byUser[userId] = ids.map((id) => rows.get(id)!);
  }

  collectionIdOf(postId: string): string | undefined {
    const state = this.state;
    // On a plain object, a post id such as `constructor` would otherwise find an inherited member.
    return Object.hasOwn(state.collectionOfPost, postId)
      ? state.collectionOfPost[postId]
      : undefined;
  }

  /**
   * A post is in one collection at most: placing it again overwrites the earlier entry, and null
   * takes it out.
   */
  place(postId: string, collectionId: string | null): void {
    const state = this.state;
    if (collectionId === null) delete state.collectionOfPost[postId];
    else state.collectionOfPost[postId] = collectionId;
  }
}

const boards = new WeakMap<StandInContext, PostCollectionBoard>();

export function postCollectionBoardOf(context: StandInContext): PostCollectionBoard {
  let board = boards.get(context);
  if (!board) {
    board = new PostCollectionBoard(context.store);
    boards.set(context, board);
  }
  return board;
}
