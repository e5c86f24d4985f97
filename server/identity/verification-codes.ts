import { randomInt } from 'node:crypto';
import type { CodeIssue, VerificationCodeService } from '../context-services';

/** How verification codes behave: they expire, resends wait, a day has a limit, guesses are counted. */
export const codeTtlSeconds = 5 * 60;
export const resendIntervalSeconds = 60;
export const dailySendLimit = 10;
export const maxCodeAttempts = 5;
/** Codes one client may ask for in an hour, whatever the numbers: one sender cannot text a list. */
export const clientHourlySendLimit = 20;

interface PendingCode {
  readonly code: string;
  readonly expiresAtMillis: number;
  attempts: number;
}

const dayMillis = 24 * 60 * 60 * 1000;
const hourMillis = 60 * 60 * 1000;

/** One pending code per phone number, kept in memory: a restart only means asking again. */
export class VerificationCodes implements VerificationCodeService {
  private readonly pending = new Map<string, PendingCode>();
  private readonly sends = new Map<string, number[]>();
  private readonly clientSends = new Map<string, number[]>();

  constructor(private readonly now: () => number) {}

  /** A new code for the number, unless the number or the asking client is over its limits. */
  issue(phone: string, client: string): CodeIssue {
    const now = this.now();
    const byClient = (this.clientSends.get(client) ?? []).filter((at) => at > now - hourMillis);
    if (byClient.length >= clientHourlySendLimit) {
      this.clientSends.set(client, byClient);
      return { ok: false, retryAfterSeconds: Math.ceil((byClient[0]! + hourMillis - now) / 1000) };
    }
    const recent = (this.sends.get(phone) ?? []).filter((at) => at > now - dayMillis);
    const last = recent.at(-1);
    if (last !== undefined && now - last < resendIntervalSeconds * 1000) {
      return {
        ok: false,
        retryAfterSeconds: Math.ceil((last + resendIntervalSeconds * 1000 - now) / 1000),
      };
    }
    if (recent.length >= dailySendLimit) {
      return { ok: false, retryAfterSeconds: Math.ceil((recent[0]! + dayMillis - now) / 1000) };
    }
    recent.push(now);
    this.sends.set(phone, recent);
    byClient.push(now);
    this.clientSends.set(client, byClient);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const expiresAtMillis = now + codeTtlSeconds * 1000;
    this.pending.set(phone, { code, expiresAtMillis, attempts: 0 });
    return { ok: true, code, expiresAtSeconds: Math.floor(expiresAtMillis / 1000) };
  }

  /** True once for the right, unexpired code; too many wrong guesses end the code. */
  consume(phone: string, code: string): boolean {
    const entry = this.pending.get(phone);
    if (!entry) return false;
    if (entry.expiresAtMillis <= this.now()) {
      this.pending.delete(phone);
      return false;
    }
    if (entry.code !== code) {
      entry.attempts += 1;
      if (entry.attempts >= maxCodeAttempts) this.pending.delete(phone);
      return false;
    }
    this.pending.delete(phone);
    return true;
  }
}
