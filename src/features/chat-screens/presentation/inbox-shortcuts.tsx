/*
 * Draws the row of shortcut tiles with their unread badges and reports a tapped tile's route to
 * the caller. A fixed table gives a tile its label, picture, route and a function that picks its
 * number out of the counters, so the component itself holds no state and does no navigation.
 */
import { CountBadge } from '../../../ui-kit/badges';
import { scaleWidth } from '../../../ui-kit/scaling';
import styles from './message-tab-page.module.css';

/** The notification counters the tiles show; nothing is counted yet. */
export interface UnreadCounters {
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  readonly pendingFriendRequestCount: number;
}

/**
 * Zeros for a caller that has no counts to show; the tiles then stand without a number.
 */
export const noUnreadCounters: UnreadCounters = {
  receivedLikesUnreadCount: 0,
  receivedFavoritesUnreadCount: 0,
  receivedCommentsUnreadCount: 0,
  pendingFriendRequestCount: 0,
};

export interface InboxShortcutItem {
  readonly label: string;
  /** The tile's picture, served from the app's public folder. */
  readonly iconAsset: string;
  /**
   * Picks this tile's number from the counters, which lets the table stay constant while the
   * counts change between renders.
   */
  readonly count: (counters: UnreadCounters) => number;
  readonly route: string;
}

/**
 * The order here is the order on screen. Labels serve as React keys and must differ; the last part
 * of a route ends the tile's test id, so `/interactions/likes` gives `inbox-shortcut-likes`.
 * Picture paths have no leading slash, since the tile adds it.
 */
const inboxShortcutItems: readonly InboxShortcutItem[] = [
  {
    label: '点赞',
    iconAsset: 'assets/icons/我的/96x96/点赞.png',
    count: (c) => c.receivedLikesUnreadCount,
    route: '/interactions/likes',
  },
  {
    label: '收藏',
    iconAsset: 'assets/icons/我的/96x96/收藏.png',
    count: (c) => c.receivedFavoritesUnreadCount,
    route: '/interactions/favorites',
  },
  {
    label: '评论和@',
    iconAsset: 'assets/icons/我的/96x96/评论.png',
    count: (c) => c.receivedCommentsUnreadCount,
    route: '/interactions/comments',
  },
  {
    label: '好友申请',
    iconAsset: 'assets/icons/我的/96x96/好友申请.png',
    count: (c) => c.pendingFriendRequestCount,
    route: '/friend-quiz/requests',
  },
];

export function InboxShortcuts({
  counters,
  onOpen,
}: {
  readonly counters: UnreadCounters;
  /**
   * Gets the route exactly as it stands in the table.
   */
  readonly onOpen: (route: string) => void;
}) {
  return (
    <div className={styles.tiles} data-testid="inbox-shortcuts">
      {inboxShortcutItems.map((item) => (
        <button
          key={item.label}
          type="button"
          className={styles.tile}
          onClick={() => onOpen(item.route)}
          data-testid={`inbox-shortcut-${item.route.split('/').at(-1)}`}
        >
          <span className={styles.tileIcon}>
            <img className={styles.tileImage} src={`/${item.iconAsset}`} alt="" />
            <span className={styles.tileBadge}>
              <CountBadge count={item.count(counters)} size={scaleWidth(16)} cap={99} />
            </span>
          </span>
          {item.label}
        </button>
      ))}
    </div>
  );
}
