import { useEffect, useRef } from 'react';
import { useProvider } from '../../../state';
import type { BillPair } from './bill-form-notifier';
import { chatBillEventSignatureProvider } from './state/chat-bill-event-signature-provider';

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
  const signature = useProvider(chatBillEventSignatureProvider(pair.peerId));
  const latest = useRef({ active, refresh });
  latest.current = { active, refresh };
  const previous = useRef<string | null>(null);
  const scheduled = useRef(false);
  const stopped = useRef(false);
  useEffect(() => {
    stopped.current = false;
    return () => {
      stopped.current = true;
    };
  }, []);
  useEffect(() => {
    if (signature === null) return;
    const changed = previous.current !== null && signature !== previous.current;
    previous.current = signature;
    if (!changed || !latest.current.active || scheduled.current) return;
    scheduled.current = true;
    requestAnimationFrame(() => {
      scheduled.current = false;
      if (!stopped.current && latest.current.active) latest.current.refresh();
    });
  }, [signature]);
}
