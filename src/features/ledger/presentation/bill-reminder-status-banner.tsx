/*
 * Draws a strip of chat reminders that need the user's attention, each with a button to send it
 * again. The signed-in user's id is checked first, and only then are the peer's rows read. A
 * failed read gives a single reload button instead of lines. A retry rebuilds the event from the
 * row's stored message and hands it to the outbox, and a failure ends in a toast if the banner is
 * still shown.
 */
import { isPositiveInt64Id } from '../../../network/positive-int64-id';
import { currentUserIdProvider } from '../../../session';
import { useNotifier, useProvider } from '../../../state';
import type { JsonObject } from '../../../storage';
import { showErrorToast } from '../../../ui-kit/toasts';
import type { BillReminderOutbox } from '../data/bill-reminder-outbox';
import { RetryBillReminderUseCase } from '../data/retry-bill-reminder';
import { parseBillEventMessage } from '../domain/bill-event';
import styles from './ledger.module.css';
import { billReminderOutboxProvider } from './state/bill-reminder-outbox-provider';
import { billReminderRowsProvider } from './state/bill-reminder-rows-provider';
import { useIsShown } from './use-is-shown';

/** The line a reminder row shows, or none while it is still on its way. */
export function reminderLineOf(
  row: JsonObject,
): { readonly text: string; readonly action: string } | null {
  // Just these two statuses are silent. `unknown` asks the user to verify, and any other value, a
  // missing one included, is treated as a failed send.
  if (row.status === 'sending' || row.status === 'pending') return null;
  return row.status === 'unknown'
    ? { text: '账单已更新，提醒发送结果待核对', action: '核对提醒' }
    : { text: '账单已更新，聊天提醒发送失败', action: '重试提醒' };
}

/** The banner's retry: an unreadable row does nothing, a failure shows while the banner does. */
export async function retryBillReminderFromRow(
  row: JsonObject,
  outbox: Pick<BillReminderOutbox, 'ownerId' | 'recordBillEvent' | 'sendBillEvent'>,
  isShown: () => boolean,
): Promise<void> {
  // `raw` is untyped JSON, so it must be a string before it is parsed.
  const event = typeof row.raw === 'string' ? parseBillEventMessage(row.raw) : null;
  if (!event) return;
  const failure = await new RetryBillReminderUseCase(outbox).call(event, outbox.ownerId);
  // The page may have been left during the send, so visibility is asked after the await and not
  // before it.
  if (failure && isShown()) showErrorToast(failure.message);
}

/**
 * Kept apart from the exported banner so that these hooks, and the row read they cause, run only
 * once the user id has passed its check. The early returns below come after every hook, as React
 * requires.
 */
function ReminderRows({ peerId }: { readonly peerId: string }) {
  const provider = billReminderRowsProvider(peerId);
  const rows = useProvider(provider);
  const notifier = useNotifier(provider);
  const outbox = useProvider(billReminderOutboxProvider);
  const isShown = useIsShown();
  if (rows.status === 'loading') return null;
  if (rows.status === 'error') {
    return (
      <div className={styles.reminderBanner} data-testid="bill-reminder-banner">
        <button
          type="button"
          className={styles.reminderAction}
          onClick={() => notifier.reload()}
          data-testid="bill-reminder-reload"
        >
          账单提醒暂不可读取，点击重试
        </button>
      </div>
    );
  }
  // Silent rows drop out here while the others keep their row beside the line, since the button
  // needs the row for the retry. Rows that are all `sending` or `pending` give an empty list, and
  // so no strip.
  const lines = rows.value.flatMap((row) => {
    const line = reminderLineOf(row);
    return line ? [{ row, line }] : [];
  });
  if (lines.length === 0) return null;
  return (
    <div className={styles.reminderBanner} data-testid="bill-reminder-banner">
      {lines.map(({ row, line }) => (
        <div key={String(row.eventId)} className={styles.reminderLine}>
          <span className={styles.reminderText}>{line.text}</span>
          <button
            type="button"
            className={styles.reminderAction}
            onClick={() => void retryBillReminderFromRow(row, outbox, isShown)}
            data-testid={`bill-reminder-retry-${String(row.eventId)}`}
          >
            {line.action}
          </button>
        </div>
      ))}
    </div>
  );
}

/** The chat reminders of bill changes to one peer that failed or are unconfirmed. */
export function BillReminderStatusBanner({ peerId }: { readonly peerId: string }) {
  const signedIn = useProvider(currentUserIdProvider);
  // A session that is still loading or has failed counts as nobody signed in.
  const userId = signedIn.status === 'data' ? signedIn.value : null;
  if (userId === null || !isPositiveInt64Id(userId)) return null;
  return <ReminderRows peerId={peerId} />;
}
