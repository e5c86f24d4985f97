/*
 * Draws a bill as a button in the chat and leads from it to the ledger. BillEventCard takes plain
 * values and reports the tap through onTap, so it renders without a router; ChatBillEventCard
 * wraps it, adding the viewer's id and the navigation.
 */
import { useTrackedNavigation } from '../../../navigation/use-router';
import type { AppMessageViewer } from '../../chat-core';
import type { BillEntity } from '../domain/bill-entity';
import { BillStatusBadge, BillTypeBadge } from './bill-badges';
import styles from './ledger.module.css';

/** The chat's "小账本" card of one bill as the server gave it: its type, status and content. */
export function BillEventCard({
  bill,
  viewerId,
  onTap,
}: {
  readonly bill: BillEntity;
  /**
   * Compared with the bill's fulfillerId, so the same bill is worded differently for its two
   * parties.
   */
  readonly viewerId: string;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.eventCard}
      onClick={(tap) => {
        // Without this the click would also bubble to handlers on the elements around the card.
        tap.stopPropagation();
        onTap();
      }}
      data-testid="bill-event-card"
    >
      <div className={styles.eventCardHead}>
        <span className={styles.eventCardTitle}>小账本</span>
        <span className={styles.eventCardBadges}>
          <BillTypeBadge
            billType={bill.billType}
            viewerIsFulfiller={bill.fulfillerId === viewerId}
          />
          <BillStatusBadge status={bill.status} />
        </span>
      </div>
      <span className={styles.eventCardContent}>{bill.content}</span>
      <div className={styles.eventCardFoot}>
        <span className={styles.eventCardLink}>查看小账本</span>
      </div>
    </button>
  );
}

/** A confirmed bill event in the chat: its card, which opens the pair's ledger. */
export function ChatBillEventCard({
  bill,
  viewer,
}: {
  readonly bill: BillEntity;
  readonly viewer: AppMessageViewer;
}) {
  // The peer id is encoded below so that a character such as / or ? stays inside its one path
  // segment.
  const navigation = useTrackedNavigation();
  return (
    <BillEventCard
      bill={bill}
      viewerId={viewer.ownerUserId}
      onTap={() =>
        void navigation.push(`/billing/${encodeURIComponent(viewer.peerId)}?tab=ledger`, {
          source: 'chat.bill_event_card',
        })
      }
    />
  );
}
