import {
  memo,
  type ReactNode,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling';
import { sameItems } from '../domain/same-items';
import styles from './chat-detail-page.module.css';
import { RowRunBuilder } from './row-runs';

/** Within this distance of the newest end the list counts as standing at the latest message. */
const atLatestPixels = 48;
/** A pause this long after the last scroll event ends a scroll. */
const scrollSettleMillis = 160;
/** Where an opened target message sits, as a share of the view's height from its top. */
const targetFraction = 0.4;

export interface ChatListRow {
  readonly key: string;
  /** The message id for message rows; dividers and notices have none. */
  readonly messageId?: string;
  readonly view: ReactNode;
}

export interface ChatTimelineViewportProps {
  readonly rows: readonly ChatListRow[];
  readonly header: ReactNode;
  readonly footer: ReactNode;
  /** A new generation is a new window: the view starts again at its centre or its newest end. */
  readonly generation: number;
  readonly centerId?: string;
  /** Rows stand at the top of the list rather than just above the input. */
  readonly alignTop: boolean;
  readonly onViewportMetrics: (loadOlder: boolean, loadNewer: boolean, atLatest: boolean) => void;
  readonly onAnchorChanged: (messageId: string | undefined, scrolling: boolean) => void;
  readonly onCentreShown: (messageId: string) => void;
  readonly onBackgroundTap: () => void;
  /** The store holds messages newer than the window: the way back re-opens at the newest. */
  readonly newerBeyondWindow?: boolean;
  readonly onReturnLatest?: () => void;
}

interface Anchor {
  readonly id: string;
  readonly offset: number;
}

/**
 * The first message row whose top is inside the view, else the one reaching
 * into it from above. The list's children stand one below the other in
 * order, so a binary search over them finds it with a few measurements
 * instead of one per row.
 */
function findTopAnchor(list: HTMLElement, content: HTMLElement): Anchor | undefined {
  const children = content.children;
  const top = list.getBoundingClientRect().top;
  const offsetOf = (child: Element) => child.getBoundingClientRect().top - top;
  let low = 0;
  let high = children.length;
  while (low < high) {
    const middle = (low + high) >> 1;
    if (offsetOf(children[middle]!) < 0) low = middle + 1;
    else high = middle;
  }
  for (let index = low; index < children.length; index++) {
    const id = (children[index] as HTMLElement).dataset.rowId;
    if (id === undefined) continue;
    const offset = offsetOf(children[index]!);
    if (offset < list.clientHeight) return { id, offset };
    break;
  }
  for (let index = low - 1; index >= 0; index--) {
    const id = (children[index] as HTMLElement).dataset.rowId;
    if (id === undefined) continue;
    const rect = children[index]!.getBoundingClientRect();
    const offset = rect.top - top;
    return offset + rect.height > 0 ? { id, offset } : undefined;
  }
  return undefined;
}

function offsetOf(list: HTMLElement, id: string): number | undefined {
  const row = list.querySelector<HTMLElement>(`[data-row-id="${CSS.escape(id)}"]`);
  if (!row) return undefined;
  return row.getBoundingClientRect().top - list.getBoundingClientRect().top;
}

/** One row of the list: a row object shown before renders nothing again. */
const ListRow = memo(function ListRow({ row }: { readonly row: ChatListRow }) {
  return (
    <div
      className={styles.row}
      data-row-id={row.messageId}
      data-testid={row.messageId !== undefined ? `chat_message_${row.key}` : undefined}
    >
      {row.view}
    </div>
  );
});

/** A run of rows, rendered again only when one of its rows is a new object. */
const ListRowRun = memo(
  function ListRowRun({ rows }: { readonly rows: readonly ChatListRow[] }) {
    return (
      <>
        {rows.map((row) => (
          <ListRow key={row.key} row={row} />
        ))}
      </>
    );
  },
  (left, right) => sameItems(left.rows, right.rows),
);

/**
 * The chat's scrolling list, oldest at the top. When rows enter above or
 * images finish their layout it moves `scrollTop` so the row at the top of
 * the view stays where it was, except while a finger holds the list; at
 * the newest end it follows new rows instead.
 */
export function ChatTimelineViewport(props: ChatTimelineViewportProps) {
  const list = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const anchor = useRef<Anchor | undefined>(undefined);
  /**
   * The view follows the newest message. Only the user's own scrolling
   * changes it: content that grows below (a picture whose size is known)
   * moves the newest end away without moving the user.
   */
  const following = useRef(true);
  /** Where the list last put `scrollTop` itself; a scroll event at it is not the user's. */
  const writtenTop = useRef<number | undefined>(undefined);
  /** How far the view could scroll when the list last put it at the newest end. */
  const rangeAtNewest = useRef<number | undefined>(undefined);
  const dragging = useRef(false);
  const scrolling = useRef(false);
  const settleTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const shownGeneration = useRef<number | undefined>(undefined);
  const centreReported = useRef<string | undefined>(undefined);
  const laterReport = useRef<number | undefined>(undefined);
  /** New rows wait for the next frame to be followed; see `followInNextFrame`. */
  const pendingFollow = useRef<number | undefined>(undefined);
  const { generation, centerId, onViewportMetrics, onAnchorChanged, onCentreShown } = props;
  /** The newest message row as last laid out, to tell a message that came in below. */
  const newestShown = useRef<string | undefined>(undefined);
  /** Messages came in below while the user stood elsewhere: the way back is offered. */
  const [unseenBelow, setUnseenBelow] = useState(false);
  const runBuilder = useRef<RowRunBuilder | undefined>(undefined);
  const runs = useMemo(() => {
    runBuilder.current ??= new RowRunBuilder();
    return runBuilder.current.build(props.rows);
  }, [props.rows]);

  const report = useCallback(() => {
    if (laterReport.current !== undefined) {
      cancelAnimationFrame(laterReport.current);
      laterReport.current = undefined;
    }
    const element = list.current;
    if (!element || !content.current) return;
    anchor.current = findTopAnchor(element, content.current);
    const before = element.scrollTop;
    const after = element.scrollHeight - element.clientHeight - element.scrollTop;
    onAnchorChanged(anchor.current?.id, scrolling.current || dragging.current);
    onViewportMetrics(
      before < element.clientHeight,
      after < element.clientHeight,
      following.current || after < atLatestPixels,
    );
  }, [onAnchorChanged, onViewportMetrics]);

  const scrollToNewest = useCallback((element: HTMLElement) => {
    element.scrollTop = element.scrollHeight;
    writtenTop.current = element.scrollTop;
    rangeAtNewest.current = element.scrollHeight - element.clientHeight;
  }, []);

  /** The view stays at the newest end: no finger holds it and no target message is opened. */
  const followsNewest = useCallback(
    () => !dragging.current && centerId === undefined && following.current,
    [centerId],
  );

  const reportInNextFrame = useCallback(() => {
    if (laterReport.current !== undefined) return;
    laterReport.current = requestAnimationFrame(() => {
      laterReport.current = undefined;
      report();
    });
  }, [report]);

  /**
   * After the rows or their heights changed: at the newest end the list
   * follows it, which needs one scroll write and no measuring, and the
   * report of what the view shows waits for the next frame; elsewhere the
   * top row is put back where it was and reported at once.
   */
  const keepAnchorAndReport = useCallback(() => {
    const element = list.current;
    if (!element) return;
    if (followsNewest()) {
      scrollToNewest(element);
      reportInNextFrame();
      return;
    }
    const held = anchor.current;
    const now = held && !dragging.current ? offsetOf(element, held.id) : undefined;
    if (held && now !== undefined && Math.abs(now - held.offset) > 0.5) {
      element.scrollTop += now - held.offset;
      writtenTop.current = element.scrollTop;
    }
    report();
  }, [followsNewest, report, reportInNextFrame, scrollToNewest]);

  /**
   * New rows at the newest end are followed in the next frame, before it is
   * drawn: the scroll reads the list's height, which lays the list out, and
   * done in the commit it would lay it out once more for every row of a
   * burst, and hold up the task that brought the row.
   */
  const followInNextFrame = useCallback(() => {
    if (pendingFollow.current !== undefined) cancelAnimationFrame(pendingFollow.current);
    pendingFollow.current = requestAnimationFrame(() => {
      pendingFollow.current = undefined;
      const element = list.current;
      if (element && followsNewest()) {
        scrollToNewest(element);
        report();
      } else {
        keepAnchorAndReport();
      }
    });
  }, [followsNewest, keepAnchorAndReport, report, scrollToNewest]);

  useEffect(
    () => () => {
      if (laterReport.current !== undefined) cancelAnimationFrame(laterReport.current);
      if (pendingFollow.current !== undefined) cancelAnimationFrame(pendingFollow.current);
    },
    [],
  );

  // New rows may skip their layout once a frame has laid them out and kept their height:
  // the frame after the next one, as the height is kept at the end of a frame. Not cancelled
  // by newer rows, which would starve the marking while rows keep coming; gone with the list.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new set of rows is marked again
  useEffect(() => {
    requestAnimationFrame(() => {
      requestAnimationFrame(() => {
        for (const row of content.current?.querySelectorAll<HTMLElement>(
          `.${styles.row}:not([data-laid-out])`,
        ) ?? []) {
          row.dataset.laidOut = '';
        }
      });
    });
  }, [props.rows]);

  // A new window starts at its target (40 % down the view) or at the newest end;
  // within one window, rows entering keep the top row in place, and so does what stands
  // above them (the loading strip, an edge's error) coming or going: left to the resize
  // observer, the rows would stand moved until the next frame, and a report in between
  // would take the moved place for the one to keep.
  // biome-ignore lint/correctness/useExhaustiveDependencies: every new set of rows or header is laid out again
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const newest = props.rows.findLast((row) => row.messageId !== undefined)?.messageId;
    const cameBelow =
      newest !== newestShown.current && newestShown.current !== undefined && !following.current;
    newestShown.current = newest;
    if (shownGeneration.current !== generation) {
      if (pendingFollow.current !== undefined) cancelAnimationFrame(pendingFollow.current);
      pendingFollow.current = undefined;
      setUnseenBelow(false);
      shownGeneration.current = generation;
      const target = centerId === undefined ? undefined : offsetOf(element, centerId);
      if (centerId !== undefined && target !== undefined) {
        element.scrollTop += target - element.clientHeight * targetFraction;
        writtenTop.current = element.scrollTop;
        following.current = false;
        if (centreReported.current !== `${generation}:${centerId}`) {
          centreReported.current = `${generation}:${centerId}`;
          onCentreShown(centerId);
        }
      } else {
        scrollToNewest(element);
        following.current = true;
      }
      report();
      return;
    }
    if (cameBelow) setUnseenBelow(true);
    if (followsNewest()) followInNextFrame();
    else keepAnchorAndReport();
  }, [
    props.rows,
    props.header,
    generation,
    centerId,
    keepAnchorAndReport,
    followInNextFrame,
    followsNewest,
    report,
    onCentreShown,
    scrollToNewest,
  ]);

  // Pictures and cards that change height after layout are compensated as well, and so is
  // the view itself growing or shrinking (the quote bar, a taller input).
  useEffect(() => {
    const element = content.current;
    if (!element || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(keepAnchorAndReport);
    observer.observe(element);
    if (list.current) observer.observe(list.current);
    return () => observer.disconnect();
  }, [keepAnchorAndReport]);

  useEffect(() => () => clearTimeout(settleTimer.current), []);

  const onScroll = () => {
    const element = list.current;
    if (
      element &&
      element.scrollTop !== writtenTop.current &&
      followsNewest() &&
      element.scrollHeight - element.clientHeight !== rangeAtNewest.current
    ) {
      // The content changed under a view at the newest end, and no finger moved it: the browser
      // kept the view within content that shrank, and what came since stands below it.
      scrollToNewest(element);
    } else if (element && element.scrollTop !== writtenTop.current) {
      writtenTop.current = undefined;
      following.current =
        element.scrollHeight - element.clientHeight - element.scrollTop < atLatestPixels;
      if (following.current) setUnseenBelow(false);
    }
    scrolling.current = true;
    clearTimeout(settleTimer.current);
    settleTimer.current = setTimeout(() => {
      scrolling.current = false;
      report();
    }, scrollSettleMillis);
    report();
  };

  const release = () => {
    dragging.current = false;
    report();
  };

  const returnToLatest = () => {
    setUnseenBelow(false);
    if (props.newerBeyondWindow) {
      props.onReturnLatest?.();
      return;
    }
    const element = list.current;
    if (!element) return;
    following.current = true;
    scrollToNewest(element);
    report();
  };

  return (
    <>
      {(props.newerBeyondWindow || unseenBelow) && (
        <button
          type="button"
          className={styles.returnLatest}
          data-testid="chat_return_latest"
          onClick={returnToLatest}
        >
          <AppIcon name="expandMore" size={cssScaleWidth(16)} />
          返回最新消息
        </button>
      )}
      {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the list's background only hides the keyboard */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: the keyboard has nothing to hide there */}
      <div
        ref={list}
        className={styles.list}
        data-testid="chat-message-list"
        onScroll={onScroll}
        onTouchStart={() => {
          dragging.current = true;
        }}
        onTouchEnd={release}
        onTouchCancel={release}
        onClick={(event) => {
          if (event.target === event.currentTarget || event.target === content.current) {
            props.onBackgroundTap();
          }
        }}
      >
        <div
          ref={content}
          className={
            props.alignTop ? `${styles.listContent} ${styles.listContentTop}` : styles.listContent
          }
          data-testid="chat_message_area"
        >
          {props.header}
          {runs.map((run) => (
            <ListRowRun key={run.key} rows={run.rows} />
          ))}
          {props.footer}
        </div>
      </div>
    </>
  );
}
