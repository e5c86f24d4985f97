/*
 * Checks the scoring steps one by one and then together: adding up answers, deriving the
 * four-letter role code, turning raw scores into percentages, and evaluating a stored result. Most
 * cases use the shipped paper and catalogue, so they also show that the content and the rules fit
 * each other. Jitter is tested through what must hold for it, namely repeatability, a small range
 * and clamping, not through exact values. The _unsafeUnwrap calls throw on the wrong kind of
 * result, which fails the test at that point.
 */
import { describe, expect, it } from 'vitest';
import { answersAll, shippedCatalog, shippedPaper } from '../testing/character-fixtures';
import {
  deriveRoleCode,
  evaluateCharacterResult,
  maxScorePerDimension,
  sampleScoresForRole,
  scoreToPercentages,
  sumCharacterTestScores,
} from './character-scoring';
import type { CharacterRole, CharacterTestResult } from './character-test-records';

/**
 * The same raw score for all seven dimensions, so a case can vary one of them and leave the rest
 * valid.
 */
const seven = (value: number) => ({
  intensity: value,
  gentleness: value,
  possessiveness: value,
  sharing: value,
  contrast: value,
  control: value,
  discipline: value,
});

describe('sumCharacterTestScores', () => {
  it('adds the chosen scores per dimension, all seven keys present', () => {
    const scores = sumCharacterTestScores(answersAll(shippedPaper, 'low'), shippedPaper);
    // The lowest answers must leave a 0 under these keys; an absent key would not match.
    expect(scores._unsafeUnwrap()).toEqual(expect.objectContaining({ sharing: 0, contrast: 0 }));
    const high = sumCharacterTestScores(answersAll(shippedPaper, 'high'), shippedPaper);
    // Picking the highest option everywhere must reach exactly the maxima computed from the paper,
    // which ties the two functions together.
    expect(high._unsafeUnwrap()).toEqual(maxScorePerDimension(shippedPaper));
  });

  // The second row removes one answer and adds another, so the number of answers still matches.
  // Comparing sizes alone would accept it; the ids have to be checked too.
  it.each([
    ['one answer missing', (a: Map<number, string>) => a.delete(1), '请完成全部题目后再查看结果'],
    [
      'an answer to a question the paper lacks',
      (a: Map<number, string>) => a.delete(1) && a.set(999, 'A'),
      '请完成全部题目后再查看结果',
    ],
    ['an unknown option', (a: Map<number, string>) => a.set(1, 'Z'), '存在无效选项，请重新作答'],
  ])('refuses %s', (_, change, message) => {
    // Copied first, because each change edits the map it is given.
    const answers = new Map(answersAll(shippedPaper, 'high'));
    change(answers);
    expect(sumCharacterTestScores(answers, shippedPaper)._unsafeUnwrapErr().message).toBe(message);
  });
});

describe('deriveRoleCode', () => {
  // With a maximum of 10, half is 5: a raw 5 gives L and a raw 6 gives H.
  const maxima = { control: 10, discipline: 10, intensity: 10, gentleness: 10 };
  const code = (raw: Record<string, number>, max: Record<string, number> = maxima) =>
    deriveRoleCode(shippedCatalog, raw, max)._unsafeUnwrap().code;

  // The letters follow the catalogue's mapping dimensions. In the second row control and
  // gentleness are at 6, which puts H in the first and last places.
  it.each([
    ['exactly half is L', { control: 5, discipline: 5, intensity: 5, gentleness: 5 }, 'LLLL'],
    ['one point more is H', { control: 6, discipline: 5, intensity: 5, gentleness: 6 }, 'HLLH'],
    ['missing scores are 0', {}, 'LLLL'],
  ])('%s', (_, raw, expected) => {
    expect(code(raw)).toBe(expected);
  });

  it('compares a dimension without questions against 8', () => {
    // With no maxima given, half of 8 is 4. Control at 5 is above it and gives H, discipline at
    // exactly 4 gives L, and the two missing scores count as 0.
    expect(code({ control: 5, discipline: 4 }, {})).toBe('HLLL');
  });

  it('fails when no role has the code', () => {
    // Empty scores lead to LLLL, so taking out that one role leaves the derived code without a
    // match.
    const catalog = {
      ...shippedCatalog,
      roles: shippedCatalog.roles.filter((r) => r.code !== 'LLLL'),
    };
    const failure = deriveRoleCode(catalog, {}, maxima)._unsafeUnwrapErr();
    expect(failure).toMatchObject({ kind: 'cache', message: '测试内容加载失败，请稍后重试' });
  });
});

describe('scoreToPercentages', () => {
  // Halves round up: 5 of 8 is 62.5 and becomes 63, 1 of 8 is 12.5 and becomes 13.
  it.each([
    [5, 10, 50],
    [5, 8, 63],
    [1, 8, 13],
    [0, 8, 0],
    [8, 8, 100],
  ])('%i of %i is %i without a seed', (raw, max, percent) => {
    const result = scoreToPercentages(seven(raw), undefined, seven(max))._unsafeUnwrap();
    expect(result.control).toBe(percent);
  });

  it.each([
    ['a missing score', { ...seven(1), sharing: undefined }],
    ['a negative score', { ...seven(1), sharing: -1 }],
    ['a score above the maximum', { ...seven(1), sharing: 9 }],
  ])('refuses %s', (_, raw) => {
    // No maxima are passed, so the default of 8 applies and 9 is one too many. One bad dimension
    // refuses the whole set.
    const failure = scoreToPercentages(raw as Record<string, number>)._unsafeUnwrapErr();
    expect(failure).toMatchObject({ kind: 'validation', message: '分数无效' });
  });

  it('jitters by at most 3 per seed, the same every time, and clamps to 0..100', () => {
    // Without a seed there is no jitter, so this is the base that the seeded values are measured
    // from.
    const base = scoreToPercentages(seven(4))._unsafeUnwrap();
    const once = scoreToPercentages(seven(4), 12345)._unsafeUnwrap();
    expect(scoreToPercentages(seven(4), 12345)._unsafeUnwrap()).toEqual(once);
    for (const key of Object.keys(base)) {
      expect(Math.abs((once[key] ?? 0) - (base[key] ?? 0))).toBeLessThanOrEqual(3);
    }
    const seeds = Array.from({ length: 40 }, (_, seed) => seed);
    // Raw 0 and raw 8 sit at the two ends, where jitter could push a value out of range. A minimum
    // of exactly 0 and a maximum of exactly 100 over 40 seeds show that it is cut off there.
    const bounds = seeds.flatMap((seed) => [
      ...Object.values(scoreToPercentages(seven(0), seed)._unsafeUnwrap()),
      ...Object.values(scoreToPercentages(seven(8), seed)._unsafeUnwrap()),
    ]);
    expect(Math.min(...bounds)).toBe(0);
    expect(Math.max(...bounds)).toBe(100);
    const differing = seeds.filter(
      (seed) =>
        JSON.stringify(scoreToPercentages(seven(4), seed)._unsafeUnwrap()) !== JSON.stringify(once),
    );
    // Some seeds may happen to give the same seven values, so the test asks for more than 30 of 40
    // to differ, not all.
    expect(differing.length).toBeGreaterThan(30);
  });
});

describe('evaluateCharacterResult', () => {
  // The stored role id and code are wrong on purpose, while the scores are the maxima; only a role
  // worked out from the scores can be HHHH.
  const result: CharacterTestResult = {
    userId: '1',
    roleId: 'stale-id',
    roleCode: 'XXXX',
    dimensionScores: maxScorePerDimension(shippedPaper),
    answers: answersAll(shippedPaper, 'high'),
    completedAt: new Date(1_700_000_000_123),
    paperSnapshot: shippedPaper,
  };

  it('derives the role from the raw scores, not from the stored role', () => {
    const evaluated = evaluateCharacterResult(shippedCatalog, shippedPaper, result)._unsafeUnwrap();
    expect(evaluated.role.code).toBe('HHHH');
    const again = evaluateCharacterResult(shippedCatalog, shippedPaper, result)._unsafeUnwrap();
    // The completion time is the same in both calls, so a result opened twice shows the same
    // percentages.
    expect(again.percentages).toEqual(evaluated.percentages);
  });

  it('gives other percentages for another completion time', () => {
    // Raw scores of 2 replace the maxima, because at 100 percent any upward jitter is cut off and
    // different times could look alike.
    const middle = { ...result, dimensionScores: seven(2) };
    const at = (millis: number) =>
      evaluateCharacterResult(shippedCatalog, shippedPaper, {
        ...middle,
        completedAt: new Date(millis),
      })._unsafeUnwrap().percentages;
    const times = [1, 2, 3, 4, 5].map((n) => JSON.stringify(at(1_700_000_000_000 + n)));
    // The five times are one millisecond apart. Two of them may agree by chance, so it is enough
    // that not all five do.
    expect(new Set(times).size).toBeGreaterThan(1);
  });
});

describe('sampleScoresForRole', () => {
  it('shows only the six representative percentages, the same for each browse', () => {
    // These are the rounded percentages of 1, 2, 3, 5, 6 and 7 out of 8. The middle value of 50 is
    // left out, since it would not show clearly whether a letter is H or L.
    const allowed = new Set([13, 25, 38, 63, 75, 88]);
    for (const role of shippedCatalog.roles) {
      const scores = sampleScoresForRole(shippedCatalog, role)._unsafeUnwrap();
      expect(Object.values(scores).every((value) => allowed.has(value))).toBe(true);
      // A second call must repeat the first, so the sample for a role does not change between
      // views.
      expect(sampleScoresForRole(shippedCatalog, role)._unsafeUnwrap()).toEqual(scores);
      // High letters draw from 5..7 of 8, low ones from 1..3.
      const high = shippedCatalog.mappingDimensions.map((d, j) =>
        role.code[j] === 'H' ? (scores[d] ?? 0) > 50 : (scores[d] ?? 100) < 50,
      );
      // The fallbacks in the comparison work against a missing score: it counts as 0 for an H and
      // as 100 for an L, so either one fails here.
      expect(high.every(Boolean)).toBe(true);
    }
  });

  // HHH is one letter short and HHXL has a letter other than H or L, so length and alphabet are
  // each tested.
  it.each(['HHH', 'HHXL'])('refuses the role code %s', (code) => {
    const role = { ...shippedCatalog.roles[0], code } as CharacterRole;
    expect(sampleScoresForRole(shippedCatalog, role)._unsafeUnwrapErr().message).toBe(
      '角色编码无效',
    );
  });
});
