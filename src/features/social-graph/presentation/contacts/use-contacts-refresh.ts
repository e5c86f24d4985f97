import { useEffect, useRef } from 'react';
import { useProvider, useProviderContainer } from '../../../../state';
import { chatLocalDbDatasourceProvider } from '../../../chat-core';
import { contactsProvider } from '../contacts-providers';

/**
 * Runs `refreshContactsThenList` after the next frame, once for each signed-in owner, while
 * `active`. Right after a reload the chat store has no owner until the session is back; the
 * refresh waits for the store built for the owner, instead of failing for nobody for good.
 */
export function useContactsRefreshOncePerOwner(active: boolean): void {
  const container = useProviderContainer();
  const local = useProvider(chatLocalDbDatasourceProvider);
  const owner = local.resolveChatOwnerUserId();
  const refreshedFor = useRef<string | undefined>(undefined);
  useEffect(() => {
    if (!active || owner === undefined || refreshedFor.current === owner) return;
    const frame = requestAnimationFrame(() => {
      refreshedFor.current = owner;
      void container.read(contactsProvider.notifier).refreshContactsThenList();
    });
    return () => cancelAnimationFrame(frame);
  }, [active, owner, container]);
}
