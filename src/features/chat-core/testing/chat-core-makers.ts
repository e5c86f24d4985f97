import type { ServiceRegistry } from '../../../state/service-registry';
import { loadGate } from '../../../state/testing/load-gate';
import * as chatCoreMakers from '../data/chat-core-makers';
import { ChatCoreMakersToken } from '../data/chat-core-service-tokens';

/** The chat's real makers, in a test's registry: its store, repository and session services. */
export function registerChatCoreMakers(registry: ServiceRegistry): void {
  registry.registerSingleton(ChatCoreMakersToken, chatCoreMakers);
}

/**
 * The same makers, loaded only when the test says: as at a cold start before the chat's code has
 * arrived. `failLoad` fails the loads under way (offline); a later load waits for `finishLoad`.
 */
export function registerChatCoreMakersLoadedLater(registry: ServiceRegistry) {
  const gate = loadGate();
  registry.registerLoadedSingleton(ChatCoreMakersToken, async () => {
    await gate.wait();
    return chatCoreMakers;
  });
  return { finishLoad: gate.finishLoad, failLoad: gate.failLoad };
}
