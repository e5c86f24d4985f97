import type { StandInContext } from './app';
import type { MeSummaryRow } from './data';

export type InteractionKind = 'like' | 'favorite' | 'comment';

/** One thing a user did to someone's post or comment, as the inbox lists it. */
export interface InteractionRow {
  readonly id: number;
  readonly kind: InteractionKind;
  readonly actorId: string;
  /** Whose content it was: the post's author, the liked comment's author, the answered or mentioned user. */
  readonly ownerId: string;
  readonly postId: string;
  readonly targetType: 'post' | 'comment';
  readonly createdAtMillis: number;
  readonly commentId?: string;
  readonly commentText?: string;
  readonly contentSummary?: string;
  readonly sourceType?: 'comment' | 'post';
  readonly replyCommentId?: string;
  readonly replyUserId?: string;
  readonly replyCommentContent?: string;
  /** Set by the seeding route; live comments read their state from the comment board. */
  readonly commentStatus?: string;
  readonly actorIsAnonymous?: boolean;
  readonly anonymousAlias?: string;
}

const unreadKeys = {
  like: 'receivedLikesUnreadCount',
  favorite: 'receivedFavoritesUnreadCount',
  comment: 'receivedCommentsUnreadCount',
} as const satisfies Record<InteractionKind, keyof MeSummaryRow>;

/** The counters of a user the summary has no row for yet. */
export function emptySummary(): MeSummaryRow {
  return {
    receivedLikesUnreadCount: 0,
    receivedFavoritesUnreadCount: 0,
    receivedCommentsUnreadCount: 0,
  };
}

export interface InteractionLogState {
  nextId: number;
  readonly rows: InteractionRow[];
}

/** 林晚's seeded unread counters (5 likes, 1 favourite, 2 comments) with records behind them. */
function seededInteractions(nowMillis: number): InteractionLogState {
  const minutes = (count: number) => nowMillis - count * 60_000;
  const seeds: Omit<InteractionRow, 'id'>[] = [
    ...['5001', '5011', '5021', '5031'].map((postId, index) => ({
      kind: 'like' as const,
      actorId: '2',
      ownerId: '1',
      postId,
      targetType: 'post' as const,
      createdAtMillis: minutes(5 + index * 50),
    })),
    {
      kind: 'like',
      actorId: '2',
      ownerId: '1',
      postId: '5001',
      targetType: 'comment',
      commentId: '70005',
      commentText: '早睡这件事我还在努力（5）',
      createdAtMillis: minutes(30 * 60),
    },
    {
      kind: 'favorite',
      actorId: '2',
      ownerId: '1',
      postId: '5011',
      targetType: 'post',
      createdAtMillis: minutes(12),
    },
    {
      kind: 'comment',
      actorId: '2',
      ownerId: '1',
      postId: '5001',
      targetType: 'comment',
      commentId: '5001-seed-a',
      contentSummary: '这条写得真好，明天一起早起？',
      sourceType: 'comment',
      commentStatus: 'published',
      createdAtMillis: minutes(8),
    },
    {
      kind: 'comment',
      actorId: '2',
      ownerId: '1',
      postId: '5001',
      targetType: 'comment',
      commentId: '5001-seed-b',
      contentSummary: '收到，我来监督你',
      sourceType: 'comment',
      replyCommentId: '70005',
      replyUserId: '1',
      replyCommentContent: '早睡这件事我还在努力（5）',
      commentStatus: 'published',
      createdAtMillis: minutes(95),
    },
    {
      kind: 'like',
      actorId: '1',
      ownerId: '2',
      postId: '5002',
      targetType: 'post',
      createdAtMillis: minutes(40),
    },
    {
      kind: 'comment',
      actorId: '1',
      ownerId: '2',
      postId: '5012',
      targetType: 'comment',
      commentId: '5012-seed-a',
      contentSummary: '加油，我们一起坚持',
      sourceType: 'comment',
      commentStatus: 'violation',
      createdAtMillis: minutes(3 * 24 * 60),
    },
  ];
  return {
    nextId: seeds.length + 1,
    rows: seeds.map((seed, index) => ({ ...seed, id: index + 1 })),
  };
}

/**
 * The inbox's records, kept in the store. Recording something done
 * to another user's content raises that user's unread counter in the
 * summary; taking a like or favourite back removes its record.
 */
export class InteractionLog {
  constructor(private readonly context: StandInContext) {}

  private get state(): InteractionLogState {
    const data = this.context.store.data;
    data.interactions ??= seededInteractions(this.context.now());
    return data.interactions;
  }

  private get rows(): InteractionRow[] {
    return this.state.rows;
  }

  record(row: Omit<InteractionRow, 'id' | 'createdAtMillis'> & { createdAtMillis?: number }) {
    const state = this.state;
    const stored: InteractionRow = {
      ...row,
      id: state.nextId++,
      createdAtMillis: row.createdAtMillis ?? this.context.now(),
    };
    this.rows.push(stored);
    if (stored.actorId !== stored.ownerId) this.raiseUnread(stored.ownerId, stored.kind, 1);
    return stored;
  }

  /** A like or favourite taken back: its record goes; an unread count it raised stays, as it may be read. */
  withdraw(kind: 'like' | 'favorite', actorId: string, postId: string, commentId?: string): void {
    const index = this.rows.findIndex(
      (row) =>
        row.kind === kind &&
        row.actorId === actorId &&
        row.postId === postId &&
        row.commentId === commentId,
    );
    if (index < 0) return;
    this.rows.splice(index, 1);
  }

  private summaryOf(userId: string): MeSummaryRow {
    const data = this.context.store.data;
    data.meSummaries ??= {};
    data.meSummaries[userId] ??= emptySummary();
    return data.meSummaries[userId];
  }

  private raiseUnread(userId: string, kind: InteractionKind, by: number): void {
    const summary = this.summaryOf(userId);
    summary[unreadKeys[kind]] = Math.max(0, summary[unreadKeys[kind]] + by);
  }

  setUnread(userId: string, kind: InteractionKind, count: number): void {
    this.summaryOf(userId)[unreadKeys[kind]] = Math.max(0, count);
  }

  unreadCounts(userId: string): Readonly<Record<InteractionKind, number>> {
    const summary = this.summaryOf(userId);
    return {
      like: summary.receivedLikesUnreadCount,
      favorite: summary.receivedFavoritesUnreadCount,
      comment: summary.receivedCommentsUnreadCount,
    };
  }

  /** The caller's received ones (not what they did themselves) or their own, newest first. */
  list(userId: string, kind: InteractionKind, side: 'received' | 'mine'): InteractionRow[] {
    return this.rows
      .filter((row) =>
        row.kind !== kind
          ? false
          : side === 'mine'
            ? row.actorId === userId
            : row.ownerId === userId && row.actorId !== userId,
      )
      .sort(newestFirst);
  }
}

/** By time, then by record id, so that equal times keep one order across pages. */
export function newestFirst(left: InteractionRow, right: InteractionRow): number {
  return right.createdAtMillis - left.createdAtMillis || right.id - left.id;
}

const logs = new WeakMap<StandInContext, InteractionLog>();

export function interactionLogOf(context: StandInContext): InteractionLog {
  let log = logs.get(context);
  if (!log) {
    log = new InteractionLog(context);
    logs.set(context, log);
  }
  return log;
}
