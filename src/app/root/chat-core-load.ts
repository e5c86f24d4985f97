import { chatCoreLoadedTokens } from '../../features/chat-core/data/chat-core-service-tokens';
import { chatScreensLoadedTokens } from '../../features/chat-screens/data/chat-screens-service-tokens';
import { BillReminderOutboxFactoryToken } from '../../features/ledger/data/bill-service-tokens';
import { onNetworkRegained } from '../../platform/network-regained';
import type { ServiceRegistry, ServiceToken } from '../../state/service-registry';

/** The chat's entries the registry holds (a test's may hold only some). */
function chatCoreTokensOf(registry: ServiceRegistry): readonly ServiceToken<unknown>[] {
  const tokens: readonly ServiceToken<unknown>[] = [
    ...chatCoreLoadedTokens,
    ...chatScreensLoadedTokens,
    // The ledger's reminders go out through the chat and show in it.
    BillReminderOutboxFactoryToken,
  ];
  return tokens.filter((token) => registry.isRegistered(token));
}

/** Whether the chat's loaded entries (the IM gateway, the chat's server side, its makers) are all made. */
export function isChatCoreLoaded(registry: ServiceRegistry): boolean {
  return chatCoreTokensOf(registry).every((token) => registry.isCreated(token));
}

/** Loads the chat's loaded entries: what starts the chat or shows it awaits this first. */
export async function loadChatCore(registry: ServiceRegistry): Promise<void> {
  await Promise.all(chatCoreTokensOf(registry).map((token) => registry.load(token)));
}

/**
 * Runs `use` once the chat's entries are loaded, at once when they already are; a load that
 * failed is made again when the network returns. Returns the call that gives up.
 */
export function whenChatCoreLoaded(registry: ServiceRegistry, use: () => void): () => void {
  let stopped = false;
  let stopWaiting: (() => void) | undefined;
  const attempt = () => {
    if (isChatCoreLoaded(registry)) {
      use();
      return;
    }
    loadChatCore(registry).then(
      () => {
        if (!stopped) use();
      },
      () => {
        if (stopped) return;
        stopWaiting = onNetworkRegained(() => {
          stopWaiting?.();
          stopWaiting = undefined;
          attempt();
        });
      },
    );
  };
  attempt();
  return () => {
    stopped = true;
    stopWaiting?.();
  };
}
