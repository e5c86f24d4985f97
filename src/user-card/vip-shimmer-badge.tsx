import styles from './vip-shimmer-badge.module.css';

/** A crown and "VIP" in gold with a white highlight sweeping across them every 1.8 s. */
export function VipShimmerBadge() {
  return (
    <span className={styles.badge} data-testid="vip-shimmer-badge">
      <span className={styles.icon} aria-hidden="true">
        ♛
      </span>
      VIP
    </span>
  );
}
