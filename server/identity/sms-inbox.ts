/*
 * Keeps delivered code messages in memory, in order of delivery, so that a lookup by phone can
 * read them back.
 */
import type { SmsMessage, SmsService } from '../context-services';

/** Where verification codes land, since no SMS leaves this machine. Dev-only. */
export class SmsInbox implements SmsService {
  private readonly messages: SmsMessage[] = [];

  constructor(private readonly now: () => number = Date.now) {}

  deliver(phone: string, code: string, purpose: string): SmsMessage {
    const message: SmsMessage = {
      phone,
      code,
      purpose,
      text: `【砚舟】您的验证码是 ${code}，5分钟内有效。`,
      sentAtMillis: this.now(),
    };
    this.messages.push(message);
    // One message comes in per call, so dropping one is enough: the 501st pushes out the oldest.
    if (this.messages.length > 500) this.messages.shift();
    return message;
  }

  forPhone(phone: string): readonly SmsMessage[] {
    return this.messages.filter((message) => message.phone === phone);
  }
}
