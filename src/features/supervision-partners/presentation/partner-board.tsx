/*
 * Shows the board's two segments, with one provider boolean driving both the switch and the tab
 * stack so that they stay in step. A tap writes the choice back through the notifier.
 */
import { useNotifier, useProvider } from '../../../state';
import { LazyTabStack, SegmentedSwitch } from '../../../ui-kit/tabs';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import styles from './partner-board.module.css';
import { partnerBoardSegmentProvider } from './partner-board-segment';
import { PartnerPostSquare } from './partner-post-square';
import { SupervisionPartnerListView } from './supervision-partner-list-view';

/**
 * The order is tied to the indexes below: position 0 stands for `mine` false and 1 for true, so
 * moving the labels without the stack's children would show the wrong tab.
 */
const segments = ['广场', '我的'];

/** 找搭子: the partner-search posts, and one's own partners. */
export function PartnerBoard() {
  const mine = useProvider(partnerBoardSegmentProvider);
  const segment = useNotifier(partnerBoardSegmentProvider);
  // Null replaces only the second tab with a sign-in line; the square is rendered either way.
  const userId = useProvider(supervisionUserIdProvider);
  return (
    <div className={styles.board} data-testid="supervision-partner-board">
      <div className={styles.segments}>
        <SegmentedSwitch
          labels={segments}
          selectedIndex={mine ? 1 : 0}
          onChanged={(index) => segment.select(index === 1)}
          testId="partner-board-segments"
        />
      </div>
      <LazyTabStack index={mine ? 1 : 0}>
        {[
          <PartnerPostSquare key="square" />,
          userId === null ? (
            <div key="mine" className={styles.signedOut}>
              请先登录
            </div>
          ) : (
            <SupervisionPartnerListView key="mine" userId={userId} isOwnList />
          ),
        ]}
      </LazyTabStack>
    </div>
  );
}
