/*
 * Holds the moderation queue's state and the operations that change it. A paginator owns the list
 * and its tokens and reports each change through a callback, which copies the list fields into the
 * notifier's state; filter, selection and submission flag are managed beside it. A batch decision
 * sends the selected tasks, removes the decided ones through the paginator, then trims the
 * selection. Opening a task looks up its target without touching the list, except that a 403 is
 * written to the shared `failure`.
 */
import { okAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../../network/failure';
import {
  Notifier,
  notifierProvider,
  Paginator,
  type PagingState,
  pageWhileMore,
} from '../../../../state';
import { userScoped } from '../../../../state/user-scoped';
import {
  defaultReviewFilter,
  emptyDecisionResult,
  type ManualModerationResult,
  type ModerationBatchDecisionResult,
  type ModerationDetailTarget,
  type ModerationTaskEntity,
  type ModerationTaskFilter,
  type ModerationTaskPageEntity,
  reviewTaskKey,
} from '../../domain/moderation-records';
import { moderationDetailTargetFor, opensDetail } from '../../domain/review-detail-target';
import {
  decideModerationTasksProvider,
  getAdminPostIdByCommentProvider,
  getModerationResourceBizInfoProvider,
  listModerationTasksProvider,
} from '../admin-providers';

export type AdminResourceReviewStatus = 'loading' | 'loadingMore' | 'success' | 'empty' | 'error';

export interface AdminResourceReviewState {
  readonly status: AdminResourceReviewStatus;
  /** The filter the current list was loaded with. */
  readonly filter: ModerationTaskFilter;
  /** Server order, pages appended. */
  readonly items: readonly ModerationTaskEntity[];
  /**
   * Holds keys made by `reviewTaskKey`, not target ids; a lookup with a bare target id would miss.
   */
  readonly selectedKeys: ReadonlySet<string>;
  /** A batch decision is in flight. */
  readonly isSubmitting: boolean;
  /**
   * Derived from `nextToken` being non-null, so the two cannot disagree after a paging update.
   */
  readonly hasMore: boolean;
  readonly nextToken: string | null;
  /** The latest failure to report. */
  readonly failure: Failure | null;
}

const noKeys: ReadonlySet<string> = new Set();

/**
 * `Object.freeze` is shallow, so `items` is frozen on its own. The shared `noKeys` set is
 * protected just by its read-only type, which is why selection changes build a new set and never
 * edit the current one.
 */
export const initialReviewState: AdminResourceReviewState = Object.freeze({
  status: 'loading',
  filter: defaultReviewFilter,
  items: Object.freeze([]),
  selectedKeys: noKeys,
  isSubmitting: false,
  hasMore: false,
  nextToken: null,
  failure: null,
});

/**
 * The fields paging may overwrite. Filter, selection and `isSubmitting` are left out, so a page
 * that lands during a batch cannot reset them.
 */
type ReviewListFields = Pick<
  AdminResourceReviewState,
  'status' | 'items' | 'hasMore' | 'nextToken' | 'failure'
>;

/** The queue as its paging stands; a further page's failure keeps the list (or its empty view). */
function reviewListOf(paging: PagingState<ModerationTaskEntity>): ReviewListFields {
  const { items, nextToken } = paging;
  // `failure: null` is the base for every status, so starting a load clears the previous failure;
  // the two failed cases put theirs back in.
  const paged = { items, nextToken, hasMore: nextToken !== null, failure: null };
  switch (paging.status) {
    case 'idle':
    case 'loading':
      return { ...paged, status: 'loading' };
    case 'loadingMore':
      return { ...paged, status: 'loadingMore' };
    case 'failed':
      return { ...paged, status: 'error', failure: paging.failure };
    case 'failedMore':
      return {
        ...paged,
        status: items.length === 0 ? 'empty' : 'success',
        failure: paging.failure,
      };
    // A successful load with no items is `empty` even when a token remains, so `empty` does not
    // mean the queue has ended.
    default:
      return { ...paged, status: items.length === 0 ? 'empty' : 'success' };
  }
}

function pageOf(page: ModerationTaskPageEntity) {
  // `hasMore` may be absent on the entity; anything but a literal `true` counts as the end.
  return pageWhileMore({ ...page, hasMore: page.hasMore === true });
}

export function isAccessDenied(failure: Failure | null | undefined): boolean {
  // Both conditions are needed: an auth failure with another status, such as 401, is not treated
  // as lost admin rights.
  return failure?.kind === 'auth' && failure.statusCode === 403;
}

/**
 * The review tab's working list: first pages (which supersede every load
 * still in flight), further pages, the selection and batch decisions.
 */
export class AdminResourceReviewNotifier extends Notifier<AdminResourceReviewState> {
  /**
   * The fetch reads the filter from the state at call time, so pages requested here follow the
   * filter currently shown.
   */
  private readonly paging = new Paginator<ModerationTaskEntity>(
    (token) => this.fetchPage(this.state.filter, token),
    {
      idOf: reviewTaskKey,
      onChange: (paging) => {
        // Merges over the current state. Assigning the list fields alone would lose the selection
        // and filter.
        this.state = { ...this.state, ...reviewListOf(paging) };
      },
      isActive: () => this.mounted,
    },
  );

  /**
   * Sends no request. The status stays `loading` until someone seeds the queue or loads a first
   * page.
   */
  build(): AdminResourceReviewState {
    return initialReviewState;
  }

  private fetchPage(filter: ModerationTaskFilter, token: string | null) {
    return this.ref.read(listModerationTasksProvider)(filter, token).map(pageOf);
  }

  async loadReviewTasks(filter: ModerationTaskFilter): Promise<void> {
    // The selection is dropped before the request, since its keys may name tasks the new filter
    // leaves out.
    this.state = { ...this.state, filter, selectedKeys: noKeys };
    await this.paging.load((token) => this.fetchPage(filter, token));
  }

  refreshReviewTasks(): Promise<void> {
    return this.loadReviewTasks(this.state.filter);
  }

  seedReviewQueue(page: ModerationTaskPageEntity): void {
    // The reset must come before the seed: seeding writes the list through `onChange`, and a later
    // reset would wipe it. The page is taken as a result of the default filter.
    this.state = { ...initialReviewState, filter: defaultReviewFilter };
    this.paging.seed(pageOf(page));
  }

  async loadMoreReviewTasks(): Promise<void> {
    await this.paging.loadMore();
  }

  toggleReviewSelection(key: string): void {
    const selectedKeys = new Set(this.state.selectedKeys);
    // `Set.delete` returns false when the key was absent, so one call tests and removes. With {a},
    // toggling b gives {a, b}; toggling a then gives {b}.
    if (!selectedKeys.delete(key)) selectedKeys.add(key);
    this.state = { ...this.state, selectedKeys };
  }

  selectAllReviewTasks(): void {
    const state = this.state;
    // The selection stays fixed while a batch is running, and an empty list leaves the state
    // object untouched.
    if (state.items.length === 0 || state.isSubmitting) return;
    this.state = { ...state, selectedKeys: new Set(state.items.map(reviewTaskKey)) };
  }

  invertReviewSelection(): void {
    const state = this.state;
    if (state.items.length === 0 || state.isSubmitting) return;
    const keys = state.items.map(reviewTaskKey).filter((key) => !state.selectedKeys.has(key));
    this.state = { ...state, selectedKeys: new Set(keys) };
  }

  async decideSelectedReviewTasks(
    manualResult: ManualModerationResult,
  ): Promise<ModerationBatchDecisionResult> {
    const state = this.state;
    // The `isSubmitting` check keeps a second tap from sending the same tasks twice.
    if (state.selectedKeys.size === 0 || state.isSubmitting) return emptyDecisionResult;
    // Tasks go out in list order, whatever order they were selected in. Keys that match no loaded
    // item are ignored.
    const tasks = state.items.filter((task) => state.selectedKeys.has(reviewTaskKey(task)));
    if (tasks.length === 0) return emptyDecisionResult;
    this.state = { ...state, isSubmitting: true, failure: null };
    const result = await this.ref.read(decideModerationTasksProvider)(tasks, manualResult);
    // If the notifier was disposed during the wait, its state must not be written; callers then
    // get an empty result even though decisions may have been made.
    if (!this.mounted) return emptyDecisionResult;
    const decided = new Set(result.succeededKeys);
    this.paging.removeWhere((task) => decided.has(reviewTaskKey(task)));
    // Read again after `removeWhere`, which updates the state through `onChange`. Spreading the
    // earlier `state` would bring the decided tasks back.
    const now = this.state;
    // Filters the current selection, not the one sent, so toggles made during the wait survive.
    // Failed and unsent tasks remain selected.
    const selectedKeys = new Set([...now.selectedKeys].filter((key) => !decided.has(key)));
    // Just an access denial goes into the state; other failures reach the caller through the
    // returned result.
    const denied = result.failures.find((entry) => isAccessDenied(entry.failure));
    this.state = {
      ...now,
      selectedKeys,
      failure: denied?.failure ?? null,
      isSubmitting: false,
    };
    return result;
  }

  resolveDetailTarget(task: ModerationTaskEntity): ResultAsync<ModerationDetailTarget, Failure> {
    // Types that cannot be opened end here as a successful `unsupported` target, without a
    // request.
    if (!opensDetail(task.targetTypeRaw)) return okAsync({ kind: 'unsupported' });
    if (task.targetTypeRaw.startsWith('comment_')) {
      return this.ref
        .read(getAdminPostIdByCommentProvider)(task.targetId)
        .mapErr((failure) => this.reportReviewAccessDenied(failure))
        .map((postId) =>
          moderationDetailTargetFor(postId ?? undefined, task.targetId, task.targetTypeRaw),
        );
    }
    // For other types the business id comes from the lookup, while the task's own id and raw type
    // are passed along to choose the target kind.
    return this.ref
      .read(getModerationResourceBizInfoProvider)(task.targetId, task.targetTypeRaw)
      .mapErr((failure) => this.reportReviewAccessDenied(failure))
      .map((info) => moderationDetailTargetFor(info.bizId, task.targetId, task.targetTypeRaw));
  }

  /** Lost admin rights while opening a target show through the queue, which leaves the console. */
  private reportReviewAccessDenied(failure: Failure): Failure {
    // Other failures go to the caller alone, leaving the state object unchanged. The mounted check
    // matters because the lookup may finish after disposal.
    if (this.mounted && isAccessDenied(failure)) this.state = { ...this.state, failure };
    return failure;
  }
}

export const adminResourceReviewProvider = userScoped(
  notifierProvider(() => new AdminResourceReviewNotifier(), {
    debugName: 'adminResourceReviewProvider',
    lifetime: 'keptAlive',
  }),
);
