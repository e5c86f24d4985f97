import { useEffect, useRef } from 'react';
import { useProvider } from '../../../state';
import { chatLocalDbDatasourceProvider, watchConversationMessages } from '../../chat-core';
import { billEventSignature } from '../domain/bill-event';
import type { BillPair } from './bill-form-notifier';

/** Enough of the newest messages to see an event arrive. */
const watchedMessages = 200;

/**
 * Refreshes the ledger when a bill event arrives in the pair's chat while
 * the ledger tab is shown. The first reading after opening only sets the
 * baseline; several events within one frame give one refresh.
 */
export function useChatBillEventRefresh(
  pair: BillPair,
  active: boolean,
  refresh: () => void,
): void {
  const chatLocal = useProvider(chatLocalDbDatasourceProvider);
  const latest = useRef({ active, refresh });
  latest.current = { active, refresh };
  useEffect(() => {
    let stopped = false;
    let previous: string | undefined;
    let scheduled = false;
    let subscription: { unsubscribe(): void } | undefined;
    void chatLocal.openChatDatabase().then((database) => {
      if (stopped) return;
      subscription = watchConversationMessages(
        database,
        pair.ownerId,
        `c2c_${pair.peerId}`,
        watchedMessages,
      ).subscribe({
        next(rows) {
          const signature = billEventSignature(rows);
          const changed = previous !== undefined && signature !== previous;
          previous = signature;
          if (!changed || !latest.current.active || scheduled) return;
          scheduled = true;
          requestAnimationFrame(() => {
            scheduled = false;
            if (!stopped && latest.current.active) latest.current.refresh();
          });
        },
      });
    });
    return () => {
      stopped = true;
      subscription?.unsubscribe();
    };
  }, [chatLocal, pair.ownerId, pair.peerId]);
}
