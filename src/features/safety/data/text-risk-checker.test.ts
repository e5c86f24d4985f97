/*
 * Checks the order and the failure handling of the local text check: blank text first, then the
 * rules, then the word list. The assets helper serves files from memory and records each path
 * asked for, which lets the tests count loads.
 */
import { describe, expect, it } from 'vitest';
import type { AssetBundle } from './asset-bundle';
import { OffensiveWordList } from './offensive-word-list';
import { LocalTextRiskChecker } from './text-risk-checker';

function assets(files: Record<string, string>) {
  const reads: string[] = [];
  const bundle: AssetBundle = {
    async loadString(path) {
      reads.push(path);
      // Files are keyed by the last path segment, so "assets/content_moderation/VERSION" finds the
      // VERSION entry.
      const text = files[path.split('/').at(-1)!];
      if (text === undefined) throw new Error(`missing ${path}`);
      return text;
    },
  };
  return { bundle, reads };
}

/**
 * The exclusion names a term that a later test also puts in the word list, to show that the
 * exclusion wins.
 */
const good = {
  'rules.json': JSON.stringify({ rules: [{ category: 'fraud', phrases: ['刷单'] }] }),
  'allowlist.json': JSON.stringify({ phrases: [], word_list_exclusions: ['坏蛋'] }),
  VERSION: '3',
};

const words = (terms: string[]) => new OffensiveWordList(async () => terms);

describe('LocalTextRiskChecker', () => {
  it('answers a blank text without reading any asset', async () => {
    const { bundle, reads } = assets(good);
    const checker = new LocalTextRiskChecker(bundle, words([]));
    expect(await checker.check(' \n\uFEFF ')).toEqual({ decision: 'allow', ruleVersion: 'empty' });
    expect(reads).toEqual([]);
  });

  it('reads each asset once for two checks started together', async () => {
    const { bundle, reads } = assets(good);
    const checker = new LocalTextRiskChecker(bundle, words([]));
    // Both checks start before the first load settles, so they must share one promise: three
    // reads, not six. Storing the loaded rules instead of the promise would break this.
    const [first, second] = await Promise.all([checker.check('刷单'), checker.check('你好')]);
    expect(first).toMatchObject({ decision: 'warn', category: 'fraud', ruleVersion: '3' });
    expect(second).toEqual({ decision: 'allow', ruleVersion: '3' });
    expect(reads).toHaveLength(3);
  });

  it('asks the word list after the rules, honouring the exclusions', async () => {
    const { bundle } = assets(good);
    const checker = new LocalTextRiskChecker(bundle, words(['笨蛋', '坏蛋']));
    // A word list hit appends the list's identifier to the rules version, so the verdict tells
    // which of the two stages warned.
    expect(await checker.check('你这个笨蛋')).toEqual({
      decision: 'warn',
      category: 'harassment',
      ruleVersion: `3+${OffensiveWordList.identifier}`,
    });
    expect((await checker.check('你这个坏蛋')).decision).toBe('allow');
    // A zero-width space is not whitespace to the blank check, so this text goes on through the
    // rules and the word list and still passes.
    expect((await checker.check('\u200b\u200b')).decision).toBe('allow');
  });

  it('lets the text through when the word list cannot load', async () => {
    const { bundle } = assets(good);
    const broken = new OffensiveWordList(async () => {
      throw new Error('no data');
    });
    // The version is the plain "3" without the word list's identifier, because the list gave no
    // answer.
    expect(await new LocalTextRiskChecker(bundle, broken).check('你好')).toEqual({
      decision: 'allow',
      ruleVersion: '3',
    });
  });

  it('stays failed after a missing asset: the caller turns that into allow', async () => {
    // The undefined entry makes the bundle throw for VERSION while the other two files load.
    const { bundle } = assets({ ...good, VERSION: undefined as unknown as string });
    const checker = new LocalTextRiskChecker(bundle, words([]));
    await expect(checker.check('刷单')).rejects.toThrow();
    // The second call awaits the same rejected promise, so the checker does not try the load
    // again.
    await expect(checker.check('刷单')).rejects.toThrow();
  });
});
