import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

/** Signs the sandboxes' order parameters and notices; STANDIN_PAYMENT_SECRET replaces it. */
export const devPaymentSecret = 'stand-in-dev-payment-secret';

export function paymentSecretFromEnvironment(): string {
  const configured = process.env.STANDIN_PAYMENT_SECRET;
  return configured && configured.length > 0 ? configured : devPaymentSecret;
}

/** Keys in code-point order, "key=value" joined by "&", the signature itself left out. */
function canonicalText(fields: Readonly<Record<string, string>>): string {
  return Object.keys(fields)
    .filter((key) => key !== 'sign')
    .sort()
    .map((key) => `${key}=${fields[key]}`)
    .join('&');
}

export class PaymentSigner {
  constructor(private readonly secret: string) {}

  sign(fields: Readonly<Record<string, string>>): string {
    return createHmac('sha256', this.secret).update(canonicalText(fields)).digest('hex');
  }

  /** Whether `fields.sign` is the signature of the other fields. */
  verify(fields: Readonly<Record<string, string>>): boolean {
    const given = Buffer.from(fields.sign ?? '', 'utf8');
    const expected = Buffer.from(this.sign(fields), 'utf8');
    return given.length === expected.length && timingSafeEqual(given, expected);
  }

  /** The fields with their signature added. */
  signed<T extends Record<string, string>>(fields: T): T & { sign: string } {
    return { ...fields, sign: this.sign(fields) };
  }
}

export function nonce(): string {
  return randomBytes(12).toString('hex');
}

/** Alipay's order string: form-encoded pairs, the signature last. */
export function alipayOrderString(fields: Readonly<Record<string, string>>): string {
  return new URLSearchParams(Object.entries(fields)).toString();
}

export function parseAlipayOrderString(text: string): Record<string, string> {
  return Object.fromEntries(new URLSearchParams(text));
}
