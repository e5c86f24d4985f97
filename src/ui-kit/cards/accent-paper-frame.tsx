import type { CSSProperties, ReactNode } from 'react';
import styles from './accent-paper-frame.module.css';

/**
 * A rounded, paper-like box tinted with an accent colour around its child, with an
 * optional dashed inner border and a soft glow in its top corner as decoration.
 */
export function AccentPaperFrame({
  accent,
  innerBorder = false,
  decoration = false,
  className = '',
  testId,
  onClick,
  children,
}: {
  /** A CSS colour; the theme's primary colour when not given. */
  readonly accent?: string;
  readonly innerBorder?: boolean;
  readonly decoration?: boolean;
  readonly className?: string;
  readonly testId?: string;
  readonly onClick?: () => void;
  readonly children: ReactNode;
}) {
  const style = accent ? ({ '--paper-accent': accent } as CSSProperties) : undefined;
  const classes = [
    styles.frame,
    innerBorder ? styles.innerBorder : '',
    decoration ? styles.decorated : '',
    className,
  ].join(' ');
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tappable frame carries its own open button for keys and screen readers.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button inside takes the keys.
    <section className={classes} style={style} data-testid={testId} onClick={onClick}>
      {children}
    </section>
  );
}
