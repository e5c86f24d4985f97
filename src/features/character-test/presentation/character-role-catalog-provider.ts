import { FailureException } from '../../../network/failure';
import { FutureNotifier, notifierProvider } from '../../../state';
import type { CharacterTestContent } from '../domain/character-test-records';
import type { CharacterTestRepository } from '../domain/character-test-repository';
import { loadCharacterTestContent } from '../domain/character-test-use-cases';
import { characterTestRepositoryProvider } from './character-test-providers';

/** The paper and the roles, without the user's sheet or result; a failure is raised with its message. */
export async function loadCharacterCatalogData(
  repository: CharacterTestRepository,
): Promise<CharacterTestContent> {
  const content = await loadCharacterTestContent(repository);
  if (content.isErr()) throw new FailureException(content.error);
  return content.value;
}

/** The paper and the roles for the catalogue and the role pages. */
export const characterRoleCatalogProvider = notifierProvider(
  () =>
    new FutureNotifier<CharacterTestContent>((ref) =>
      loadCharacterCatalogData(ref.read(characterTestRepositoryProvider)),
    ),
  { debugName: 'characterRoleCatalogProvider', lifetime: 'releasedWhenUnwatched' },
);

/** The text shown for a failed load: the failure's message. */
export function catalogErrorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
