import type { CSSProperties, ReactNode } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';
import styles from './post-action-bar.module.css';

export interface CardActionTapTargetProps {
  readonly children: ReactNode;
  readonly alignment: 'start' | 'center';
  readonly onTap: () => void;
  /** What a screen reader reads; the visible text when absent. */
  readonly accessibleName?: string;
  readonly pressed?: boolean;
  readonly hasPopup?: boolean;
  readonly className?: string;
  readonly style?: CSSProperties;
  readonly testId?: string;
}

/**
 * A control of a card's action bar: at least 44 × 44 to a thumb, its content placed by the
 * alignment; a tap anywhere in it acts and never reaches the card.
 */
export function CardActionTapTarget({
  children,
  alignment,
  onTap,
  accessibleName,
  pressed,
  hasPopup,
  className = styles.action,
  style,
  testId,
}: CardActionTapTargetProps) {
  return (
    <button
      type="button"
      className={className}
      style={{ justifyContent: alignment === 'start' ? 'flex-start' : 'center', ...style }}
      aria-label={accessibleName}
      aria-pressed={pressed}
      aria-haspopup={hasPopup ? 'dialog' : undefined}
      onClick={(event) => {
        event.stopPropagation();
        onTap();
      }}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/** The capsule that asks for a comment: "说点什么...", on one line. */
export function CommentPromptField({
  onTap,
  testId,
}: {
  readonly onTap: () => void;
  readonly testId: string;
}) {
  return (
    <CardActionTapTarget
      alignment="start"
      onTap={onTap}
      className={styles.commentPrompt}
      testId={testId}
    >
      <AppIcon name="edit" size={cssScaleWidth(14)} />
      <span className={styles.commentPromptText}>说点什么...</span>
    </CardActionTapTarget>
  );
}

/** An icon with its count beside it; an empty label leaves the icon alone. */
export function CardActionCount({
  icon,
  label,
  onTap,
  ...target
}: {
  readonly icon: ReactNode;
  readonly label: string;
  readonly onTap: () => void;
} & Omit<CardActionTapTargetProps, 'children' | 'alignment' | 'onTap'>) {
  return (
    <CardActionTapTarget alignment="center" onTap={onTap} {...target}>
      {icon}
      {label !== '' && <span className={styles.count}>{label}</span>}
    </CardActionTapTarget>
  );
}
