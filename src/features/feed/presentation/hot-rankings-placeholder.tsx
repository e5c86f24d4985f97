/*
 * Renders a full-height, scrollable status view with a flame icon and fixed texts; it takes no
 * props and holds no state.
 */
import { FlameGlyph } from './feed-icons';
import { FeedTabStatusView } from './feed-status-views';

/** The hot tab until the rankings come. */
export function HotRankingsPlaceholder() {
  return (
    <div style={{ height: '100%', overflowY: 'auto' }} data-testid="hot-rankings-placeholder">
      <FeedTabStatusView
        icon={<FlameGlyph size={56} color="#FF8A65" />}
        title="热榜"
        message="今日、昨日和近七日的点赞榜即将上线，敬请期待"
      />
    </div>
  );
}
