/**
 * Judges a text against a set of phrases and patterns and answers allow or warn.
 * parseModerationRules turns three asset texts into a rule set, throwing on the first malformed
 * part, and evaluateLocalRules then applies its local rules to each text. Phrases are compared in
 * the compact form from normalizeForModeration, patterns in the spaced form. The compact phrases
 * are cached per rule set object, so a rule set must not be changed after its first use.
 */
export type TextRiskDecision = 'allow' | 'warn';

/**
 * The category type is derived from this list and parseTextRiskRule checks against it, so a new
 * name is added here alone. The check is case-sensitive: 'Fraud' is refused.
 */
export const textRiskCategories = [
  'sexual',
  'minors',
  'violence',
  'hate',
  'harassment',
  'fraud',
  'illegalTrade',
  'privacy',
  'contactEvasion',
] as const;

export type TextRiskCategory = (typeof textRiskCategories)[number];

export interface TextRiskVerdict {
  readonly decision: TextRiskDecision;
  /**
   * Set by evaluateLocalRules on a 'warn' only.
   */
  readonly category?: TextRiskCategory;
  readonly ruleVersion: string;
}

export interface NormalizedText {
  readonly spaced: string;
  readonly compact: string;
}

export interface TextRiskRule {
  readonly category: TextRiskCategory;
  readonly phrases: readonly string[];
  readonly patterns: readonly RegExp[];
}

export interface LocalTextRules {
  readonly version: string;
  readonly rules: readonly TextRiskRule[];
  readonly allowPhrases: readonly string[];
}

export interface TextRiskRuleSet {
  readonly version: string;
  readonly localRules: LocalTextRules;
  readonly wordListExclusions: readonly string[];
}

export const emptyTextVersion = 'empty';
/**
 * Marks an allow verdict given because the check itself failed, as in checkOutgoingText.
 */
export const unavailableVersion = 'unavailable';

/**
 * Dropped before blanks are squeezed; otherwise 0xfeff, which \s also matches, would turn into a
 * space instead of vanishing.
 */
const zeroWidth = new Set([0x200b, 0x200c, 0x200d, 0xfeff]);
// Blanks and the punctuation people put between letters to slip past a phrase.
const separators = /[\s\-_.,，。!！?？:：;；/\\|@#%&*+~=…·'"“”‘’()（）[\]{}]+/g;

/** Lower case, half-width ASCII, no zero-width characters; `compact` also drops separators. */
export function normalizeForModeration(text: string): NormalizedText {
  const lower = text.toLowerCase();
  let folded = '';
  // Going by UTF-16 unit is enough: the halves of a surrogate pair fall outside both tests and are
  // copied unchanged. Full-width '，' (0xff0c) becomes ',' (0x2c), while '。' lies outside the range
  // and is left for the separators to remove.
  for (let index = 0; index < lower.length; index++) {
    const unit = lower.charCodeAt(index);
    if (zeroWidth.has(unit)) continue;
    folded += unit >= 0xff01 && unit <= 0xff5e ? String.fromCharCode(unit - 0xfee0) : lower[index];
  }
  const spaced = folded.replace(/\s+/g, ' ').trim();
  return { spaced, compact: spaced.replace(separators, '') };
}

/** A rule set's phrases in their compact form, blank ones left out, in file order. */
interface CompactPhrases {
  readonly allow: readonly string[];
  readonly rules: readonly (readonly string[])[];
}

/**
 * Keyed weakly by the rule set object, so an entry can be collected together with its rule set.
 */
const compactPhrases = new WeakMap<LocalTextRules, CompactPhrases>();

/**
 * Blank results must go, because includes('') is true for every text and such a phrase would warn
 * on everything.
 */
function compactOnly(phrases: readonly string[]): string[] {
  return phrases.map((phrase) => normalizeForModeration(phrase).compact).filter((c) => c !== '');
}

/** Rule sets are immutable once loaded, so their phrases are normalised once, not per text. */
function compactPhrasesOf(local: LocalTextRules): CompactPhrases {
  let known = compactPhrases.get(local);
  if (!known) {
    known = {
      allow: compactOnly(local.allowPhrases),
      rules: local.rules.map((rule) => compactOnly(rule.phrases)),
    };
    compactPhrases.set(local, known);
  }
  return known;
}

/** The first matching rule, in file order, decides the category; allow-listed phrases shield phrases only. */
export function evaluateLocalRules(local: LocalTextRules, text: string): TextRiskVerdict {
  const normalized = normalizeForModeration(text);
  const allow: TextRiskVerdict = { decision: 'allow', ruleVersion: local.version };
  // Returns before the patterns run, so one that can match nothing at all does not flag an empty
  // text.
  if (normalized.spaced === '') return allow;
  const phrases = compactPhrasesOf(local);
  let working = normalized.compact;
  // Each allowed phrase is cut out of what the earlier ones left. With '防止刷单' allowed, '我们要防止刷单'
  // shrinks to '我们要' and a rule for '刷单' no longer hits.
  for (const compact of phrases.allow) working = working.split(compact).join('');
  for (const [index, rule] of local.rules.entries()) {
    // The index lines up because compactPhrasesOf keeps one list per rule, even an empty one.
    const phraseHit = (phrases.rules[index] ?? []).some((compact) => working.includes(compact));
    // The patterns are compiled without flags, so test carries no position from one text to the
    // next, and they have to be written in lower case to match the lower-cased text.
    if (phraseHit || rule.patterns.some((pattern) => pattern.test(normalized.spaced))) {
      return { decision: 'warn', category: rule.category, ruleVersion: local.version };
    }
  }
  return allow;
}

class RuleFormatError extends Error {
  override name = 'RuleFormatError';
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A missing key or null is empty; anything but a list of texts fails the load. */
export function readTrimmedStringList(body: Record<string, unknown>, key: string): string[] {
  const value = body[key];
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RuleFormatError(`"${key}" is not a list`);
  // Blank items are dropped without failing, which also keeps out an empty pattern that would
  // match every text.
  return value
    .map((item) => {
      if (typeof item !== 'string') throw new RuleFormatError(`"${key}" holds a non-text item`);
      return item.trim();
    })
    .filter((item) => item !== '');
}

export function parseTextRiskRule(value: unknown): TextRiskRule {
  if (!isObject(value)) throw new RuleFormatError('a rule is not an object');
  const category = value.category;
  if (
    typeof category !== 'string' ||
    !(textRiskCategories as readonly string[]).includes(category)
  ) {
    throw new RuleFormatError('unknown category');
  }
  // A pattern that does not compile throws from the RegExp constructor, and that too ends the
  // load.
  return {
    category: category as TextRiskCategory,
    phrases: Object.freeze(readTrimmedStringList(value, 'phrases')),
    patterns: Object.freeze(
      readTrimmedStringList(value, 'patterns').map((source) => new RegExp(source)),
    ),
  };
}

export const wordListExclusionsKey = 'word_list_exclusions';

/** The three asset texts as one rule set; any malformed part fails the whole load. */
export function parseModerationRules(
  rulesText: string,
  allowlistText: string,
  versionText: string,
): TextRiskRuleSet {
  const rules: unknown = JSON.parse(rulesText);
  const allowlist: unknown = JSON.parse(allowlistText);
  if (!isObject(rules) || !isObject(allowlist)) throw new RuleFormatError('not a JSON object');
  const version = versionText.trim();
  if (version === '') throw new RuleFormatError('Empty rule version');
  if (!Array.isArray(rules.rules)) throw new RuleFormatError('"rules" is not a list');
  const localRules: LocalTextRules = {
    version,
    rules: Object.freeze(rules.rules.map(parseTextRiskRule)),
    allowPhrases: Object.freeze(readTrimmedStringList(allowlist, 'phrases')),
  };
  return {
    version,
    localRules,
    wordListExclusions: readTrimmedStringList(allowlist, wordListExclusionsKey),
  };
}
