import { HourglassGlyph, WritePostGlyph } from '../../feed';
import styles from './feed-page-pieces.module.css';

export function WritePostButton({ onPressed }: { readonly onPressed: () => void }) {
  return (
    <button
      type="button"
      className={styles.writeButton}
      onClick={onPressed}
      aria-label="发布动态"
      data-testid="feed-write-post-fab"
    >
      <WritePostGlyph />
    </button>
  );
}

/** What a guest sees once the browsing quota is used up. */
export function GuestBrowsingQuotaPrompt({
  onLogin,
  floating,
}: {
  readonly onLogin: () => void;
  readonly floating: boolean;
}) {
  return (
    <div
      className={`${styles.quota} ${floating ? styles.quotaFloating : styles.quotaCentred}`}
      data-testid="guest-browsing-quota-prompt"
    >
      <span className={styles.quotaIcon}>
        <HourglassGlyph size={floating ? 28 : 44} />
      </span>
      <span className={styles.quotaTitle}>游客浏览额度已用完</span>
      <span className={styles.quotaText}>请稍后继续浏览，或登录后使用</span>
      <button type="button" className={styles.filledButton} onClick={onLogin}>
        去登录
      </button>
    </div>
  );
}

/** Between the posts of the viewer's city and the first of another city of the province. */
export function SameProvinceNotice() {
  return (
    <div className={styles.notice} data-testid="same-province-notice">
      <span className={styles.noticeLine} />
      以下为同省其他城市的内容
      <span className={styles.noticeLine} />
    </div>
  );
}
