import type { Failure } from '../../../network/failure';
import {
  Notifier,
  notifierFamily,
  type Page,
  type PageOutcome,
  Paginator,
  type PagingState,
  pageWhileMore,
} from '../../../state';
import { applyBillAction, deleteEndedBill, getBill, listBills } from '../data/bill-use-cases';
import {
  type BillAction,
  type BillEntity,
  type BillPageEntity,
  type BillStatusFilter,
  type BillTypeFilter,
  billStatuses,
  billStatusFilters,
} from '../domain/bill-entity';
import type { BillPair } from './bill-form-notifier';
import { billRepositoryProvider, newBillEventId } from './state/bill-providers';
import { billReminderOutboxProvider } from './state/bill-reminder-outbox-provider';

export interface BillListState {
  readonly items: readonly BillEntity[];
  readonly typeFilter: BillTypeFilter;
  readonly statusFilter: BillStatusFilter;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly error: string | null;
  readonly pageError: string | null;
  readonly hasMore: boolean;
  readonly nextToken: string | null;
  /** Bills with an action or deletion in flight. */
  readonly busyIds: ReadonlySet<string>;
  /** Bills whose state moved on at the server; they offer only "刷新". */
  readonly staleIds: ReadonlySet<string>;
}

export type BillOperationMessage =
  | { readonly kind: 'success'; readonly text: string }
  | { readonly kind: 'warning'; readonly text: string }
  | { readonly kind: 'error'; readonly text: string };

const isMissing = (failure: Failure) => 'code' in failure && failure.code === 'BillNotFound';
const isStale = (failure: Failure) =>
  failure.kind === 'conflict' || ('code' in failure && failure.code === 'BillActionForbidden');

function withId(ids: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> {
  const next = new Set(ids);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

type BillPagingFields = Pick<
  BillListState,
  'items' | 'loading' | 'loadingMore' | 'error' | 'pageError' | 'hasMore' | 'nextToken'
>;

/** The list as its paging stands; a failed refresh keeps the bills shown, with its message. */
function billPagingOf(
  paging: PagingState<BillEntity>,
  refreshFailure: Failure | null,
): BillPagingFields {
  const { status, items, nextToken } = paging;
  return {
    items,
    loading: status === 'idle' || status === 'loading' || status === 'refreshing',
    loadingMore: status === 'loadingMore',
    error: status === 'failed' ? paging.failure.message : (refreshFailure?.message ?? null),
    pageError: status === 'failedMore' ? paging.failure.message : null,
    hasMore: nextToken !== null,
    nextToken,
  };
}

const isInvalidNextToken = (failure: Failure) =>
  'code' in failure && failure.code === 'InvalidNextToken';

/**
 * The pair's bills under the chosen filters, paged. Each load carries a
 * generation, so an answer to an older filter or refresh is dropped.
 */
export class BillListNotifier extends Notifier<BillListState> {
  private refreshFailure: Failure | null = null;
  /** Bills removed here; a later page that still lists one does not bring it back. */
  private readonly deletedIds = new Set<string>();
  /** The newest version seen of each bill, so an older page does not undo a re-read. */
  private readonly newest = new Map<string, BillEntity>();
  private readonly paging = new Paginator<BillEntity>(
    (token) =>
      listBills(
        this.repository(),
        this.pair.peerId,
        this.state.statusFilter,
        this.state.typeFilter,
        token,
      )
        .map((page) => this.shownPage(page))
        .map(pageWhileMore),
    {
      idOf: (bill) => bill.id,
      onChange: () => this.publish(),
      isActive: () => this.mounted,
    },
  );

  constructor(private readonly pair: BillPair) {
    super();
  }

  build(): BillListState {
    return {
      items: [],
      typeFilter: 'all',
      statusFilter: 'all',
      loading: true,
      loadingMore: false,
      error: null,
      pageError: null,
      hasMore: false,
      nextToken: null,
      busyIds: new Set(),
      staleIds: new Set(),
    };
  }

  private repository() {
    return this.ref.read(billRepositoryProvider);
  }

  private newestOf(bill: BillEntity): BillEntity {
    const known = this.newest.get(bill.id);
    if (known && known.updatedAt.getTime() > bill.updatedAt.getTime()) return known;
    this.newest.set(bill.id, bill);
    return bill;
  }

  private matchesFilters(bill: BillEntity): boolean {
    const { typeFilter, statusFilter } = this.state;
    const typeMatches = typeFilter === 'all' || bill.billType === typeFilter;
    const statusMatches =
      statusFilter === 'all' ||
      billStatuses[bill.status].wire === billStatusFilters[statusFilter].wire;
    return typeMatches && statusMatches;
  }

  private shownPage(page: BillPageEntity): BillPageEntity {
    const items = page.items
      .map((bill) => this.newestOf(bill))
      .filter((bill) => !this.deletedIds.has(bill.id) && this.matchesFilters(bill));
    return { ...page, items };
  }

  private removeLocally(billId: string): void {
    this.deletedIds.add(billId);
    this.paging.removeWhere((item) => item.id === billId);
    this.state = { ...this.state, staleIds: withId(this.state.staleIds, billId, false) };
  }

  private publish(): void {
    this.state = { ...this.state, ...billPagingOf(this.paging.state, this.refreshFailure) };
  }

  /** Reads the first page again while the bills stay shown. */
  async refresh(): Promise<void> {
    this.refreshFailure = null;
    this.settle(await this.paging.refresh());
  }

  async loadMore(): Promise<void> {
    if (this.refreshFailure !== null) return;
    const outcome = await this.paging.loadMore();
    // An expired token means the list changed: start again from the top.
    if (outcome.kind === 'failed' && isInvalidNextToken(outcome.failure)) await this.refresh();
  }

  async setFilters(typeFilter: BillTypeFilter, statusFilter: BillStatusFilter): Promise<void> {
    this.state = { ...this.state, typeFilter, statusFilter };
    this.refreshFailure = null;
    this.settle(await this.paging.load());
  }

  /** A first page clears the stale marks; a failed refresh over shown bills keeps its message. */
  private settle(outcome: PageOutcome<Page<BillEntity>>): void {
    if (outcome.kind === 'page') this.state = { ...this.state, staleIds: new Set<string>() };
    if (outcome.kind !== 'failed' || this.paging.state.status === 'failed') return;
    this.refreshFailure = outcome.failure;
    this.publish();
  }

  async applyAction(bill: BillEntity, action: BillAction): Promise<BillOperationMessage | null> {
    if (this.state.busyIds.has(bill.id)) return null;
    this.setBusy(bill.id, true);
    try {
      const result = await applyBillAction(
        this.repository(),
        this.ref.read(billReminderOutboxProvider),
        newBillEventId,
        bill,
        action,
        this.pair.ownerId,
      );
      if (!this.mounted) return null;
      const notice = await this.refreshBill(bill.id);
      if (!this.mounted) return null;
      if (result.isErr()) return { kind: 'error', text: result.error.message };
      if (result.value.reminderFailure) {
        return { kind: 'warning', text: '账单已更新，聊天提醒保存失败，请重试提醒' };
      }
      if (notice !== null) return { kind: 'warning', text: notice };
      return { kind: 'success', text: '操作成功' };
    } finally {
      if (this.mounted) this.setBusy(bill.id, false);
    }
  }

  async deleteBill(bill: BillEntity): Promise<BillOperationMessage | null> {
    if (this.state.busyIds.has(bill.id)) return null;
    this.setBusy(bill.id, true);
    const result = await deleteEndedBill(this.repository(), bill);
    if (!this.mounted) return null;
    this.setBusy(bill.id, false);
    if (result.isErr() && !isMissing(result.error)) return this.failed(bill, result.error);
    this.removeLocally(bill.id);
    return { kind: 'success', text: '已删除' };
  }

  /**
   * Reads one bill again; a bill that is gone leaves the list, and one that no
   * longer matches the filters leaves it with a notice.
   */
  async refreshBill(billId: string): Promise<string | null> {
    const result = await getBill(this.repository(), billId);
    if (!this.mounted || this.deletedIds.has(billId)) return null;
    if (result.isErr()) {
      if (!isMissing(result.error)) {
        this.state = { ...this.state, staleIds: withId(this.state.staleIds, billId, true) };
        return result.error.message;
      }
      this.removeLocally(billId);
      return '该账单已不可查看';
    }
    const fresh = this.newestOf(result.value);
    const { ownerId, peerId } = this.pair;
    const parties = [fresh.creatorId, fresh.counterpartyId];
    if (!parties.includes(ownerId) || !parties.includes(peerId)) return '该账单已不可查看';
    const matches = this.matchesFilters(fresh);
    this.paging.mapItems((items) =>
      matches
        ? items.map((item) => (item.id === billId ? fresh : item))
        : items.filter((item) => item.id !== billId),
    );
    this.state = { ...this.state, staleIds: withId(this.state.staleIds, billId, false) };
    return matches ? null : '已更新，不再符合当前筛选条件';
  }

  private setBusy(billId: string, busy: boolean): void {
    this.state = { ...this.state, busyIds: withId(this.state.busyIds, billId, busy) };
  }

  private failed(bill: BillEntity, failure: Failure): BillOperationMessage {
    if (isStale(failure)) {
      this.state = { ...this.state, staleIds: withId(this.state.staleIds, bill.id, true) };
    }
    return { kind: 'error', text: failure.message };
  }
}

export const billListProvider = notifierFamily((pair: BillPair) => new BillListNotifier(pair), {
  debugName: 'billListProvider',
  lifetime: 'releasedWhenUnwatched',
});
