import type { KeyboardEvent, ReactNode } from 'react';
import { cssColor, type PaintColor } from '../colors';
import { cssInsets, cssLength, type Insets, type Length, scaledInsets } from '../geometry';
import styles from './info-card.module.css';

export interface BoxShadow {
  readonly color: PaintColor;
  readonly offsetX: Length;
  readonly offsetY: Length;
  readonly blur: Length;
  readonly spread: Length;
}

export interface BorderSide {
  readonly width: Length;
  readonly color: PaintColor;
}

export interface InfoCardProps {
  readonly children: ReactNode;
  readonly onTap?: () => void;
  /** 12 on all sides when absent. */
  readonly padding?: Insets;
  /** 12 left and right, 6 top and bottom when absent. */
  readonly margin?: Insets;
  readonly border?: BorderSide;
  /** One soft shadow when absent; an empty list for none. */
  readonly shadows?: readonly BoxShadow[];
  readonly testId?: string;
}

/** On-surface at 8 % in a dark theme, the shadow colour at 8 % in a light one. */
export const defaultInfoCardShadow: BoxShadow = {
  color: 'var(--info-card-shadow-color)',
  offsetX: 2,
  offsetY: 2,
  blur: 4,
  spread: 1,
};

function cssShadows(shadows: readonly BoxShadow[]): string | undefined {
  if (shadows.length === 0) return undefined;
  return shadows
    .map((s) =>
      [s.offsetX, s.offsetY, s.blur, s.spread].map(cssLength).concat(cssColor(s.color)).join(' '),
    )
    .join(', ');
}

/** The rounded card of admin lists and ledger, task and composer sections. */
export function InfoCard({
  children,
  onTap,
  padding = scaledInsets(12, 12),
  margin = scaledInsets(12, 6),
  border,
  shadows = [defaultInfoCardShadow],
  testId,
}: InfoCardProps) {
  const onKeyDown = (event: KeyboardEvent) => {
    if (onTap && (event.key === 'Enter' || event.key === ' ')) {
      event.preventDefault();
      onTap();
    }
  };
  const cardStyle = {
    padding: cssInsets(padding),
    border: border ? `${cssLength(border.width)} solid ${cssColor(border.color)}` : undefined,
  };
  return (
    <div
      className={styles.outer}
      style={{ margin: cssInsets(margin), boxShadow: cssShadows(shadows) }}
      data-testid={testId}
    >
      {onTap ? (
        // biome-ignore lint/a11y/useSemanticElements: the card may hold buttons of its own, which a <button> cannot contain.
        <div
          className={`${styles.card} ${styles.tappable}`}
          style={cardStyle}
          role="button"
          tabIndex={0}
          onClick={onTap}
          onKeyDown={onKeyDown}
        >
          {children}
        </div>
      ) : (
        <div className={styles.card} style={cardStyle}>
          {children}
        </div>
      )}
    </div>
  );
}
