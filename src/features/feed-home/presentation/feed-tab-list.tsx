/*
 * Draws one list tab of the feed and decides when it asks for pages. FeedTabList reads the shared
 * feed state, picks the tab's slice and turns its status into a spinner, a message or a windowed
 * list, all inside one pull-to-refresh scroller. The first page is requested when an idle tab
 * becomes active, and later ones by FeedPostWindow as the visible range nears the end. The
 * scroller element is held in state here, because the virtualizer needs it, and is also handed to
 * the parent. Tab 3 has extra rules: a scope switch, a city boundary notice and its own empty
 * views.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { type ReactNode, useCallback, useEffect, useState } from 'react';
import { routeExtra } from '../../../navigation/route-extras';
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { UserProfile } from '../../../session';
import { guestLoginPromptProvider } from '../../../session/guest-gate/guest-login-prompt-provider';
import type { AsyncValue } from '../../../state/async-value';
import type { FeedItemEntity } from '../../../state/cache/post-entities';
import { useNotifier, useProvider } from '../../../state/hooks';
import { showsEmptyList } from '../../../state/paginator/paging-state';
import { ListSpinner } from '../../../ui-kit/progress/list-spinner';
import { PullToRefreshView } from '../../../ui-kit/refresh/pull-to-refresh-view';
import {
  cityFeedReloadingProvider,
  cityFeedScopeProvider,
  cityRoamingSelectionProvider,
  EditGlyph,
  effectiveRoamingCode,
  feedProvider,
  tabStateOf,
  useOpenTagSearch,
} from '../../feed';
import { PostLinkCardKeepAlive } from '../../links';
import { FeedPostCard } from '../../post';
import { CityScopeSwitchBar } from './city-scope-switch-bar';
import { GuestBrowsingQuotaPrompt, SameProvinceNotice } from './feed-page-pieces';
import {
  type FeedTabRow,
  feedPagingStateOf,
  feedPostKey,
  feedPostKeyText,
  indexOfFirstOutsideArea,
  withOwnAvatarFrame,
} from './feed-rows';
import { FeedTabLoadingView, FeedTabStatusView } from './feed-status-views';
import styles from './feed-tab-list.module.css';
import { useGuestRateLimitRecorded } from './use-guest-rate-limit';

export interface FeedTabListProps {
  readonly tabIndex: number;
  /** The tab on screen; only it asks for its first page. */
  readonly active: boolean;
  /**
   * Loading, error and a null profile stay distinct here: the empty view of tab 3 answers each of
   * them differently.
   */
  readonly profile: AsyncValue<UserProfile | null>;
  /** The home keeps the scroller of every tab, for the scroll back to the top. */
  readonly onScroller: (tabIndex: number, element: HTMLDivElement | null) => void;
  readonly onEditProfile?: () => void;
  readonly onReloadProfile?: () => void;
  readonly onOpenFilter?: () => void;
}

/** Rows built beyond the visible area, in pixels. */
const builtBeyondPixels = 800;
/**
 * A first guess, replaced once a row is measured. It also sets the overscan: 800 / 280 rounds up
 * to 3 extra rows on either side of the visible ones.
 */
const estimatedCardHeight = 280;

/**
 * Loading and error both read as no viewer, so callers that must tell them apart need the
 * AsyncValue itself.
 */
function profileOf(value: AsyncValue<UserProfile | null>): UserProfile | null {
  return value.status === 'data' ? value.value : null;
}

/** The city row shows when the viewer's profile names a city. */
function showsScopeRow(tabIndex: number, profile: AsyncValue<UserProfile | null>): boolean {
  // Both the name and the code must be non-empty, and only tab 3 qualifies. A profile with a city
  // but a blank cityCode gets no scope row.
  const viewer = profileOf(profile);
  return tabIndex === 3 && (viewer?.city ?? '') !== '' && (viewer?.cityCode ?? '') !== '';
}

/** The windowed posts of one tab: only the rows near the screen are built. */
export function FeedPostWindow({
  tabIndex,
  rows,
  hasNextPage,
  loading,
  boundaryIndex,
  viewer,
  scroller,
  onOpenFilter,
}: {
  tabIndex: number;
  rows: readonly FeedTabRow[];
  hasNextPage: boolean;
  loading: boolean;
  /**
   * A position in the tab's item list, compared with row.index and not with the virtual item's
   * index, which also counts the scope row. -1 means no notice.
   */
  boundaryIndex: number;
  viewer: UserProfile | null;
  /**
   * A getter, since the virtualizer asks for the element itself and must cope with null before the
   * scroller is attached.
   */
  scroller: () => HTMLDivElement | null;
  onOpenFilter?: () => void;
}) {
  const feed = useNotifier(feedProvider);
  const navigation = useTrackedNavigation();
  const openTagSearch = useOpenTagSearch('feed.tag');
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: scroller,
    // The scope row is far lower than a card, so it gets its own estimate; a row missing at that
    // index is treated as a card.
    estimateSize: (index) => (rows[index]?.kind === 'scopeSwitch' ? 52 : estimatedCardHeight),
    // Measured heights are cached under these keys, so they follow the row and not its place. The
    // constant 'scope' is unique only while the list holds at most one scope row.
    getItemKey: (index) => {
      const row = rows[index];
      return row?.kind === 'post' ? feedPostKeyText(tabIndex, row.post.id, row.index) : 'scope';
    },
    overscan: Math.ceil(builtBeyondPixels / estimatedCardHeight),
  });
  const items = virtualizer.getVirtualItems();
  // The range covers the rows really in view, without the overscan, so prebuilt rows don't trigger
  // paging. It is -1 until a range is known.
  const lastVisible = virtualizer.range?.endIndex ?? -1;
  // Runs again when loading ends or rows arrive, so if the new page still leaves the end in view,
  // the next one is requested without a scroll.
  useEffect(() => {
    // With 20 rows the next page is asked for once row 17 is visible, that is, when the third row
    // from the end shows. The loading check keeps a request from being repeated while one is
    // running.
    if (hasNextPage && !loading && lastVisible >= rows.length - 3) {
      void feed.fetchNextFeedPage(tabIndex);
    }
  }, [lastVisible, rows.length, hasNextPage, loading, feed, tabIndex]);

  // The post travels along as route extra, next to the id in the path; the id is encoded so that
  // it stays one path segment.
  const openPost = (post: FeedItemEntity) =>
    void navigation.push(`/post/${encodeURIComponent(post.id)}`, {
      source: 'feed.post_card',
      extra: routeExtra('FeedItemEntity', post),
    });
  const openAuthor = (post: FeedItemEntity) =>
    void navigation.push(`/user/${encodeURIComponent(post.author.id)}`, {
      source: 'feed.post_author',
    });

  // Rows scrolled away are let go; the link previews their cards rely on stay with the list.
  return (
    <PostLinkCardKeepAlive>
      <div className={styles.list} style={{ height: virtualizer.getTotalSize() }}>
        {items.map((item) => {
          // A virtual item whose index no longer has a row draws nothing instead of failing.
          const row = rows[item.index];
          if (!row) return null;
          let content: ReactNode;
          if (row.kind === 'scopeSwitch') {
            content = (
              <CityScopeSwitchBar
                testId="feed_city_scope_switch"
                {...(onOpenFilter ? { onOpenFilter } : {})}
              />
            );
          } else {
            // The decorated post is used for the card and for navigation alike, so the opened page
            // receives the same version that was on screen.
            const post = withOwnAvatarFrame(row.post, viewer);
            content = (
              <>
                {row.index === boundaryIndex && <SameProvinceNotice />}
                <FeedPostCard
                  post={post}
                  testId={feedPostKey(tabIndex, post.id)}
                  onTap={() => openPost(post)}
                  onAuthorTap={() => openAuthor(post)}
                  onTagTap={openTagSearch}
                />
              </>
            );
          }
          // measureElement reads data-index to know which row it measured, so both must stay on
          // this element. Rows are placed by their start offset inside a container as tall as the
          // whole list.
          return (
            <div
              key={item.key}
              data-index={item.index}
              ref={virtualizer.measureElement}
              className={styles.row}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              {content}
            </div>
          );
        })}
      </div>
      <div className={styles.footer} data-testid="feed-list-footer">
        {loading ? <ListSpinner size={22} /> : !hasNextPage ? '没有更多数据了' : null}
      </div>
    </PostLinkCardKeepAlive>
  );
}

/** One list tab of the feed: loading, a message, or the windowed posts; the guest notice over it. */
export function FeedTabList({
  tabIndex,
  active,
  profile,
  onScroller,
  onEditProfile,
  onReloadProfile,
  onOpenFilter,
}: FeedTabListProps) {
  const feedState = useProvider(feedProvider);
  const feed = useNotifier(feedProvider);
  const prompt = useProvider(guestLoginPromptProvider);
  const scope = useProvider(cityFeedScopeProvider);
  const roaming = useProvider(cityRoamingSelectionProvider);
  const reloading = useProvider(cityFeedReloadingProvider);
  const limited = useGuestRateLimitRecorded();
  // In state: the list's window needs its scroller, which attaches after the list's own effects ran.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // The slice of this tab only; the other tabs live in the same feed state.
  const listState = tabStateOf(feedState, tabIndex);
  const hasItems = listState.items.length > 0;
  const viewer = profileOf(profile);
  const withScopeRow = showsScopeRow(tabIndex, profile);

  // Only a tab that never loaded asks when it comes into view; one loaded keeps its pages and place.
  useEffect(() => {
    // Reads the notifier's current state instead of listState, so the effect need not depend on
    // the state and does not run on each feed change. A tab that failed is no longer idle, so
    // returning to it does not retry.
    if (active && tabStateOf(feed.state, tabIndex).status === 'idle') {
      void feed.fetchNextFeedPage(tabIndex);
    }
  }, [feed, tabIndex, active]);

  // Memoised so that the ref callback keeps its identity between renders, as long as onScroller
  // and tabIndex do.
  const setScroller = useCallback(
    (element: HTMLDivElement | null) => {
      // Only a real element is stored, which causes the render that gives the virtualizer its
      // scroller. The parent is told about null too, so it can drop an element that went away.
      if (element) setScrollElement(element);
      onScroller(tabIndex, element);
    },
    [onScroller, tabIndex],
  );

  // With no posts to keep, the prompt replaces the whole tab, including the pull-to-refresh view.
  // This return has to stay below all the hooks, which must run in the same order on every render.
  if (limited && !hasItems) {
    return (
      <div className={styles.tab} data-testid={`feed-tab-list-${tabIndex}`}>
        <GuestBrowsingQuotaPrompt
          floating={false}
          onLogin={() => prompt.showGuestLoginPrompt('discover', '/feed')}
        />
      </div>
    );
  }

  const scopeHeader = withScopeRow ? (
    <CityScopeSwitchBar {...(onOpenFilter ? { onOpenFilter } : {})} />
  ) : undefined;
  // The boundary is worked out only while tab 3 shows the 'city' scope; elsewhere -1 keeps the
  // notice away.
  const boundaryIndex =
    tabIndex === 3 && scope === 'city' ? cityBoundary(listState.items, viewer, roaming) : -1;

  let body: ReactNode;
  // Idle counts as loading, so a tab that has not asked yet shows the spinner and not an empty
  // message.
  if (listState.status === 'idle' || listState.status === 'loading') {
    body = <FeedTabLoadingView />;
  } else if (listState.status === 'failed') {
    body = (
      <FeedTabStatusView
        message={listState.failure.message || '加载失败'}
        action={{ label: '重试', onPressed: () => void feed.loadTab(tabIndex) }}
        {...(scopeHeader ? { header: scopeHeader } : {})}
      />
    );
  } else if (showsEmptyList(listState)) {
    body =
      tabIndex === 3 ? (
        <CityEmptyView
          profile={profile}
          header={scopeHeader}
          onEditProfile={onEditProfile}
          onReloadProfile={onReloadProfile}
        />
      ) : (
        <FeedTabStatusView message="暂无内容" />
      );
  } else {
    // paged is a function declaration and therefore hoisted, so it can be called above its
    // definition.
    body = paged();
  }

  function paged() {
    const paging = feedPagingStateOf(listState, withScopeRow);
    return (
      <FeedPostWindow
        tabIndex={tabIndex}
        rows={paging.rows ?? []}
        hasNextPage={paging.hasNextPage}
        loading={paging.loading}
        boundaryIndex={boundaryIndex}
        viewer={viewer}
        scroller={() => scrollElement}
        {...(onOpenFilter ? { onOpenFilter } : {})}
      />
    );
  }

  // The guest prompt floats here only when posts exist; the case without posts has already
  // returned above.
  return (
    <div className={styles.tab} data-testid={`feed-tab-list-${tabIndex}`}>
      {tabIndex === 3 && reloading && (
        <div className={styles.reloading} data-testid="city-feed-reloading-indicator">
          <ListSpinner size={20} />
        </div>
      )}
      <PullToRefreshView
        className={styles.refresh}
        onRefresh={() => feed.refreshFeedTab(tabIndex)}
        scrollerRef={setScroller}
      >
        {body}
      </PullToRefreshView>
      {limited && hasItems && (
        <GuestBrowsingQuotaPrompt
          floating
          onLogin={() => prompt.showGuestLoginPrompt('discover', '/feed')}
        />
      )}
    </div>
  );
}

/**
 * Finds the first post outside the area being browsed. A roaming code in effect supplies both code
 * and name from the roaming choice; otherwise both come from the viewer's profile. Taking them
 * from one source keeps a roaming code from being paired with the home city's name.
 */
function cityBoundary(
  items: readonly FeedItemEntity[],
  viewer: UserProfile | null,
  roaming: { cityCode: string | null; city: string | null },
): number {
  const roamingCode = effectiveRoamingCode(
    { cityCode: roaming.cityCode, city: roaming.city, province: null },
    viewer?.isVip,
  );
  const viewerCode = roamingCode ?? viewer?.cityCode ?? null;
  const viewerName = roamingCode !== null ? roaming.city : (viewer?.city ?? null);
  return indexOfFirstOutsideArea(items, null, viewerName, viewerCode, (item) => item.cityCode);
}

/**
 * The branch order matters: loading and error are handled first, which leaves a status that
 * carries a value. A missing city is then reported before the plain empty message, because the
 * viewer can act on it.
 */
function CityEmptyView({
  profile,
  header,
  onEditProfile,
  onReloadProfile,
}: {
  profile: AsyncValue<UserProfile | null>;
  header: ReactNode | undefined;
  onEditProfile: (() => void) | undefined;
  onReloadProfile: (() => void) | undefined;
}) {
  if (profile.status === 'loading') return <FeedTabLoadingView />;
  if (profile.status === 'error') {
    return (
      <FeedTabStatusView
        title="资料加载失败"
        message="请重试后再查看同城内容"
        action={{ label: '重试', ...(onReloadProfile ? { onPressed: onReloadProfile } : {}) }}
      />
    );
  }
  // The blank checks below match showsScopeRow, so the header exists exactly when the last return
  // is reached, and the earlier branches need not pass it.
  const viewer = profile.value;
  if (!viewer || (viewer.city ?? '') === '' || (viewer.cityCode ?? '') === '') {
    return (
      <FeedTabStatusView
        message="您还没有设置城市哦,请先完善个人主页信息~"
        action={{
          label: '编辑资料',
          icon: <EditGlyph size={16} />,
          ...(onEditProfile ? { onPressed: onEditProfile } : {}),
        }}
      />
    );
  }
  return <FeedTabStatusView message="暂无内容" {...(header ? { header } : {})} />;
}
