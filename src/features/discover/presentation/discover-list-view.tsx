/*
 * Renders one discover tab inside a pull-to-refresh scroller. The list state and the permission
 * flag are first turned into a status element; only when there is none are the rows built by
 * discoverListRows drawn, and only those near the viewport are mounted. The scroller element is
 * kept in state, because both the row windowing and the listener that asks for further pages
 * depend on it.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useEffect, useMemo, useState } from 'react';
import { showsEmptyList } from '../../../state/paginator/paging-state';
import { ListSpinner } from '../../../ui-kit/progress/list-spinner';
import { PullToRefreshView } from '../../../ui-kit/refresh/pull-to-refresh-view';
import { scaleByScreen } from '../../../ui-kit/scaling/screen-scaling';
import type { DiscoverListState, DiscoverTab } from '../domain/discover-list-state';
import { type DiscoverRow, discoverListRows, indexOfFirstOtherCity } from '../domain/discover-rows';
import { EditGlyph, LocationPinGlyph, PeopleGlyph, WarningGlyph } from './discover-icons';
import styles from './discover-list.module.css';
import { DiscoverStatusCard, ProfileCompletionBanner } from './discover-status-card';
import { DiscoverUserCard } from './discover-user-card';

export interface DiscoverListViewProps {
  readonly tab: DiscoverTab;
  readonly state: DiscoverListState;
  readonly onRefresh: () => Promise<void>;
  readonly onRetry: () => void;
  readonly onLoadMore: () => void;
  readonly onScroller: (element: HTMLDivElement | null) => void;
  readonly needLocationPermission: boolean;
  readonly header?: ReactNode;
  /**
   * Replaces only the text of the ordinary empty card; its title still follows the tab, and the
   * card for a missing city ignores it.
   */
  readonly emptyMessage?: string;
  readonly viewerCity?: string | null;
  readonly viewerCityCode?: string | null;
  readonly isCityScope?: boolean;
  readonly onCompleteProfile: () => void;
  readonly showCompletionBanner: boolean;
  readonly cityMissing?: boolean;
}

/**
 * A first guess for rows not yet measured; the real height replaces it once a row is mounted.
 */
const estimatedCardHeight = 118;
/**
 * Design units, converted to the screen's scale on each scroll event.
 */
const pagingDistanceUnits = 160;

function emptyCard(props: DiscoverListViewProps): ReactNode {
  // Comes before the general texts because the remedy here is to edit the profile, not to change
  // the filter.
  if (props.tab === 'city' && props.cityMissing) {
    return (
      <DiscoverStatusCard
        icon={<PeopleGlyph />}
        message="您还没有设置城市哦,请先完善个人主页信息~"
        actionLabel="编辑资料"
        actionIcon={<EditGlyph />}
        onAction={props.onCompleteProfile}
        testId="discover-empty-card"
      />
    );
  }
  const [title, fallback] =
    props.tab === 'recommended'
      ? ['暂时没有新的推荐', '可以调整筛选条件后重新看看。']
      : props.tab === 'nearby'
        ? ['附近还没有合适的人', '下拉刷新或放宽范围后再试。']
        : ['这里还没有合适的人', '可以调整筛选条件后重新看看。'];
  return (
    <DiscoverStatusCard
      icon={<PeopleGlyph />}
      title={title}
      message={props.emptyMessage ?? fallback}
      testId="discover-empty-card"
    />
  );
}

/**
 * The two empty results differ: undefined lets the cards show, while null, used for an idle list,
 * still takes their place and leaves the area blank. The view therefore compares with undefined,
 * and a plain truthiness test would break the idle case.
 */
function statusBody(props: DiscoverListViewProps): ReactNode {
  // Tested before the list state, so a missing permission hides cards already loaded as well as a
  // failure.
  if (props.tab === 'nearby' && props.needLocationPermission) {
    return (
      <DiscoverStatusCard
        icon={<LocationPinGlyph />}
        title="开启定位后即可查看附近的人"
        message="请开启定位权限与系统定位服务，发现页会按当前位置刷新附近列表。"
        actionLabel="重新检查"
        onAction={props.onRetry}
        testId="discover-location-card"
      />
    );
  }
  const { state } = props;
  switch (state.status) {
    case 'idle':
      return null;
    case 'loading':
      return <ListSpinner size={26} />;
    case 'failed':
      return (
        <DiscoverStatusCard
          icon={<WarningGlyph />}
          title="加载失败"
          message={state.failure.message}
          actionLabel="重试"
          onAction={props.onRetry}
          testId="discover-error-card"
        />
      );
    // The remaining statuses, loadingMore among them, keep the cards on screen unless the list
    // counts as empty.
    default:
      return showsEmptyList(state) ? emptyCard(props) : undefined;
  }
}

function DiscoverRows({
  rows,
  now,
  scroller,
  onCompleteProfile,
}: {
  readonly rows: readonly DiscoverRow[];
  /** One reading of the clock per list, for the activity texts. */
  readonly now: Date;
  /**
   * Not nullable, because the view mounts the rows only once the element is known.
   */
  readonly scroller: HTMLDivElement;
  readonly onCompleteProfile: () => void;
}) {
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scroller,
    estimateSize: () => estimatedCardHeight,
    getItemKey: (index) => {
      const row = rows[index];
      // The index keeps keys distinct when a user appears twice. It also means a user at row 5
      // gets a new key when the banner is inserted there and moves the card to row 6. The banner
      // and progress rows occur at most once, so their kind is enough.
      return row?.kind === 'user' ? `user-${row.item.userId}-${index}` : (row?.kind ?? index);
    },
    overscan: 6,
  });
  return (
    <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
      {virtualizer.getVirtualItems().map((virtual) => {
        const row = rows[virtual.index];
        if (!row) return null;
        // measureElement identifies the row by data-index, so the two attributes belong together.
        // The measured height includes the divider, which sits inside its card's row and takes no
        // index of its own.
        return (
          <div
            key={virtual.key}
            data-index={virtual.index}
            ref={virtualizer.measureElement}
            className={styles.row}
            style={{ transform: `translateY(${virtual.start}px)` }}
          >
            {row.kind === 'banner' ? (
              <ProfileCompletionBanner onCompleteProfile={onCompleteProfile} />
            ) : row.kind === 'progress' ? (
              <div className={styles.progressRow} data-testid="discover-progress-row">
                <ListSpinner size={26} />
              </div>
            ) : (
              <>
                {row.otherCitiesStartHere && (
                  <div className={styles.divider}>以下为同省其他城市的内容</div>
                )}
                <DiscoverUserCard item={row.item} now={now} />
              </>
            )}
          </div>
        );
      })}
    </div>
  );
}

/** One tab of the discover page: the windowed cards, or a status card in their place. */
export function DiscoverListView(props: DiscoverListViewProps) {
  // State rather than a ref: the arrival of the element has to cause the render that mounts the
  // rows and the effect that attaches the listener.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { onLoadMore, onScroller } = props;
  const status = statusBody(props);
  // No row has index -1, so outside the city scope no card carries the divider. The search gives
  // the same value when it finds no other city.
  const otherCityIndex =
    props.tab === 'city' && props.isCityScope
      ? indexOfFirstOtherCity(
          props.state.items,
          props.viewerCity ?? null,
          props.viewerCityCode ?? null,
        )
      : -1;
  // The rows and the clock reading are renewed together, so an unrelated render neither rebuilds
  // the rows nor shifts the activity texts.
  const { rows, now } = useMemo(
    () => ({
      rows: discoverListRows(props.state, {
        showCompletionBanner: props.showCompletionBanner,
        otherCityIndex,
      }),
      now: new Date(),
    }),
    [props.state, props.showCompletionBanner, otherCityIndex],
  );

  // Every scroll near the end asks for the next page; the notifier ignores what it cannot use.
  useEffect(() => {
    if (!scroller) return;
    const onScroll = () => {
      const threshold = scaleByScreen(pagingDistanceUnits);
      // With a threshold of 160 px, a 600 px viewport over 2000 px of content asks for more from
      // scrollTop 1240 on.
      if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - threshold) {
        onLoadMore();
      }
    };
    // The handler does not cancel scrolling, so a passive listener lets the browser scroll without
    // waiting for it.
    scroller.addEventListener('scroll', onScroll, { passive: true });
    // Without this removal a changed onLoadMore would leave the earlier listener attached, and one
    // scroll would call both.
    return () => scroller.removeEventListener('scroll', onScroll);
  }, [scroller, onLoadMore]);

  return (
    <PullToRefreshView
      onRefresh={props.onRefresh}
      className={styles.scroller}
      testId={`discover-list-${props.tab}`}
      scrollerRef={(element) => {
        setScroller(element);
        onScroller(element);
      }}
    >
      {props.header}
      <div className={styles.body}>
        {status !== undefined ? (
          <div className={styles.fill}>{status}</div>
        ) : (
          scroller && (
            <DiscoverRows
              rows={rows}
              now={now}
              scroller={scroller}
              onCompleteProfile={props.onCompleteProfile}
            />
          )
        )}
      </div>
    </PullToRefreshView>
  );
}
