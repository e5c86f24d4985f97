import type { StandInContext } from './app';

export interface CommentMentionRow {
  readonly user_id: string;
  readonly display_name: string;
  readonly start_offset: number;
  readonly end_offset: number;
}

export interface CommentRow {
  readonly id: string;
  readonly postId: string;
  readonly userId: string;
  readonly content: string;
  readonly createdAtMillis: number;
  /** The root comment a reply is listed under; absent for a root comment. */
  readonly rootId?: string;
  /** The comment a reply answers (a root or another reply). */
  readonly answersId?: string;
  readonly mediaType: 'image' | 'audio' | null;
  readonly mediaKeys: readonly string[];
  /** Per picture its live photo's motion clip; absent when no picture has one. */
  readonly motionKeys?: readonly (string | null)[];
  readonly mentions: readonly CommentMentionRow[];
  pinnedAtMillis: number | null;
  deleted: boolean;
  /** Blocked by a moderator: only its writer still sees it. */
  blocked?: boolean;
  readonly likes: Set<string>;
}

/** How many root comments the post's author may keep pinned. */
export const maxPinnedComments = 2;

/** The post that comes with a long thread to page through. */
export const threadDemoPostId = '5001';

const seedCommenters = ['2', '9001', '9002', '9003', '9004', '9005', '9006', '9007', '9008'];
const seedLines = [
  '坚持就是胜利，一起加油！',
  '今天我也打卡了',
  '看完很受鼓舞',
  '搭子在旁边监督效果真的好',
  '明天继续',
  '这个方法我也试试',
  '太真实了哈哈',
  '早睡这件事我还在努力',
];

export interface CommentBoardState {
  nextId: number;
  readonly rows: Record<string, CommentRow>;
  /** Answers already given to a (user, client request id). */
  readonly requests: Record<string, string>;
}

function addRow(
  state: CommentBoardState,
  row: Omit<CommentRow, 'id' | 'deleted' | 'likes'>,
): CommentRow {
  const stored: CommentRow = {
    ...row,
    id: String(state.nextId++),
    deleted: false,
    likes: new Set(),
  };
  state.rows[stored.id] = stored;
  return stored;
}

/** A seeded thread of 22 root comments and 3 replies. */
function seedComments(nowMillis: number): CommentBoardState {
  const state: CommentBoardState = { nextId: 70001, rows: {}, requests: {} };
  const base = nowMillis - 3 * 3600_000;
  const roots: CommentRow[] = [];
  for (let index = 0; index < 22; index += 1) {
    const userId = index === 4 ? '1' : seedCommenters[index % seedCommenters.length]!;
    roots.push(
      addRow(state, {
        postId: threadDemoPostId,
        userId,
        content: `${seedLines[index % seedLines.length]}（${index + 1}）`,
        createdAtMillis: base + index * 60_000,
        mediaType: null,
        mediaKeys: [],
        mentions: [],
        pinnedAtMillis: index === 4 ? base : null,
      }),
    );
  }
  // The second root as the thread lists them: the pinned one first, then newest first.
  const busiest = roots.filter((row) => row.pinnedAtMillis === null).at(-1)!;
  ['2', '1', '9003'].forEach((userId, index) => {
    addRow(state, {
      postId: threadDemoPostId,
      userId,
      content: ['同感！', '谢谢你的鼓励', '我们一起'][index]!,
      createdAtMillis: base + 3600_000 + index * 60_000,
      rootId: busiest.id,
      answersId: busiest.id,
      mediaType: null,
      mediaKeys: [],
      mentions: [],
      pinnedAtMillis: null,
    });
  });
  return state;
}

/** Every comment the stand-in knows, kept in its store. */
export class CommentBoard {
  constructor(
    private readonly store: StandInContext['store'],
    private readonly nowMillis: () => number,
  ) {}

  private get state(): CommentBoardState {
    this.store.data.comments ??= seedComments(this.nowMillis());
    return this.store.data.comments;
  }

  private get rows(): CommentRow[] {
    return Object.values(this.state.rows);
  }

  add(row: Omit<CommentRow, 'id' | 'deleted' | 'likes'>): CommentRow {
    return addRow(this.state, row);
  }

  get(commentId: string): CommentRow | undefined {
    const rows = this.state.rows;
    const row = Object.hasOwn(rows, commentId) ? rows[commentId] : undefined;
    return row && !row.deleted ? row : undefined;
  }

  /** Pinned first (oldest pin first), then newest first. */
  roots(postId: string): CommentRow[] {
    return this.rows
      .filter((row) => row.postId === postId && !row.deleted && row.rootId === undefined)
      .sort((a, b) => {
        if (a.pinnedAtMillis !== null || b.pinnedAtMillis !== null) {
          if (a.pinnedAtMillis === null) return 1;
          if (b.pinnedAtMillis === null) return -1;
          return a.pinnedAtMillis - b.pinnedAtMillis;
        }
        return b.createdAtMillis - a.createdAtMillis;
      });
  }

  /** Oldest first, as a conversation reads. */
  replies(rootId: string): CommentRow[] {
    return this.rows
      .filter((row) => row.rootId === rootId && !row.deleted)
      .sort((a, b) => a.createdAtMillis - b.createdAtMillis);
  }

  /** Live comments and replies of a post, or none when the post never had any here. */
  countFor(postId: string): number | undefined {
    let count: number | undefined;
    for (const row of this.rows) {
      if (row.postId !== postId) continue;
      count ??= 0;
      if (!row.deleted && (row.rootId === undefined || this.get(row.rootId))) count += 1;
    }
    return count;
  }

  /** Live comments and replies one user wrote. */
  countBy(userId: string): number {
    let count = 0;
    for (const row of this.rows) if (!row.deleted && row.userId === userId) count += 1;
    return count;
  }

  /** Deletes a comment; a root takes its replies with it. */
  delete(row: CommentRow): void {
    row.deleted = true;
    if (row.rootId === undefined) {
      for (const reply of this.replies(row.id)) reply.deleted = true;
    }
  }

  rememberRequest(userId: string, requestId: string, commentId: string): void {
    this.state.requests[`${userId}\n${requestId}`] = commentId;
  }

  commentForRequest(userId: string, requestId: string): string | undefined {
    return this.state.requests[`${userId}\n${requestId}`];
  }
}

const boards = new WeakMap<StandInContext, CommentBoard>();

export function commentBoardOf(context: StandInContext): CommentBoard {
  let board = boards.get(context);
  if (!board) {
    board = new CommentBoard(context.store, context.now);
    boards.set(context, board);
  }
  return board;
}
