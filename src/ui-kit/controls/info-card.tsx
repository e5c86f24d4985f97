import type { ReactNode } from 'react';
import { cssColor, type PaintColor } from '../colors';
import { cssInsets, cssLength, type Insets, type Length, scaledInsets } from '../geometry';
import { CardOpenButton, cardOpenHostClass } from './card-open-button';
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

/** A tappable card names what a tap opens, for screen readers. */
export type InfoCardTap =
  | { readonly onTap: () => void; readonly tapLabel: string }
  | { readonly onTap?: undefined; readonly tapLabel?: undefined };

interface InfoCardLook {
  readonly children: ReactNode;
  /** 12 on all sides when absent. */
  readonly padding?: Insets;
  /** 12 left and right, 6 top and bottom when absent. */
  readonly margin?: Insets;
  readonly border?: BorderSide;
  /** One soft shadow when absent; an empty list for none. */
  readonly shadows?: readonly BoxShadow[];
  readonly testId?: string;
}

export type InfoCardProps = InfoCardLook & InfoCardTap;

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
  tapLabel,
  padding = scaledInsets(12, 12),
  margin = scaledInsets(12, 6),
  border,
  shadows = [defaultInfoCardShadow],
  testId,
}: InfoCardProps) {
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
        // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the card opens it; its open button is the keyboard's and screen reader's way.
        // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
        <div
          className={`${styles.card} ${styles.tappable} ${cardOpenHostClass}`}
          style={cardStyle}
          onClick={onTap}
        >
          <CardOpenButton label={tapLabel ?? ''} />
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
