/*
 * Runs the shipped paper and role JSON through the app's content readers when the module loads, so
 * importers share the parsed records, and turns a paper into a map from question id to chosen
 * option id.
 */
import paperJson from '../../../assets/data/character_test_paper.json';
import rolesJson from '../../../assets/data/character_test_roles.json';
import { readCharacterPaper, readCharacterRoleCatalog } from '../data/character-content-readers';
import type {
  CharacterAnswers,
  CharacterRoleCatalog,
  CharacterTestPaper,
} from '../domain/character-test-records';

export const shippedPaper: CharacterTestPaper = readCharacterPaper(paperJson, 'strict');
export const shippedCatalog: CharacterRoleCatalog = readCharacterRoleCatalog(rolesJson);

/** Every question answered with its highest-scoring option ("high") or its lowest ("low"). */
export function answersAll(paper: CharacterTestPaper, pick: 'high' | 'low'): CharacterAnswers {
  return new Map(
    paper.questions.map((question) => {
      // Copies before sorting, since sort works in place and would reorder the shared paper.
      // Scores 3, 1, 2 become 1, 2, 3: 'low' takes 1 and 'high' takes 3.
      const sorted = [...question.options].sort((a, b) => a.score - b.score);
      const option = pick === 'high' ? sorted[sorted.length - 1] : sorted[0];
      return [question.id, option?.id ?? ''];
    }),
  );
}
