import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { Color } from '../colors';
import { CanvasPaint } from '../painters/custom-paint';
import { AccentPageBackdropPainter } from '../painters/sparkle-painters';
import styles from './glow-page-scaffold.module.css';
import { PageTitleBar } from './page-title-bar';

/** A box filling its parent, painted with the accent-tinted backdrop below the top inset. */
export function GlowBackground({
  accentColor,
  topInset,
}: {
  accentColor: Color;
  topInset: number;
}) {
  return (
    <CanvasPaint
      painter={new AccentPageBackdropPainter(accentColor, topInset)}
      testId="glow-background"
    />
  );
}

/** The height of the screen's top safe area, read from the environment. */
function useTopSafeAreaInset(): [number, (element: HTMLSpanElement | null) => void] {
  const [inset, setInset] = useState(0);
  const probe = useRef<HTMLSpanElement | null>(null);
  useLayoutEffect(() => {
    const element = probe.current;
    if (!element) return;
    const read = () => setInset(Number.parseFloat(getComputedStyle(element).paddingTop) || 0);
    read();
    addEventListener('resize', read);
    return () => removeEventListener('resize', read);
  }, []);
  return [
    inset,
    (element) => {
      probe.current = element;
    },
  ];
}

export interface GlowPageScaffoldProps {
  readonly title: string;
  readonly body: ReactNode;
  readonly accentColor: Color;
  readonly actions?: ReactNode;
  /** Shows the back arrow of a pushed page. */
  readonly onBack?: () => void;
  readonly testId?: string;
}

/** A page on a tinted glow backdrop, with a transparent title bar. */
export function GlowPageScaffold({
  title,
  body,
  accentColor,
  actions,
  onBack,
  testId,
}: GlowPageScaffoldProps) {
  const [topInset, probeRef] = useTopSafeAreaInset();
  return (
    <div className={styles.page} data-testid={testId}>
      <span ref={probeRef} className={styles.insetProbe} />
      <GlowBackground accentColor={accentColor} topInset={topInset} />
      <div className={styles.frame}>
        <PageTitleBar
          title={title}
          className={styles.titleBar}
          onBack={onBack}
          trailing={<span className={styles.actions}>{actions}</span>}
        />
        <main className={styles.body}>{body}</main>
      </div>
    </div>
  );
}
