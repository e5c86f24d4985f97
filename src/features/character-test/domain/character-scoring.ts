import { err, ok, type Result } from 'neverthrow';
import { Failure } from '../../../network/failure';
import {
  type CharacterAnswers,
  type CharacterPercentages,
  type CharacterRole,
  type CharacterRoleCatalog,
  type CharacterTestPaper,
  type CharacterTestResult,
  characterDimensionKeys,
  defaultMappingDimensions,
} from './character-test-records';
import { hashCharacterSeed, SeededRandom } from './seeded-random';

export const contentLoadFailedText = '测试内容加载失败，请稍后重试';
export const incompleteAnswersText = '请完成全部题目后再查看结果';
export const invalidOptionText = '存在无效选项，请重新作答';
export const invalidScoreText = '分数无效';
export const invalidRoleCodeText = '角色编码无效';

/** A dimension without questions is compared against this maximum. */
const fallbackMaximum = 8;

export type DimensionScores = Readonly<Record<string, number>>;

function zeroScores(): Record<string, number> {
  return Object.fromEntries(characterDimensionKeys.map((key) => [key, 0]));
}

/** Raw scores per dimension; every question of the paper must be answered with one of its options. */
export function sumCharacterTestScores(
  answers: CharacterAnswers,
  paper: CharacterTestPaper,
): Result<DimensionScores, Failure> {
  const ids = new Set(paper.questions.map((question) => question.id));
  const allKnown = [...answers.keys()].every((id) => ids.has(id));
  if (answers.size !== paper.questions.length || !allKnown) {
    return err(Failure.validation(incompleteAnswersText));
  }
  const scores = zeroScores();
  for (const question of paper.questions) {
    const answer = answers.get(question.id);
    if (answer === undefined) return err(Failure.validation(incompleteAnswersText));
    const option = question.options.find((candidate) => candidate.id === answer);
    if (!option) return err(Failure.validation(invalidOptionText));
    scores[question.dimension] = (scores[question.dimension] ?? 0) + option.score;
  }
  return ok(scores);
}

/** The highest reachable raw score of each dimension that has questions. */
export function maxScorePerDimension(paper: CharacterTestPaper): DimensionScores {
  const maxima: Record<string, number> = {};
  for (const question of paper.questions) {
    const best = question.options.reduce((high, option) => Math.max(high, option.score), 0);
    maxima[question.dimension] = (maxima[question.dimension] ?? 0) + best;
  }
  return maxima;
}

function mappingDimensionsOf(catalog: CharacterRoleCatalog): readonly string[] {
  return catalog.mappingDimensions.length > 0
    ? catalog.mappingDimensions
    : defaultMappingDimensions;
}

export function findRoleByCode(
  catalog: CharacterRoleCatalog,
  code: string,
): CharacterRole | undefined {
  return catalog.roles.find((role) => role.code === code);
}

/** "H" for a raw score above half the maximum, else "L", one letter per mapping dimension. */
export function deriveRoleCode(
  catalog: CharacterRoleCatalog,
  rawScores: DimensionScores,
  maxima: DimensionScores,
): Result<CharacterRole, Failure> {
  const code = mappingDimensionsOf(catalog)
    .map((dimension) => {
      const raw = rawScores[dimension] ?? 0;
      const max = maxima[dimension] ?? fallbackMaximum;
      return max > 0 && 2 * raw > max ? 'H' : 'L';
    })
    .join('');
  const role = findRoleByCode(catalog, code);
  return role ? ok(role) : err(Failure.cache(contentLoadFailedText));
}

/**
 * Percentages of the seven dimensions; with a seed each gets a jitter of −3..3
 * from the first draw of a generator seeded by the seed and the key.
 */
export function scoreToPercentages(
  rawScores: DimensionScores,
  seed?: number,
  maxima?: DimensionScores,
): Result<CharacterPercentages, Failure> {
  const percentages: Record<string, number> = {};
  for (const key of characterDimensionKeys) {
    const raw = rawScores[key];
    const max = maxima?.[key] ?? fallbackMaximum;
    if (raw === undefined || raw < 0 || max <= 0 || raw > max) {
      return err(Failure.validation(invalidScoreText));
    }
    const base = Math.round((raw / max) * 100);
    if (seed === undefined) {
      percentages[key] = base;
      continue;
    }
    const jitter = new SeededRandom(hashCharacterSeed(`${seed}|${key}`)).nextInt(7) - 3;
    percentages[key] = Math.min(100, Math.max(0, base + jitter));
  }
  return ok(percentages);
}

/** The seed of a result's jitter: its user and its completion to the millisecond. */
export function resultJitterSeed(result: CharacterTestResult): number {
  return hashCharacterSeed(`${result.userId}|${Math.floor(result.completedAt.getTime())}`);
}

export interface EvaluatedCharacterResult {
  readonly role: CharacterRole;
  readonly percentages: CharacterPercentages;
}

/** The role comes from the raw scores again, never from the stored role id. */
export function evaluateCharacterResult(
  catalog: CharacterRoleCatalog,
  paper: CharacterTestPaper,
  result: CharacterTestResult,
): Result<EvaluatedCharacterResult, Failure> {
  const maxima = maxScorePerDimension(paper);
  return deriveRoleCode(catalog, result.dimensionScores, maxima).andThen((role) =>
    scoreToPercentages(result.dimensionScores, resultJitterSeed(result), maxima).map(
      (percentages) => ({ role, percentages }),
    ),
  );
}

const highPool = [5, 6, 7] as const;
const lowPool = [1, 2, 3] as const;
const middlePool = [2, 3, 5, 6] as const;

function pick(pool: readonly number[], random: SeededRandom): number {
  return pool[random.nextInt(pool.length)] ?? 0;
}

/** Representative percentages of a role, the same on every browse of it. */
export function sampleScoresForRole(
  catalog: CharacterRoleCatalog,
  role: CharacterRole,
): Result<CharacterPercentages, Failure> {
  const dimensions = mappingDimensionsOf(catalog);
  if (role.code.length !== dimensions.length || !/^[HL]*$/.test(role.code)) {
    return err(Failure.validation(invalidRoleCodeText));
  }
  const random = new SeededRandom(hashCharacterSeed(role.id));
  const scores: Record<string, number> = {};
  dimensions.forEach((dimension, j) => {
    scores[dimension] = pick(role.code[j] === 'H' ? highPool : lowPool, random);
  });
  for (const key of catalog.profileOnlyDimensions) scores[key] = pick(middlePool, random);
  for (const key of characterDimensionKeys) {
    if (scores[key] === undefined) scores[key] = pick(middlePool, random);
  }
  return scoreToPercentages(scores);
}
