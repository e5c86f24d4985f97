import { FailureException } from '../../../network/failure';
import { FutureNotifier, notifierProvider } from '../../../state';
import type { CharacterTestContent } from '../domain/character-test-records';
import { loadCharacterCatalogData } from '../domain/character-test-use-cases';
import { characterTestRepositoryProvider } from './character-test-providers';

/** The paper and the roles for the catalogue and the role pages; a failure carries its message. */
export const characterRoleCatalogProvider = notifierProvider(
  () =>
    new FutureNotifier<CharacterTestContent>(async (ref) => {
      const content = await loadCharacterCatalogData(ref.read(characterTestRepositoryProvider));
      if (content.isErr()) throw new FailureException(content.error);
      return content.value;
    }),
  { debugName: 'characterRoleCatalogProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The text shown for a failed load: the failure's message. */
export function catalogErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
