/*
 * Draws the notices of the discover lists: a status card built from the caller's icon, texts and
 * optional action, and a fixed banner that invites the viewer to complete their profile.
 */
import type { ReactNode } from 'react';
import styles from './discover-list.module.css';

export interface DiscoverStatusCardProps {
  readonly icon: ReactNode;
  readonly title?: string;
  readonly message: string;
  /**
   * The button needs both this label and onAction; with only one of them, no button is drawn.
   */
  readonly actionLabel?: string;
  readonly actionIcon?: ReactNode;
  readonly onAction?: () => void;
  readonly testId?: string;
}

/** A rounded card for the loading errors, the empty lists and the location request. */
export function DiscoverStatusCard(props: DiscoverStatusCardProps) {
  return (
    <div className={styles.statusCard} data-testid={props.testId}>
      <span className={styles.statusIcon}>{props.icon}</span>
      {props.title && <span className={styles.statusTitle}>{props.title}</span>}
      <span className={styles.statusMessage}>{props.message}</span>
      {props.actionLabel && props.onAction && (
        <button type="button" className={styles.statusButton} onClick={props.onAction}>
          {props.actionIcon}
          {props.actionLabel}
        </button>
      )}
    </div>
  );
}

/**
 * Holds no condition of its own. The page asks for it through showCompletionBanner when the
 * profile is below 100 percent complete.
 */
export function ProfileCompletionBanner({
  onCompleteProfile,
}: {
  readonly onCompleteProfile: () => void;
}) {
  return (
    <div className={styles.banner} data-testid="discover-completion-banner">
      <span className={styles.bannerText}>完善个人资料可获得更多曝光</span>
      <button type="button" className={styles.bannerButton} onClick={onCompleteProfile}>
        完善资料
      </button>
    </div>
  );
}
