import { type ReactNode, useState } from 'react';
import styles from './sticker-panel.module.css';

/**
 * The panel's content, cross-faded when the tab changes: the new tab fades in
 * while the old one, still mounted, fades out beneath it and then leaves. The
 * leaving one takes no input and is hidden from screen readers.
 */
export function TabCrossFade<T extends string>({
  current,
  height,
  render,
}: {
  readonly current: T;
  readonly height: number;
  readonly render: (tab: T) => ReactNode;
}) {
  const [shown, setShown] = useState(current);
  const [leaving, setLeaving] = useState<T | undefined>(undefined);
  if (shown !== current) {
    setLeaving(shown);
    setShown(current);
  }
  const layers = leaving === undefined || leaving === current ? [current] : [leaving, current];
  return (
    <div className={styles.contentStack} style={{ height }}>
      {layers.map((tab) => {
        const isLeaving = tab !== current;
        return (
          <div
            key={tab}
            className={`${styles.content} ${isLeaving ? styles.contentLeaving : ''}`}
            data-testid={isLeaving ? 'sticker_panel_leaving_content' : undefined}
            inert={isLeaving}
            aria-hidden={isLeaving || undefined}
            onAnimationEnd={(event) => {
              if (isLeaving && event.target === event.currentTarget) setLeaving(undefined);
            }}
          >
            {render(tab)}
          </div>
        );
      })}
    </div>
  );
}
