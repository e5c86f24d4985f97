/*
 * Controlled pieces for the head of the ranking list: a row of period tabs and a reward notice
 * that can be closed. They hold no state of their own. The caller passes the selected period in
 * and gets presses back through callbacks, so a tab looks selected only after the caller's state
 * has changed.
 */
import { CoinIcon } from '../../../ui-kit/icons/coin-icon';
import {
  type HotRankingPeriod,
  hotRankingPeriodLabel,
  hotRankingPeriods,
  hotRankingPeriodWire,
} from '../../feed';
import styles from './hot-ranking-pieces.module.css';

/**
 * The test id is built from the period's wire value and the visible text from its label, so
 * rewording a label leaves the test id alone.
 */
export function HotRankingPeriodTab({
  period,
  selected,
  onSelect,
}: {
  readonly period: HotRankingPeriod;
  readonly selected: boolean;
  readonly onSelect: (period: HotRankingPeriod) => void;
}) {
  return (
    <button
      type="button"
      role="tab"
      aria-selected={selected}
      className={selected ? `${styles.period} ${styles.selected}` : styles.period}
      onClick={() => onSelect(period)}
      data-testid={`hot-ranking-period-${hotRankingPeriodWire[period]}`}
    >
      {hotRankingPeriodLabel[period]}
    </button>
  );
}

/** Today, yesterday and the last seven days in one capsule. */
export function HotRankingPeriodSelector({
  selected,
  onSelect,
}: {
  readonly selected: HotRankingPeriod;
  readonly onSelect: (period: HotRankingPeriod) => void;
}) {
  // Tabs follow the order of hotRankingPeriods, and comparing each with the one selected value
  // means that at most one is marked.
  return (
    <div
      className={styles.capsule}
      role="tablist"
      aria-label="榜单时间"
      data-testid="hot-ranking-period-capsule"
    >
      {hotRankingPeriods.map((period) => (
        <HotRankingPeriodTab
          key={period}
          period={period}
          selected={period === selected}
          onSelect={onSelect}
        />
      ))}
    </div>
  );
}

/** The coin reward of ranked posts; closed, it stays away for seven days. */
export function HotRankingRewardNotice({ onClose }: { readonly onClose: () => void }) {
  // Closing only calls onClose; the notice stays on screen until the caller stops rendering it.
  return (
    <div className={styles.notice} data-testid="hot-ranking-reward-notice">
      <span className={styles.noticeText}>
        以下动态均可获得 10 <CoinIcon size={16} />
      </span>
      <button
        type="button"
        className={styles.close}
        title="关闭"
        aria-label="关闭"
        onClick={onClose}
        data-testid="hot-ranking-reward-notice-close"
      >
        ×
      </button>
    </div>
  );
}
