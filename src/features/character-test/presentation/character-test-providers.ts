import { okAsync } from 'neverthrow';
import { awaitCurrentUserId, currentUserIdProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import {
  futureProvider,
  keyValueStoreProvider,
  type ProviderContainer,
  type ProviderRef,
  valueProvider,
} from '../../../state';
import { CharacterTestAssets, ShippedTextAssets } from '../data/character-test-assets';
import { CharacterTestStore } from '../data/character-test-store';
import { isPaperSnapshotEqual } from '../domain/character-sheet-rules';
import type { CharacterTestRepository } from '../domain/character-test-repository';
import { SeededRandom } from '../domain/seeded-random';

/** The shipped content and the device's records, built once. */
export const characterTestRepositoryProvider = valueProvider<CharacterTestRepository>(
  (ref) => ({
    assets: new CharacterTestAssets(new ShippedTextAssets()),
    store: new CharacterTestStore(ref.watch(keyValueStoreProvider)),
  }),
  { debugName: 'characterTestRepositoryProvider', lifetime: 'keptAlive' },
);

/** One unseeded generator for the question shuffles of the whole session. */
export const characterTestRandomProvider = valueProvider(() => new SeededRandom(), {
  debugName: 'characterTestRandomProvider',
  lifetime: 'keptAlive',
});

const restoring = (container: ProviderContainer) => {
  const kind = container.read(authProvider).kind;
  return kind === 'initial' || kind === 'loading';
};

/** Resolves once a stored session has been restored or refused (at once when it was). */
function settledAuth(container: ProviderContainer): Promise<void> {
  if (!restoring(container)) return Promise.resolve();
  return new Promise((resolve) => {
    const stop = container.store.sub(authProvider, () => {
      if (restoring(container)) return;
      stop();
      resolve();
    });
  });
}

/**
 * The signed-in user's id once their profile is known, after a session that
 * is still being restored (a page opened by its address) has settled; none
 * without a user or after a failed load.
 */
export async function readCharacterTestUserId(
  container: ProviderContainer,
): Promise<string | null> {
  await settledAuth(container);
  try {
    const userId = await awaitCurrentUserId(container);
    return userId && userId.trim() !== '' ? userId : null;
  } catch {
    return null;
  }
}

/**
 * Whether the signed-in user holds a result made for the current paper (the
 * me tab's badge). A stale result is removed on the way; any failure is a no.
 */
export function hasValidCharacterTestResult(ref: ProviderRef): boolean | Promise<boolean> {
  const userId = ref.watch(currentUserIdProvider);
  // Unknown until the user is: the provider is built again when the id arrives.
  if (userId.status === 'loading') return new Promise<boolean>(() => undefined);
  const id = userId.status === 'data' ? (userId.value ?? '').trim() : '';
  if (id === '') return false;
  const repository = ref.read(characterTestRepositoryProvider);
  return repository.assets
    .loadPaper()
    .andThen((paper) =>
      repository.store.readResult(id).andThen((result) => {
        if (!result) return okAsync(false);
        if (result.userId === id && isPaperSnapshotEqual(result.paperSnapshot, paper)) {
          return okAsync(true);
        }
        return repository.store.removeResult(id).map(() => false);
      }),
    )
    .unwrapOr(false);
}

export const characterTestCompletedProvider = futureProvider<boolean>(hasValidCharacterTestResult, {
  debugName: 'characterTestCompletedProvider',
  lifetime: 'releasedWhenUnwatched',
});
