import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, type RefObject, useLayoutEffect } from 'react';
import { scaleWidth } from '../../../ui-kit/scaling';
import type { MessageEntity } from '../../chat-core';
import styles from './chat-search.module.css';

/** A hit row's height in design units: padding above and below the 48 avatar. */
const rowDesignHeight = 72;
/** The line under each row. */
const dividerPixels = 1;
/** Rows built above and below the screen, so a fling meets drawn rows. */
const overscanRows = 4;

/**
 * The hits of a search, newest first, drawn in a window: only the rows near
 * the screen exist, so ten thousand hits cost what a screenful does.
 */
export function WindowedHitRows({
  messages,
  scroller,
  renderRow,
}: {
  readonly messages: readonly MessageEntity[];
  /** The element that scrolls the rows. */
  readonly scroller: RefObject<HTMLDivElement | null>;
  readonly renderRow: (message: MessageEntity) => ReactNode;
}) {
  // A new list of hits starts at its newest.
  useLayoutEffect(() => {
    scroller.current?.scrollTo({ top: 0 });
  }, [scroller]);
  // Every row is as high as the others: nothing is measured, so no row is drawn twice.
  const rowHeight = scaleWidth(rowDesignHeight) + dividerPixels;
  const virtualizer = useVirtualizer({
    count: messages.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => rowHeight,
    getItemKey: (index) => messages[index]?.id ?? index,
    overscan: overscanRows,
    // The first frame draws the first screenful already, before the scroller is measured.
    initialRect: { width: 0, height: window.innerHeight },
  });
  return (
    <div
      className={styles.windowedList}
      style={{ height: virtualizer.getTotalSize() }}
      data-testid="chat-search-hits"
    >
      {virtualizer.getVirtualItems().map((item) => {
        const message = messages[item.index];
        if (!message) return null;
        return (
          <div
            key={item.key}
            className={styles.windowedRow}
            style={{ height: rowHeight, transform: `translateY(${item.start}px)` }}
          >
            {renderRow(message)}
          </div>
        );
      })}
    </div>
  );
}
