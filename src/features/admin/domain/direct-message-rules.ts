import { Failure, type ValidationFailure } from '../../../network/failure';
import { codePointCount } from '../../../ui-kit/text-length';

export interface AdminUserMessageCommand {
  readonly userId: string;
  /** A retry reuses it so the server queues the message once. */
  readonly requestId: string;
  readonly body: string;
  readonly title: string | null;
}

export interface AdminUserMessageReceipt {
  readonly eventId: string;
  readonly userId: string;
  readonly status: string;
}

const requestIdPattern = /^[A-Za-z0-9:_-]{1,64}$/;

export function validateMessageTitle(text: string): ValidationFailure | null {
  return codePointCount(text.trim()) > 64 ? Failure.validation('标题最多 64 字') : null;
}

export function validateMessageBody(text: string): ValidationFailure | null {
  const count = codePointCount(text.trim());
  return count < 1 || count > 1000 ? Failure.validation('正文必须为 1～1000 字') : null;
}

export function validateMessageCommand(command: AdminUserMessageCommand): ValidationFailure | null {
  if (command.userId.trim() === '') return Failure.validation('请选择有效用户');
  const body = codePointCount(command.body.trim());
  const title = codePointCount(command.title?.trim() ?? '');
  if (body < 1 || body > 1000 || title > 64) {
    return Failure.validation('标题最多 64 字，正文为 1～1000 字');
  }
  if (!requestIdPattern.test(command.requestId)) return Failure.validation('消息请求标识无效');
  return null;
}

/** A receipt answers the command when it queued the message for the very user it was sent to. */
export function verifyMessageReceipt(
  receipt: AdminUserMessageReceipt,
  command: AdminUserMessageCommand,
): boolean {
  return (
    receipt.status === 'queued' &&
    receipt.userId === command.userId &&
    receipt.eventId.trim() !== ''
  );
}

const noWord = 0xffffffff;

/**
 * "admin:" + microseconds + ":" + a random word in hex below 0xFFFFFFFF:
 * the all-ones word is drawn again, so every value is equally likely.
 */
export function newMessageRequestId(
  nowMicros: bigint,
  randomWord: () => number = () => crypto.getRandomValues(new Uint32Array(1))[0]!,
): string {
  let word = randomWord();
  while (word === noWord) word = randomWord();
  return `admin:${nowMicros}:${word.toString(16)}`;
}

export function nowMicros(): bigint {
  return BigInt(Date.now()) * 1000n;
}
