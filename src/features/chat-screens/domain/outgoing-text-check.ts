export type OutgoingTextDecision =
  { readonly decision: 'allow' } | { readonly decision: 'warn'; readonly reason: string };

/** Phrases of scams and paid content that the community rules forbid in private messages. */
const warnedPhrases: readonly string[] = ['刷单', '代开发票', '网络赌博', '裸聊', '贷款秒批'];

export const sendWarningTitle = '发送前提醒';
export const sendWarningText =
  '该内容可能违反社区规范，继续发送可能导致内容被举报、删除，账号可能被禁言或封禁。是否继续发送？';

/** The local check before a text goes out: a warning asks the sender to confirm, nothing is blocked. */
export function checkOutgoingText(text: string): OutgoingTextDecision {
  const compact = text.replace(/\s+/g, '');
  const hit = warnedPhrases.find((phrase) => compact.includes(phrase));
  return hit === undefined ? { decision: 'allow' } : { decision: 'warn', reason: hit };
}
