import type { Failure } from '../../../network/failure';
import { Notifier, notifierFamily } from '../../../state';
import { GetBillUseCase, ListBillsUseCase } from '../data/bill-use-cases';
import {
  type BillEntity,
  type BillPageEntity,
  type BillStatusFilter,
  type BillTypeFilter,
  billStatuses,
  billStatusFilters,
  billTypeFilters,
  billTypes,
} from '../domain/bill-entity';
import type { BillPair } from './bill-form-notifier';
import { billRepositoryProvider } from './state/bill-providers';

export interface BillListState {
  readonly ownerId: string;
  readonly peerId: string;
  /** The bills shown, in the server's order. */
  readonly items: readonly BillEntity[];
  readonly type: BillTypeFilter;
  readonly status: BillStatusFilter;
  /** A first page is on its way. */
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  readonly nextToken: string | null;
  /** The message of the last first page that failed; the bills shown stay. */
  readonly error: string | null;
  /** The message of the last further page that failed. */
  readonly pageError: string | null;
  /** Bills with an action or deletion in flight. */
  readonly busyIds: ReadonlySet<string>;
  /** Bills whose last re-read failed; they offer only "刷新". */
  readonly staleIds: ReadonlySet<string>;
}

function withId(ids: ReadonlySet<string>, id: string, present: boolean): ReadonlySet<string> {
  const next = new Set(ids);
  if (present) next.add(id);
  else next.delete(id);
  return next;
}

const hasCode = (failure: Failure, code: string) => 'code' in failure && failure.code === code;

/** What a refused token says: the list changed under its cursor, so it starts again. */
const isInvalidNextToken = (failure: Failure) =>
  failure.kind === 'validation' && hasCode(failure, 'InvalidNextToken');

/** The server no longer shows the bill to this user. */
const isBillGone = (failure: Failure) =>
  failure.kind === 'server' && hasCode(failure, 'BillNotFound');

/**
 * The pair's bills under the chosen filters, twenty at a time. Every first
 * page starts a new generation, and an answer of an older one (a page, a next
 * page, a single re-read) is dropped. A bill is never shown older than the
 * newest copy seen, and one removed here never comes back.
 */
export class BillListNotifier extends Notifier<BillListState> {
  private generation = 0;
  /** The tokens asked in this generation: a server that repeats one ends the list. */
  private askedTokens = new Set<string>();
  /** Bills deleted or found gone; a later page that still lists one does not bring it back. */
  private readonly removedIds = new Set<string>();
  /** The newest version seen of each bill, so an older page does not undo a re-read. */
  private readonly newest = new Map<string, BillEntity>();

  constructor(private readonly pair: BillPair) {
    super();
  }

  build(): BillListState {
    return {
      ownerId: this.pair.ownerId,
      peerId: this.pair.peerId,
      items: [],
      type: 'all',
      status: 'all',
      // Nothing is shown as empty before the first page has answered.
      loading: true,
      loadingMore: false,
      hasMore: false,
      nextToken: null,
      error: null,
      pageError: null,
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
    const { type, status } = this.state;
    const typeMatches =
      type === 'all' || billTypes[bill.billType].wire === billTypeFilters[type].wire;
    const statusMatches =
      status === 'all' || billStatuses[bill.status].wire === billStatusFilters[status].wire;
    return typeMatches && statusMatches;
  }

  /** The page's bills that may be shown: their newest copies, not removed, matching the filters. */
  private shownBills(page: BillPageEntity): BillEntity[] {
    return page.items
      .map((bill) => this.newestOf(bill))
      .filter((bill) => !this.removedIds.has(bill.id) && this.matchesFilters(bill));
  }

  /** Where the next page starts; a missing or repeated token ends the list. */
  private paging(page: BillPageEntity): Pick<BillListState, 'hasMore' | 'nextToken'> {
    const token = page.nextToken;
    if (!page.hasMore || token === null || this.askedTokens.has(token)) {
      return { hasMore: false, nextToken: null };
    }
    return { hasMore: true, nextToken: token };
  }

  /** Reads the first page again; the bills stay shown until it answers. */
  async refresh(): Promise<void> {
    this.generation += 1;
    const generation = this.generation;
    this.askedTokens = new Set();
    this.state = { ...this.state, loading: true, loadingMore: false, error: null, pageError: null };
    const { peerId } = this.pair;
    const { status, type } = this.state;
    const result = await new ListBillsUseCase(this.repository()).call(peerId, status, type);
    if (!this.mounted || generation !== this.generation) return;
    if (result.isErr()) {
      this.state = { ...this.state, loading: false, error: result.error.message };
      return;
    }
    const page = result.value;
    this.state = {
      ...this.state,
      items: this.shownBills(page),
      ...this.paging(page),
      loading: false,
      error: null,
    };
  }

  async loadMore(): Promise<void> {
    const { loading, loadingMore, hasMore, nextToken, status, type } = this.state;
    if (loading || loadingMore || !hasMore || nextToken === null) return;
    const generation = this.generation;
    this.askedTokens.add(nextToken);
    this.state = { ...this.state, loadingMore: true, pageError: null };
    const result = await new ListBillsUseCase(this.repository()).call(
      this.pair.peerId,
      status,
      type,
      nextToken,
    );
    if (!this.mounted || generation !== this.generation) return;
    if (result.isErr()) {
      if (isInvalidNextToken(result.error)) {
        await this.refresh();
        return;
      }
      this.state = { ...this.state, loadingMore: false, pageError: result.error.message };
      return;
    }
    const page = result.value;
    const listed = new Set(this.state.items.map((bill) => bill.id));
    const appended: BillEntity[] = [];
    for (const bill of this.shownBills(page)) {
      if (listed.has(bill.id)) continue;
      listed.add(bill.id);
      appended.push(bill);
    }
    this.state = {
      ...this.state,
      items: [...this.state.items, ...appended],
      ...this.paging(page),
      loadingMore: false,
    };
  }

  /** Either filter may be left out; the same filters again change nothing. */
  async setFilters(type?: BillTypeFilter, status?: BillStatusFilter): Promise<void> {
    const nextType = type ?? this.state.type;
    const nextStatus = status ?? this.state.status;
    if (nextType === this.state.type && nextStatus === this.state.status) return;
    this.state = {
      ...this.state,
      type: nextType,
      status: nextStatus,
      items: [],
      loadingMore: false,
      hasMore: false,
      nextToken: null,
      error: null,
      pageError: null,
    };
    await this.refresh();
  }

  /**
   * Reads one bill again; a bill that is gone leaves the list, and one that no
   * longer matches the filters leaves it with a notice.
   */
  async refreshBill(billId: string): Promise<string | null> {
    const generation = this.generation;
    const result = await new GetBillUseCase(this.repository()).call(billId);
    if (!this.mounted || generation !== this.generation || this.removedIds.has(billId)) {
      return null;
    }
    if (result.isErr()) {
      if (isBillGone(result.error)) {
        this.removeBillLocally(billId);
      } else {
        this.state = { ...this.state, staleIds: withId(this.state.staleIds, billId, true) };
      }
      return result.error.message;
    }
    const fresh = this.newestOf(result.value);
    const { ownerId, peerId } = this.pair;
    const ofPair =
      (fresh.creatorId === ownerId && fresh.counterpartyId === peerId) ||
      (fresh.creatorId === peerId && fresh.counterpartyId === ownerId);
    if (!ofPair) return '该账单已不可查看';
    const matches = this.matchesFilters(fresh);
    const items = matches
      ? this.state.items.map((item) => (item.id === billId ? fresh : item))
      : this.state.items.filter((item) => item.id !== billId);
    this.state = { ...this.state, items, staleIds: withId(this.state.staleIds, billId, false) };
    return matches ? null : '已更新，不再符合当前筛选条件';
  }

  /** The bill leaves the list for the life of this notifier. */
  removeBillLocally(billId: string): void {
    this.removedIds.add(billId);
    this.state = {
      ...this.state,
      items: this.state.items.filter((item) => item.id !== billId),
      staleIds: withId(this.state.staleIds, billId, false),
    };
  }

  /** False when the bill already has an operation in flight. */
  markBillBusy(billId: string): boolean {
    if (this.state.busyIds.has(billId)) return false;
    this.state = { ...this.state, busyIds: withId(this.state.busyIds, billId, true) };
    return true;
  }

  unmarkBillBusy(billId: string): void {
    if (!this.mounted) return;
    this.state = { ...this.state, busyIds: withId(this.state.busyIds, billId, false) };
  }
}

export const billListProvider = notifierFamily((pair: BillPair) => new BillListNotifier(pair), {
  debugName: 'billListProvider',
  lifetime: 'releasedWhenUnwatched',
});
