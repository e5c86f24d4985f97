import { useTrackedNavigation } from '../../../navigation/use-router';
import { useProvider } from '../../../state';
import { type MessageEntity, unsupportedAppMessageText } from '../../chat-core';
import { currentUserIdProvider } from '../../profile';
import {
  type BillEvent,
  billEventFulfiller,
  billEventMessageKey,
  billEventPeerId,
  parseBillEventMessage,
} from '../domain/bill-event';
import { BillStatusBadge, BillTypeBadge } from './bill-badges';
import styles from './ledger.module.css';

/** Whether the viewer carries the bill out; null when the event does not tell. */
export function viewerIsFulfillerOf(event: BillEvent, own: boolean): boolean | null {
  const fulfiller = billEventFulfiller(event);
  if (fulfiller === null) return null;
  const viewer = own ? event.actorId : billEventPeerId(event);
  return fulfiller === viewer;
}

/** The chat's "小账本" card of one bill event. */
export function BillEventCard({
  event,
  own,
  onTap,
}: {
  readonly event: BillEvent;
  readonly own: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.eventCard}
      onClick={(tap) => {
        tap.stopPropagation();
        onTap();
      }}
      data-testid="bill-event-card"
    >
      <div className={styles.eventCardHead}>
        <span className={styles.eventCardTitle}>小账本</span>
        <span className={styles.eventCardBadges}>
          <BillTypeBadge
            billType={event.billType}
            viewerIsFulfiller={viewerIsFulfillerOf(event, own)}
          />
          <BillStatusBadge status={event.status} />
        </span>
      </div>
      <span className={styles.eventCardContent}>{event.content}</span>
      <div className={styles.eventCardFoot}>
        <span className={styles.eventCardLink}>查看小账本</span>
      </div>
    </button>
  );
}

/**
 * A bill event message in the chat: its card only when the message is a
 * bill of the viewer's pair sent by the party who acted, else the text of
 * an unsupported message, so a forged card is never shown as a bill.
 */
export function ChatBillEventCard({ message }: { readonly message: MessageEntity }) {
  const signedIn = useProvider(currentUserIdProvider);
  const navigation = useTrackedNavigation();
  const viewerId = signedIn.status === 'data' ? (signedIn.value ?? '') : '';
  const event =
    billEventMessageKey(message, viewerId) === null ? null : parseBillEventMessage(message.content);
  if (!event) {
    return (
      <span className={styles.eventCardUnsupported} data-testid="bill-event-unsupported">
        {unsupportedAppMessageText}
      </span>
    );
  }
  const own = event.actorId === viewerId;
  const peerId = own ? billEventPeerId(event) : event.actorId;
  return (
    <BillEventCard
      event={event}
      own={own}
      onTap={() =>
        void navigation.push(`/billing/${peerId}?tab=ledger`, { source: 'chat.bill_event_card' })
      }
    />
  );
}
