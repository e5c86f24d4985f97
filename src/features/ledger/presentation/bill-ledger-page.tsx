/*
 * Shows one pair's bills with two filters, paging and the actions on each bill. The list notifier
 * holds the items, filters, errors and the busy and stale marks, and the page renders from that
 * state; the operations notifier runs actions and deletions and answers with a message to display.
 * The list is read when the tab becomes active, when the app resumes on an active tab, on pull to
 * refresh and on retry. Results can arrive after the user has moved on, so isShown is asked before
 * a message appears.
 */
import { useEffect } from 'react';
import { appLifecycleProvider, useNotifier, useProvider } from '../../../state';
import { palette } from '../../../ui-kit/colors';
import formSection from '../../../ui-kit/layout/form-section.module.css';
import { CircularProgress } from '../../../ui-kit/progress';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { SegmentedSwitch } from '../../../ui-kit/tabs/segmented-switch';
import { showErrorToast, showSuccessToast, showWarningDialog } from '../../../ui-kit/toasts';
import {
  type BillStatusFilter,
  type BillTypeFilter,
  billStatusFilters,
  billTypeFilters,
} from '../domain/bill-entity';
import { BillCard } from './bill-card';
import type { BillPair } from './bill-form-notifier';
import { billListProvider } from './bill-list-notifier';
import { type BillOperationMessage, billOperationsProvider } from './bill-operations-notifier';
import styles from './ledger.module.css';

/**
 * The key order of the filter tables is the order of the segments, and an index reported by the
 * switch is mapped back through the same array. The cast is needed because Object.keys returns
 * plain strings.
 */
const typeOrder = Object.keys(billTypeFilters) as BillTypeFilter[];
const statusOrder = Object.keys(billStatusFilters) as BillStatusFilter[];
/**
 * In design units; scaleWidth converts it before it is compared with real pixels.
 */
const loadMoreDistance = 160;

export interface BillLedgerPageProps {
  readonly pair: BillPair;
  /** The tab is selected: each time it becomes so, the list is read again. */
  readonly active: boolean;
  /**
   * A function rather than a flag, so that it is asked when a result arrives and not when the
   * request was started.
   */
  readonly isShown: () => boolean;
  /**
   * Called by the button of an empty, unfiltered list, which leads to writing a first bill.
   */
  readonly onWrite: () => void;
}

/** The two filters side by side, each in a row of its own that scrolls sideways. */
export function BillFilterBar({
  type,
  status,
  onType,
  onStatus,
}: {
  readonly type: BillTypeFilter;
  readonly status: BillStatusFilter;
  /** Told only of a filter other than the current one. */
  readonly onType: (type: BillTypeFilter) => void;
  readonly onStatus: (status: BillStatusFilter) => void;
}) {
  return (
    <div className={styles.filters}>
      <fieldset className={styles.filterGroup} aria-label="筛选类型">
        <SegmentedSwitch
          labels={typeOrder.map((filter) => billTypeFilters[filter].label)}
          selectedIndex={typeOrder.indexOf(type)}
          onChanged={(index) => {
            // An index outside the table falls back to the unfiltered choice.
            const picked = typeOrder[index] ?? 'all';
            if (picked !== type) onType(picked);
          }}
          testId="bill-type-filter"
        />
      </fieldset>
      <fieldset className={styles.filterGroup} aria-label="筛选状态">
        <SegmentedSwitch
          labels={statusOrder.map((filter) => billStatusFilters[filter].label)}
          selectedIndex={statusOrder.indexOf(status)}
          onChanged={(index) => {
            const picked = statusOrder[index] ?? 'all';
            if (picked !== status) onStatus(picked);
          }}
          testId="bill-status-filter"
        />
      </fieldset>
    </div>
  );
}

/**
 * Null stands for nothing to tell, for instance when an action was refused because the same one is
 * still running. Errors and successes are toasts, while a warning gets a dialog.
 */
function showMessage(message: BillOperationMessage | null): void {
  if (message === null) return;
  if (message.severity === 'error') showErrorToast(message.text);
  else if (message.severity === 'warning') showWarningDialog(message.text);
  else showSuccessToast(message.text);
}

/** The "账本" tab: filters, the paged bills and their actions. */
export function BillLedgerPage({ pair, active, isShown, onWrite }: BillLedgerPageProps) {
  const provider = billListProvider(pair);
  const state = useProvider(provider);
  const list = useNotifier(provider);
  const operations = useNotifier(billOperationsProvider(pair));
  const { items, loading, error } = state;
  // Tells an empty result from an empty ledger: with a filter set the button below resets both
  // filters, otherwise it calls onWrite.
  const filtered = state.type !== 'all' || state.status !== 'all';

  const lifecycle = useProvider(appLifecycleProvider);

  // Also runs on mount and when the pair's notifier changes; while the tab is inactive it reads
  // nothing.
  useEffect(() => {
    if (active) void list.refresh();
  }, [list, active]);

  // Back in the app, the other party may have acted meanwhile.
  useEffect(() => {
    // An inactive tab needs no subscription, since becoming active reads the list anyway. The
    // returned function ends the subscription when the tab is left or the page unmounts.
    if (!active) return;
    return lifecycle.subscribe((appState) => {
      if (appState === 'resumed') void list.refresh();
    });
  }, [lifecycle, list, active]);

  const onScroll = (element: HTMLElement) => {
    // Pixels still hidden below the view: a height of 2000 scrolled to 1300 in a view of 600
    // leaves 100, which asks for the next page if the scaled distance is 160.
    const left = element.scrollHeight - element.scrollTop - element.clientHeight;
    // There is no guard here against repeats, so loadMore is called again for every scroll event
    // inside this distance.
    if (left < scaleWidth(loadMoreDistance)) {
      void list.loadMore();
    }
  };

  // A failed first page and a failed later page are kept apart: error is shown above whatever
  // bills remain and retries with refresh, while pageError is shown below them and retries with
  // loadMore. The progress ring covers loading more and a first load with nothing to display; a
  // refresh over existing bills does not show it. Each filter callback passes one argument to
  // setFilters, and the one left undefined keeps its current value.
  return (
    <PullToRefreshView
      className={formSection.scroll}
      onScroll={(event) => onScroll(event.currentTarget)}
      onRefresh={() => list.refresh()}
      testId="bill-ledger"
    >
      <BillFilterBar
        type={state.type}
        status={state.status}
        onType={(type) => void list.setFilters(type)}
        onStatus={(status) => void list.setFilters(undefined, status)}
      />
      {error !== null && (
        <div className={styles.emptyState}>
          <p>{error}</p>
          <button type="button" className={styles.textButton} onClick={() => void list.refresh()}>
            重试
          </button>
        </div>
      )}
      {!loading && error === null && items.length === 0 && (
        <div className={styles.emptyState} data-testid="bill-empty">
          <p>{filtered ? '没有符合条件的账单' : '你们还没有账单，记下第一笔吧'}</p>
          <button
            type="button"
            className={styles.textButton}
            onClick={() => (filtered ? void list.setFilters('all', 'all') : onWrite())}
          >
            {filtered ? '重置筛选' : '去记账'}
          </button>
        </div>
      )}
      {items.map((bill) => (
        <BillCard
          key={bill.id}
          bill={bill}
          ownerId={pair.ownerId}
          busy={state.busyIds.has(bill.id)}
          stale={state.staleIds.has(bill.id)}
          isShown={isShown}
          onAction={(action) =>
            void operations
              .applyBillAction(bill, action)
              .then((message) => isShown() && showMessage(message))
          }
          onDelete={() =>
            void operations.deleteBill(bill).then((message) => isShown() && showMessage(message))
          }
          onRefresh={() =>
            void list.refreshBill(bill.id).then((notice) => {
              // A null notice means the re-read has nothing to report, so no dialog opens.
              if (notice !== null && isShown()) showWarningDialog(notice);
            })
          }
        />
      ))}
      {(state.loadingMore || (loading && items.length === 0 && error === null)) && (
        <div className={styles.listProgress}>
          <CircularProgress
            size={scaleWidth(22)}
            strokeWidth={3}
            viewBoxSide={24}
            color={palette.teal}
            testId="bill-ledger-loading-more"
          />
        </div>
      )}
      {state.pageError !== null && (
        <div className={styles.textActions}>
          <button type="button" className={styles.textButton} onClick={() => void list.loadMore()}>
            {`${state.pageError} · 重试`}
          </button>
        </div>
      )}
      {!state.hasMore && items.length > 0 && !loading && (
        <p className={styles.notice}>没有更多了</p>
      )}
    </PullToRefreshView>
  );
}
