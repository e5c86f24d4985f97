/*
 * Shows the coin transactions in a scrolling list with pull to refresh, loads more near the end,
 * and can scroll to one row named by the route. Opening the page, pulling down and the retry
 * button share one callback that reloads the account and the list together. The list state then
 * picks the body: spinner, retry button, empty text or rows. The row to highlight reports its
 * element through a ref, which an effect uses to scroll once that row has been loaded.
 */
import { useCallback, useEffect, useRef } from 'react';
import type { CoinTransactionsArgs } from '../../../navigation/route-args';
import { useRouter } from '../../../navigation/use-router';
import { showsEmptyList, useProvider, useProviderContainer } from '../../../state';
import { formatDecimalAmount } from '../../../ui-kit/amounts';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { PullToRefreshView } from '../../../ui-kit/refresh';
import { animateScrollTo } from '../../../ui-kit/refresh/scroll-to-top';
import type { CoinTransactionEntity } from '../domain/coin-entities';
import {
  isSpending,
  rechargeOrderName,
  signedAmountText,
  transactionPostPath,
  transactionTitle,
} from '../domain/coin-transaction-text';
import { localMinutesText } from '../domain/local-time-text';
import { coinAccountProvider } from './coin-account-notifier';
import {
  type CoinTransactionState,
  coinTransactionProvider,
  coinTransactionsOrEmpty,
} from './coin-transaction-notifier';
import styles from './coin-transactions-page.module.css';
import { highlightScrollTop, rowOffsetIn } from './highlight-scroll';
import recordList from './record-list-page.module.css';
import { rechargeOrdersPath } from './use-recharge-screen-services';

/**
 * An assumed row height in pixels, used only to jump near a row whose element is not there yet;
 * the final position is measured.
 */
const rowEstimate = 72;

function TransactionRow({
  transaction,
  highlighted,
  rowRef,
}: {
  readonly transaction: CoinTransactionEntity;
  readonly highlighted: boolean;
  /**
   * Passed for the highlighted row alone, so no other row can overwrite the element the page
   * scrolls to.
   */
  readonly rowRef?: (element: HTMLElement | null) => void;
}) {
  const router = useRouter();
  const postPath = transactionPostPath(transaction);
  const orderName = rechargeOrderName(transaction);
  const content = (
    <>
      <span className={styles.left}>
        <span className={styles.title}>{transactionTitle(transaction)}</span>
        {orderName && <span className={styles.meta}>{orderName}</span>}
        <span className={styles.meta}>{localMinutesText(transaction.createdAt)}</span>
      </span>
      <span className={styles.right}>
        <span className={isSpending(transaction.amount) ? styles.spent : styles.earned}>
          {signedAmountText(transaction.amount)}
        </span>
        <span className={styles.meta}>余额 {formatDecimalAmount(transaction.balanceAfter)}</span>
      </span>
    </>
  );
  const className = highlighted ? styles.rowHighlighted : styles.row;
  // The highlighted row gives up its id-based test id for a fixed one.
  const testId = highlighted ? 'coin-transaction-highlight' : `coin-transaction-${transaction.id}`;
  // Only a transaction with a post path becomes a button; the others stay plain, with nothing to
  // press.
  return postPath ? (
    <button
      type="button"
      ref={rowRef}
      className={className}
      data-testid={testId}
      onClick={() => void router.push(postPath)}
    >
      {content}
    </button>
  ) : (
    <div ref={rowRef} className={className} data-testid={testId}>
      {content}
    </div>
  );
}

/** "消费明细": every change of the balance, newest first, one row maybe highlighted. */
export function CoinTransactionsPage({ args }: { readonly args: CoinTransactionsArgs }) {
  const router = useRouter();
  const container = useProviderContainer();
  const state: CoinTransactionState = useProvider(coinTransactionProvider);
  // A missing or blank id becomes '', which the effect below takes as nothing to highlight.
  const highlightId = args.highlightTransactionId?.trim() ?? '';
  // Set once the row is found, so later pages or refreshes do not pull the user back to it. A ref
  // is enough because no rendering depends on it.
  const highlightHandled = useRef(false);
  const highlightRow = useRef<HTMLElement | null>(null);
  const scroller = useRef<HTMLDivElement | null>(null);

  const refreshCoinTransactionsPage = useCallback(async () => {
    await Promise.all([
      container.read(coinAccountProvider.notifier).refreshCoinAccount(),
      container.read(coinTransactionProvider.notifier).loadCoinTransactions(),
    ]);
  }, [container]);

  useEffect(() => {
    void refreshCoinTransactionsPage();
  }, [refreshCoinTransactionsPage]);

  const items = coinTransactionsOrEmpty(state);
  useEffect(() => {
    if (highlightHandled.current || highlightId === '') return;
    const position = items.findIndex((item) => item.id === highlightId);
    // The row may be on a page not loaded yet. The flag stays unset, so the effect searches again
    // when the items change.
    if (position === -1) return;
    highlightHandled.current = true;
    // Waits a frame, so the rows have been laid out before they are measured.
    requestAnimationFrame(() => {
      const bringIntoView = () => {
        const row = highlightRow.current;
        const list = scroller.current;
        // Either element can be gone by the time the frame runs, for example when the page was
        // left.
        if (!row || !list) return;
        animateScrollTo(list, highlightScrollTop(rowOffsetIn(list, row), list.clientHeight));
      };
      if (highlightRow.current) {
        bringIntoView();
        return;
      }
      const list = scroller.current;
      // Without a row element, jumps close by estimate: position 10 gives 10 * 72 = 720 pixels,
      // capped at the list's scroll height. The next frame then measures the row, if it is there
      // by then.
      if (list) list.scrollTop = Math.min(position * rowEstimate, list.scrollHeight);
      requestAnimationFrame(bringIntoView);
    });
  }, [items, highlightId]);

  let body: React.ReactNode;
  // 'idle' counts as loading because the first render comes before the effect that starts the
  // request.
  if (state.status === 'idle' || state.status === 'loading') {
    body = <div className={styles.spinner} role="progressbar" aria-label="加载中" />;
  } else if (state.status === 'failed') {
    body = (
      <button
        type="button"
        className={styles.retry}
        onClick={() => void refreshCoinTransactionsPage()}
      >
        {state.failure.message}
      </button>
    );
  } else if (showsEmptyList(state)) {
    // The empty text stays inside the pull-to-refresh view, so the user can still ask again.
    body = (
      <PullToRefreshView onRefresh={refreshCoinTransactionsPage} className={recordList.scroller}>
        <p className={recordList.empty}>暂无金币记录</p>
      </PullToRefreshView>
    );
  } else {
    body = (
      <PullToRefreshView
        onRefresh={refreshCoinTransactionsPage}
        className={recordList.scroller}
        testId="coin-transactions-list"
        scrollerRef={(element) => {
          if (scroller.current === element) return;
          scroller.current = element;
          element?.addEventListener('scroll', () => {
            // Asks for more within 80 pixels of the end: with a scroll height of 1500 and a
            // visible height of 700, that starts at scrollTop 720. Scrolling fires this many
            // times, but the notifier drops calls while a request runs.
            if (element.scrollHeight - element.scrollTop - element.clientHeight <= 80) {
              void container.read(coinTransactionProvider.notifier).loadMoreCoinTransactions();
            }
          });
        }}
      >
        <div className={recordList.list}>
          {items.map((item) => {
            const highlighted = item.id === highlightId;
            return (
              <TransactionRow
                key={item.id}
                transaction={item}
                highlighted={highlighted}
                {...(highlighted
                  ? {
                      rowRef: (element: HTMLElement | null) => {
                        highlightRow.current = element;
                      },
                    }
                  : {})}
              />
            );
          })}
        </div>
      </PullToRefreshView>
    );
  }

  return (
    <main className={styles.page} data-testid="coin-transactions-page">
      <PageTitleBar
        title="消费明细"
        className={styles.appBar}
        onBack={() => {
          // When pop reports false, the coin page is opened instead, so the back button still
          // leads somewhere.
          if (!router.pop()) router.go('/me/coins');
        }}
        trailing={
          <button
            type="button"
            className={styles.action}
            data-testid="coin-recharge-orders-entry"
            onClick={() => void router.push(rechargeOrdersPath)}
          >
            充值记录
          </button>
        }
      />
      {body}
    </main>
  );
}
