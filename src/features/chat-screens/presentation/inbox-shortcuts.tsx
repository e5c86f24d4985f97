import { CountBadge } from '../../../ui-kit/badges';
import { palette } from '../../../ui-kit/colors';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { cssScaleWidth, scaleWidth } from '../../../ui-kit/scaling';
import styles from './message-tab-page.module.css';

/** The notification counters the tiles show; nothing is counted yet. */
export interface UnreadCounters {
  readonly receivedLikesUnreadCount: number;
  readonly receivedFavoritesUnreadCount: number;
  readonly receivedCommentsUnreadCount: number;
  readonly pendingFriendRequestCount: number;
}

export const noUnreadCounters: UnreadCounters = {
  receivedLikesUnreadCount: 0,
  receivedFavoritesUnreadCount: 0,
  receivedCommentsUnreadCount: 0,
  pendingFriendRequestCount: 0,
};

interface InboxShortcutItem {
  readonly label: string;
  readonly icon: IconName;
  readonly tint: number;
  readonly count: (counters: UnreadCounters) => number;
  readonly route: string;
}

const shortcutItems: readonly InboxShortcutItem[] = [
  {
    label: '点赞',
    icon: 'addReaction',
    tint: palette.pink,
    count: (c) => c.receivedLikesUnreadCount,
    route: '/interactions/likes',
  },
  {
    label: '收藏',
    icon: 'flag',
    tint: palette.gold,
    count: (c) => c.receivedFavoritesUnreadCount,
    route: '/interactions/favorites',
  },
  {
    label: '评论和@',
    icon: 'edit',
    tint: palette.teal,
    count: (c) => c.receivedCommentsUnreadCount,
    route: '/interactions/comments',
  },
  {
    label: '好友申请',
    icon: 'friends',
    tint: palette.orange,
    count: (c) => c.pendingFriendRequestCount,
    route: '/friend-quiz/requests',
  },
];

function tintCss(color: number): string {
  const hex = (color & 0xffffff).toString(16).padStart(6, '0');
  return `#${hex}`;
}

export function InboxShortcuts({
  counters,
  onOpen,
}: {
  readonly counters: UnreadCounters;
  readonly onOpen: (route: string) => void;
}) {
  return (
    <div className={styles.tiles} data-testid="inbox-shortcuts">
      {shortcutItems.map((item) => (
        <button
          key={item.label}
          type="button"
          className={styles.tile}
          onClick={() => onOpen(item.route)}
          data-testid={`inbox-shortcut-${item.route.split('/').at(-1)}`}
        >
          <span className={styles.tileIcon} style={{ background: tintCss(item.tint) }}>
            <AppIcon name={item.icon} size={cssScaleWidth(24)} color="var(--color-on-accent)" />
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
