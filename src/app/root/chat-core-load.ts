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

/** Per registry, the waits that a failed load left: a later load that succeeds ends them all. */
const waitsAfterFailure = new WeakMap<ServiceRegistry, Set<() => void>>();

/** Loads the chat's loaded entries: what starts the chat or shows it awaits this first. */
export async function loadChatCore(registry: ServiceRegistry): Promise<void> {
  await Promise.all(chatCoreTokensOf(registry).map((token) => registry.load(token)));
  const waits = waitsAfterFailure.get(registry);
  waitsAfterFailure.delete(registry);
  for (const resume of waits ?? []) resume();
}

/** Calls `resume` once, on the network's return or another caller's successful load. */
function waitAfterFailure(registry: ServiceRegistry, resume: () => void): () => void {
  let waits = waitsAfterFailure.get(registry);
  if (!waits) {
    waits = new Set();
    waitsAfterFailure.set(registry, waits);
  }
  const own = waits;
  const once = () => {
    stop();
    resume();
  };
  const stopListening = onNetworkRegained(once);
  const stop = () => {
    stopListening();
    own.delete(once);
  };
  own.add(once);
  return stop;
}

/**
 * Runs `use` once the chat's entries are loaded, at once when they already are; a load that
 * failed is told to `failed` and made again when the network returns, or ends when another
 * caller's load (a page's 重试) succeeds. Returns the call that gives up.
 */
export function whenChatCoreLoaded(
  registry: ServiceRegistry,
  use: () => void,
  failed?: () => void,
): () => void {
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
        failed?.();
        stopWaiting = waitAfterFailure(registry, () => {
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
