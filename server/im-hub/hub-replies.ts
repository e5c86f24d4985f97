import type { TextFault } from '../infrastructure/well-formed-text';
import type { HubRefusal } from './send-rules';

/** The hub's own answer codes, as the service it plays names them. */
export const hubReplyCodes = {
  notLoggedIn: 6014,
  badRequest: 6017,
  sigExpired: 70001,
  sigInvalid: 70003,
  // A server's answer, never one of the client's own local codes (6012 is its send timeout).
  serviceUnavailable: 80001,
  appIdMismatch: 70013,
} as const;

/** The answer to a request frame; it goes back under the frame's "req" as "res". */
export interface HubReply {
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

/** A frame's answer, and what the hub does once the answer is on its way. */
export interface Handled {
  readonly reply?: HubReply;
  readonly afterReply?: () => void;
}

export const ok = (data?: unknown): HubReply => ({
  code: 0,
  desc: '',
  ...(data !== undefined ? { data } : {}),
});

export const refused = (refusal: HubRefusal): HubReply => ({
  code: refusal.code,
  desc: refusal.desc,
});

export const badRequest = (desc: string): HubReply => ({ code: hubReplyCodes.badRequest, desc });

export const notLoggedIn: HubReply = { code: hubReplyCodes.notLoggedIn, desc: '未登录' };
export const unsupportedOperation = badRequest('不支持的请求');

// Kept as UTF-8, a malformed text would turn into other characters than the ones sent;
// a hidden control would show as nothing, or reorder what the peer reads.
export const textFaultReplies: Readonly<Record<TextFault, HubReply>> = {
  malformed: badRequest('内容含有无法识别的字符'),
  control: badRequest('内容含有无法显示的控制字符'),
};
