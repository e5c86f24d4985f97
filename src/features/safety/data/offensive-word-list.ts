const ideograph = /\p{Script=Han}/gu;

/**
 * Chinese has no spaces between words, so a term is looked for inside the
 * text; a term of fewer than two ideographs ("性", "奶", "13.") would flag
 * everyday words that merely contain it, and is left out.
 */
export function isUsableTerm(term: string): boolean {
  return (term.match(ideograph)?.length ?? 0) >= 2;
}

/**
 * The published multilingual list of offensive terms, its Chinese terms
 * only. The list's code arrives with the first text that passed the
 * local rules, never at start-up.
 */
export class OffensiveWordList {
  static readonly identifier = 'naughty-words-zh@1.2.0';
  private ready: Promise<readonly string[]> | undefined;

  constructor(
    private readonly loadTerms: () => Promise<readonly string[]> = async () =>
      (await import('naughty-words/zh.json')).default as readonly string[],
  ) {}

  ensureWordListReady(): Promise<readonly string[]> {
    this.ready ??= this.loadTerms().then((terms) =>
      terms.map((term) => term.trim().toLowerCase()).filter(isUsableTerm),
    );
    return this.ready;
  }

  /** Whether the text holds one of the terms, case-insensitively, leaving out the excluded words. */
  async containsOffensiveTerm(text: string, excluded: readonly string[]): Promise<boolean> {
    const terms = await this.ensureWordListReady();
    const skip = new Set(excluded.map((word) => word.trim().toLowerCase()));
    const lower = text.toLowerCase();
    return terms.some((term) => !skip.has(term) && lower.includes(term));
  }
}
