/**
 * Supplies the texts of the coin-earning rules and the helpers that prepare such texts for
 * display. `coinEarnRules` builds the list, whose `highlights` are phrases that
 * `splitHighlightedText` can find in the description to cut it into spans. `coinAmountRange`
 * stands apart and reduces amounts to their lowest and highest.
 */
export interface CoinEarnRule {
  /**
   * The list below starts at 2, so this is not an array position.
   */
  readonly number: number;
  readonly title: string;
  readonly reward: string;
  readonly description: string;
  readonly hasSupportActions: boolean;
  /**
   * Must match the description character for character, since the search is a plain `indexOf`; a
   * phrase that does not occur is left unmarked.
   */
  readonly highlights: readonly string[];
}

/** The ways to earn coins; the story rule names the mailbox only when the build has one. */
export function coinEarnRules(submissionEmail: string | null): readonly CoinEarnRule[] {
  const storyChannels =
    submissionEmail === null
      ? '可以向客服投稿、私信平台程序员。'
      : `可以向客服投稿、私信平台程序员，或者发送邮件至${submissionEmail}。`;
  return [
    {
      number: 2,
      title: '每日登录',
      reward: '+1',
      description: '每天打开 App 即可增加 1 金币。',
      hasSupportActions: false,
      highlights: [],
    },
    {
      number: 3,
      title: '邀请好友',
      reward: '+50 / +100',
      description: '填写邀请码可以获得 100 金币，邀请一位好友可以获得 50 金币。',
      hasSupportActions: false,
      highlights: ['填写邀请码', '邀请一位好友'],
    },
    {
      number: 4,
      title: '热门动态上榜',
      reward: '+10 / +80',
      description:
        '发布热门（高赞）动态，进入「昨日榜 / 7日榜」均可获得 10 金币。如果连续霸榜一周，单条动态即可获得 80 金币！！！',
      hasSupportActions: false,
      highlights: [],
    },
    {
      number: 5,
      title: '每周话题',
      reward: '+100',
      description: '参与每周话题讨论，随机抽 3 位小伙伴，每位发放 100 金币。',
      hasSupportActions: false,
      highlights: [],
    },
    {
      number: 6,
      title: '投稿圈内小故事',
      reward: '+500',
      description: `投稿自己的圈内小故事，如果能够和「砚舟」相关最好啦。后续我们会在公众号发布相关内容，故事一经采纳，将会获得 500 金币奖励！！！${storyChannels}`,
      hasSupportActions: true,
      highlights: [],
    },
  ];
}

export interface HighlightedSpan {
  readonly text: string;
  readonly highlighted: boolean;
}

/** Splits a description at its highlight phrases; at one position the phrase listed first wins. */
export function splitHighlightedText(
  description: string,
  phrases: readonly string[],
): HighlightedSpan[] {
  // An empty phrase would be found at index 0 with length 0, so `rest` would never shrink and the
  // loop below would not end.
  const candidates = phrases.filter((phrase) => phrase !== '');
  if (candidates.length === 0 || description === '') {
    return description === '' ? [] : [{ text: description, highlighted: false }];
  }
  const spans: HighlightedSpan[] = [];
  let rest = description;
  for (;;) {
    let best: { index: number; phrase: string } | null = null;
    for (const phrase of candidates) {
      const index = rest.indexOf(phrase);
      // The strict `<` keeps the earlier phrase on a tie.
      if (index !== -1 && (best === null || index < best.index)) best = { index, phrase };
    }
    if (best === null) break;
    if (best.index > 0) spans.push({ text: rest.slice(0, best.index), highlighted: false });
    spans.push({ text: best.phrase, highlighted: true });
    // Later indexes count from the shortened rest. Rule 3 gives four spans: its first phrase,
    // plain text, its second phrase, plain text.
    rest = rest.slice(best.index + best.phrase.length);
  }
  if (rest !== '') spans.push({ text: rest, highlighted: false });
  return spans;
}

/** "+smallest~largest" over the packages' coin amounts; unparsable amounts count as 0. */
export function coinAmountRange(amounts: readonly string[]): { low: string; high: string } | null {
  if (amounts.length === 0) return null;
  const values = amounts.map((amount) => {
    const value = Number(amount);
    return Number.isFinite(value) && amount.trim() !== '' ? value : 0;
  });
  // Without the comparator, numbers would sort as text and 100 would come before 20.
  values.sort((a, b) => a - b);
  // ["60", "300", "x"] gives low "0" and high "300".
  return { low: String(values[0]), high: String(values.at(-1)) };
}
