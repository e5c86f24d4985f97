import { okAsync, type ResultAsync } from 'neverthrow';
import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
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
import {
  decideModerationTasks,
  getAdminPostIdByComment,
  getModerationResourceBizInfo,
  listModerationTasks,
} from '../../domain/moderation-use-cases';
import { moderationDetailTargetFor, opensDetail } from '../../domain/review-detail-target';
import { moderationRepositoryProvider } from '../admin-providers';

export type AdminResourceReviewStatus = 'loading' | 'loadingMore' | 'success' | 'empty' | 'error';

export interface AdminResourceReviewState {
  readonly status: AdminResourceReviewStatus;
  /** The filter the current list was loaded with. */
  readonly filter: ModerationTaskFilter;
  /** Server order, pages appended. */
  readonly items: readonly ModerationTaskEntity[];
  readonly selectedKeys: ReadonlySet<string>;
  /** A batch decision is in flight. */
  readonly isSubmitting: boolean;
  readonly hasMore: boolean;
  readonly nextToken: string | null;
  /** The latest failure to report. */
  readonly failure: Failure | null;
}

const noKeys: ReadonlySet<string> = new Set();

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

export function reviewStateFromPage(
  page: ModerationTaskPageEntity,
  filter: ModerationTaskFilter,
): AdminResourceReviewState {
  return {
    status: page.items.length > 0 ? 'success' : 'empty',
    filter,
    items: page.items,
    selectedKeys: noKeys,
    isSubmitting: false,
    hasMore: page.hasMore === true,
    nextToken: page.nextToken ?? null,
    failure: null,
  };
}

export function isAccessDenied(failure: Failure | null | undefined): boolean {
  return failure?.kind === 'auth' && failure.statusCode === 403;
}

/**
 * The review tab's working list: first pages (which supersede every load
 * still in flight), further pages, the selection and batch decisions.
 */
export class AdminResourceReviewNotifier extends Notifier<AdminResourceReviewState> {
  private generation = 0;

  build(): AdminResourceReviewState {
    return initialReviewState;
  }

  private get repository() {
    return this.ref.read(moderationRepositoryProvider);
  }

  async loadReviewTasks(filter: ModerationTaskFilter): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.state = {
      ...initialReviewState,
      filter,
      isSubmitting: this.state.isSubmitting,
    };
    const outcome = await listModerationTasks(this.repository, filter, null);
    if (!this.mounted || generation !== this.generation) return;
    if (outcome.isOk()) {
      this.state = {
        ...reviewStateFromPage(outcome.value, filter),
        isSubmitting: this.state.isSubmitting,
      };
      return;
    }
    this.state = {
      ...this.state,
      failure: outcome.error,
      status: this.state.items.length === 0 ? 'error' : 'success',
    };
  }

  refreshReviewTasks(): Promise<void> {
    return this.loadReviewTasks(this.state.filter);
  }

  seedReviewQueue(page: ModerationTaskPageEntity): void {
    this.generation += 1;
    this.state = reviewStateFromPage(page, defaultReviewFilter);
  }

  async loadMoreReviewTasks(): Promise<void> {
    const current = this.state;
    if (!current.hasMore || current.nextToken === null) return;
    if (current.status === 'loading' || current.status === 'loadingMore') return;
    const generation = this.generation;
    this.state = { ...current, status: 'loadingMore', failure: null };
    const outcome = await listModerationTasks(this.repository, current.filter, current.nextToken);
    if (!this.mounted || generation !== this.generation) return;
    const state = this.state;
    if (outcome.isErr()) {
      // An empty queue keeps its empty view and its way to try again.
      this.state = {
        ...state,
        status: state.items.length === 0 ? 'empty' : 'success',
        failure: outcome.error,
      };
      return;
    }
    const page = outcome.value;
    const items = [...state.items, ...page.items];
    this.state = {
      ...state,
      items,
      hasMore: page.hasMore === true,
      nextToken: page.nextToken ?? null,
      failure: null,
      status: page.items.length > 0 || items.length > 0 ? 'success' : 'empty',
    };
  }

  toggleReviewSelection(key: string): void {
    const selectedKeys = new Set(this.state.selectedKeys);
    if (!selectedKeys.delete(key)) selectedKeys.add(key);
    this.state = { ...this.state, selectedKeys };
  }

  selectAllReviewTasks(): void {
    const state = this.state;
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
    if (state.selectedKeys.size === 0 || state.isSubmitting) return emptyDecisionResult;
    const tasks = state.items.filter((task) => state.selectedKeys.has(reviewTaskKey(task)));
    if (tasks.length === 0) return emptyDecisionResult;
    this.state = { ...state, isSubmitting: true, failure: null };
    const result = await decideModerationTasks(this.repository, tasks, manualResult);
    if (!this.mounted) return emptyDecisionResult;
    const decided = new Set(result.succeededKeys);
    const now = this.state;
    const items = now.items.filter((task) => !decided.has(reviewTaskKey(task)));
    const selectedKeys = new Set([...now.selectedKeys].filter((key) => !decided.has(key)));
    const denied = result.failures.find((entry) => isAccessDenied(entry.failure));
    this.state = {
      ...now,
      items,
      selectedKeys,
      failure: denied?.failure ?? null,
      status: items.length > 0 ? 'success' : 'empty',
      isSubmitting: false,
    };
    return result;
  }

  resolveDetailTarget(task: ModerationTaskEntity): ResultAsync<ModerationDetailTarget, Failure> {
    if (!opensDetail(task.targetTypeRaw)) return okAsync({ kind: 'unsupported' });
    const repository = this.repository;
    if (task.targetTypeRaw.startsWith('comment_')) {
      return getAdminPostIdByComment(repository, task.targetId)
        .mapErr((failure) => this.reportReviewAccessDenied(failure))
        .map((postId) =>
          moderationDetailTargetFor(postId ?? undefined, task.targetId, task.targetTypeRaw),
        );
    }
    return getModerationResourceBizInfo(repository, task.targetId, task.targetTypeRaw)
      .mapErr((failure) => this.reportReviewAccessDenied(failure))
      .map((info) => moderationDetailTargetFor(info.bizId, task.targetId, task.targetTypeRaw));
  }

  /** Lost admin rights while opening a target show through the queue, which leaves the console. */
  private reportReviewAccessDenied(failure: Failure): Failure {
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
