/*
 * Exercises the local text rules from parsing to verdict. Most cases share one small rule set
 * built by the real parser, so they also depend on its trimming and compiling. The parser's
 * failure cases build their own input.
 */
import { describe, expect, it } from 'vitest';
import { evaluateLocalRules, normalizeForModeration, parseModerationRules } from './text-risk';

/**
 * '刷单' stands under both categories on purpose: only the file order can then explain a 'fraud'
 * verdict.
 */
const rules = parseModerationRules(
  JSON.stringify({
    rules: [
      { category: 'fraud', phrases: ['刷单', 'pay-pal'] },
      { category: 'contactEvasion', phrases: ['刷单'], patterns: ['vx\\s*\\d{5,}'] },
    ],
  }),
  JSON.stringify({ phrases: ['防止刷单'] }),
  ' 7 \n',
).localRules;

describe('normalizeForModeration', () => {
  it('folds full-width capitals, drops zero-width characters and squeezes blanks', () => {
    // Lower-casing turns 'Ａ' into the full-width 'ａ' (0xff41), and subtracting 0xfee0 gives 'a'
    // (0x61). The ideographic space counts as a blank, so it ends up as one plain space.
    expect(normalizeForModeration('ＡＢＣ\u200b  d\u3000e')).toEqual({
      spaced: 'abc d e',
      compact: 'abcde',
    });
    expect(normalizeForModeration('\u200b\u200c\u200d').spaced).toBe('');
  });
});

describe('evaluateLocalRules', () => {
  it.each([
    ['刷单', 'warn'],
    ['刷-单', 'warn'],
    ['刷 单', 'warn'],
    ['刷，单', 'warn'],
    ['刷。单', 'warn'],
    ['PAY PAL', 'warn'],
    ['今天天气真好', 'allow'],
  ])('%j gives %s', (text, decision) => {
    expect(evaluateLocalRules(rules, text).decision).toBe(decision);
  });

  it('reports the first listed rule, and the version trimmed', () => {
    expect(evaluateLocalRules(rules, '刷单')).toEqual({
      decision: 'warn',
      category: 'fraud',
      ruleVersion: '7',
    });
  });

  it('lets an allow-listed phrase hide a phrase inside it, but not the same phrase elsewhere', () => {
    expect(evaluateLocalRules(rules, '我们要防止刷单').decision).toBe('allow');
    // The compact text loses '防止刷单' and leaves '但我在刷单', which still holds the phrase.
    expect(evaluateLocalRules(rules, '防止刷单，但我在刷单').decision).toBe('warn');
  });

  it('normalises the phrases of a rule set once, however many texts it judges', () => {
    let phraseReads = 0;
    // The spread makes a new object, so the phrase cache, which is keyed by object identity, has
    // no entry for it yet and the getter must run once.
    const counted = {
      ...rules,
      get allowPhrases() {
        phraseReads += 1;
        return rules.allowPhrases;
      },
    };
    const verdicts = ['刷单', '我们要防止刷单', '今天天气真好'].map(
      (text) => evaluateLocalRules(counted, text).decision,
    );
    expect(verdicts).toEqual(['warn', 'allow', 'allow']);
    expect(phraseReads).toBe(1);
  });

  it('matches patterns against the spaced text, unshielded', () => {
    // The pattern is in lower case and still matches, because the text is lower-cased first; the
    // space survives only in the spaced form.
    expect(evaluateLocalRules(rules, '加 VX 123456')).toMatchObject({
      decision: 'warn',
      category: 'contactEvasion',
    });
  });
});

describe('parseModerationRules', () => {
  it.each([
    ['a category in another letter case', { rules: [{ category: 'Fraud' }] }, {}, '1'],
    ['a non-text phrase', { rules: [{ category: 'fraud', phrases: [3] }] }, {}, '1'],
    [
      'a pattern that does not compile',
      { rules: [{ category: 'fraud', patterns: ['('] }] },
      {},
      '1',
    ],
    ['no rules list', {}, {}, '1'],
    ['a blank version', { rules: [] }, {}, '  \n'],
  ])('fails on %s', (_, rulesJson, allowJson, version) => {
    expect(() =>
      parseModerationRules(JSON.stringify(rulesJson), JSON.stringify(allowJson), version),
    ).toThrow();
  });
});
