import {
  emptyTextVersion,
  evaluateLocalRules,
  parseModerationRules,
  type TextRiskRuleSet,
  type TextRiskVerdict,
} from '../domain/text-risk';
import type { AssetBundle } from './asset-bundle';
import { OffensiveWordList } from './offensive-word-list';

export const rulesAsset = 'assets/content_moderation/rules.json';
export const allowlistAsset = 'assets/content_moderation/allowlist.json';
export const versionAsset = 'assets/content_moderation/VERSION';

export interface TextRiskChecker {
  check(text: string): Promise<TextRiskVerdict>;
}

export async function loadModerationRules(assets: AssetBundle): Promise<TextRiskRuleSet> {
  const [rules, allowlist, version] = await Promise.all([
    assets.loadString(rulesAsset),
    assets.loadString(allowlistAsset),
    assets.loadString(versionAsset),
  ]);
  return parseModerationRules(rules, allowlist, version);
}

// Unicode White_Space and the byte-order mark, as "blank" means here.
const surroundingBlanks = /^[\s\uFEFF]+|[\s\uFEFF]+$/g;

/**
 * The local check before a direct message goes out. The rules load once,
 * at the first text that is not blank; a failed load stays failed for
 * this checker. The word list is asked only when the rules let a text pass.
 */
export class LocalTextRiskChecker implements TextRiskChecker {
  private ruleSet: Promise<TextRiskRuleSet> | undefined;

  constructor(
    private readonly assets: AssetBundle,
    private readonly words: OffensiveWordList = new OffensiveWordList(),
  ) {}

  check(text: string): Promise<TextRiskVerdict> {
    return this.checkTextLocally(text);
  }

  /** Blank → allow; the rules, then (when they let it pass) the word list. */
  async checkTextLocally(text: string): Promise<TextRiskVerdict> {
    if (text.replace(surroundingBlanks, '') === '') {
      return { decision: 'allow', ruleVersion: emptyTextVersion };
    }
    this.ruleSet ??= loadModerationRules(this.assets);
    const ruleSet = await this.ruleSet;
    const local = evaluateLocalRules(ruleSet.localRules, text);
    if (local.decision === 'warn') return local;
    try {
      if (await this.words.containsOffensiveTerm(text, ruleSet.wordListExclusions)) {
        return {
          decision: 'warn',
          category: 'harassment',
          ruleVersion: `${ruleSet.version}+${OffensiveWordList.identifier}`,
        };
      }
    } catch {
      // The word list is a second opinion only: when it cannot answer, the rules' verdict stands.
    }
    return { decision: 'allow', ruleVersion: ruleSet.version };
  }
}
