/*
 * Reads the differing shapes of a failed answer's body and picks the text shown for it.
 * normalizeErrorData folds code, message and retry delay into one map; serverCodeOf and
 * serverMessageOf later read such a map from a NetworkException's `data`. The small readers
 * beneath them answer undefined for input they cannot use instead of throwing, so callers can
 * chain fallbacks with `??`.
 */
import type { AxiosResponse } from 'axios';
import type { NetworkException } from './network-exception';
import { isServerCodeShaped, localizeServerError } from './server-error-texts';

/** The code and message an error body carries, each trimmed and non-blank, or absent. */
export interface ServerErrorBody {
  readonly code?: string;
  readonly message?: string;
}

const identifierPattern = /^[A-Za-z][A-Za-z0-9_]*$/;
/**
 * Leaves out fractions, exponents and empty text, which Number would accept.
 */
const integerTextPattern = /^[+-]?(?:0[xX][0-9a-fA-F]+|\d+)$/;

/**
 * Arrays and null are also of type "object", so both are excluded by hand.
 */
export function isStringMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field errors an answer's body carries under "errors", when they are a map. */
export function fieldErrorsOf(
  data: Readonly<Record<string, unknown>> | undefined,
): Record<string, unknown> | undefined {
  const errors = data?.errors;
  return isStringMap(errors) ? errors : undefined;
}

export function readNonEmptyText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const trimmed = value.trim();
  return trimmed.length > 0 ? trimmed : undefined;
}

/** A whole number written as decimal digits or 0x-hex, with an optional sign; nothing else. */
export function parseIntegerText(text: string): number | undefined {
  const trimmed = text.trim();
  if (!integerTextPattern.test(trimmed)) return undefined;
  const negative = trimmed.startsWith('-');
  // The sign is taken off first because Number cannot read a signed hex text: "-0x10" becomes 16
  // and is then negated to -16.
  const unsigned = trimmed.replace(/^[+-]/, '');
  const magnitude = Number(unsigned);
  // Beyond the safe range the parsed number may differ from the digits written, so it counts as
  // unreadable.
  if (!Number.isSafeInteger(magnitude)) return undefined;
  return negative ? -magnitude : magnitude;
}

export function readNonNegativeInt(value: unknown): number | undefined {
  let result: number | undefined;
  if (typeof value === 'number') {
    result = Number.isFinite(value) ? Math.trunc(value) : undefined;
  } else if (typeof value === 'string') {
    result = parseIntegerText(value);
  }
  // Adding 0 turns negative zero into plain 0: -0.5 truncates to -0, passes the check and comes
  // back as 0. -1.5 truncates to -1 and is refused.
  return result !== undefined && result >= 0 ? result + 0 : undefined;
}

export function isIdentifierLike(text: string): boolean {
  return !/\s/.test(text) && identifierPattern.test(text);
}

/**
 * Absent parts are left out as keys, not set to undefined.
 */
function body(code: string | undefined, message: string | undefined): ServerErrorBody {
  return {
    ...(code !== undefined ? { code } : {}),
    ...(message !== undefined ? { message } : {}),
  };
}

export function parseErrorBody(value: unknown): ServerErrorBody {
  if (!isStringMap(value)) return {};
  const detail = value.detail;
  // A map under "detail" decides alone: code and message beside it at the top level are then
  // ignored.
  if (isStringMap(detail)) {
    return body(
      readNonEmptyText(detail.code),
      readNonEmptyText(detail.message) ?? readNonEmptyText(detail.detail),
    );
  }
  let code = readNonEmptyText(value.code);
  let message = readNonEmptyText(value.message);
  const detailText = readNonEmptyText(detail);
  if (detailText !== undefined) {
    // A text "detail" may be a code or a sentence. "rate_limited" fills the code, "Too many tries"
    // fills the message, and neither replaces a value the body already gave.
    const identifier = isIdentifierLike(detailText);
    if (code === undefined && identifier) code = detailText;
    if (message === undefined && !identifier) message = detailText;
  }
  return body(code, message);
}

/** A header value read as an integer; absent, repeated or non-numeric values give nothing. */
export function readIntegerHeader(response: AxiosResponse | undefined, name: string) {
  const headers = response?.headers;
  if (!headers) return undefined;
  // Headers may be an object with its own `get` or a plain record. A plain record is looked up by
  // the exact key, so the name must be passed in the case it is stored in.
  const raw =
    typeof (headers as { get?: unknown }).get === 'function'
      ? (headers as { get(name: string): unknown }).get(name)
      : (headers as Record<string, unknown>)[name];
  if (typeof raw !== 'string') return undefined;
  return parseIntegerText(raw);
}

export function normalizeErrorData(
  response: AxiosResponse | undefined,
): Record<string, unknown> | undefined {
  const source = response?.data;
  // A shallow copy, so the values set below do not alter the response's own body. A list or text
  // body starts from an empty map.
  const data: Record<string, unknown> = isStringMap(source) ? { ...source } : {};
  const parsed = parseErrorBody(source);
  if (parsed.code !== undefined) data.code = parsed.code;
  if (parsed.message !== undefined) data.message = parsed.message;
  const detail = data.detail;
  // The first usable delay wins: the body, then its "detail" map, then the header. A header
  // holding a date is not an integer and gives nothing.
  const retryAfter =
    readNonNegativeInt(data.retry_after) ??
    (isStringMap(detail) ? readNonNegativeInt(detail.retry_after) : undefined) ??
    readIntegerHeader(response, 'retry-after');
  if (retryAfter !== undefined) data.retry_after = retryAfter;
  // Undefined instead of an empty map, so callers can test for data with a simple check.
  return Object.keys(data).length > 0 ? data : undefined;
}

export function serverCodeOf(exception: NetworkException): string | undefined {
  const data = exception.data;
  if (!data) return undefined;
  if (typeof data.code === 'string' && data.code.length > 0) return data.code;
  // A text "detail" counts as a code only if it has the shape of one; otherwise it is left for
  // serverMessageOf to use as text.
  if (typeof data.detail === 'string' && isServerCodeShaped(data.detail)) return data.detail;
  return undefined;
}

function nonEmpty(value: unknown): string | undefined {
  return typeof value === 'string' && value.length > 0 ? value : undefined;
}

// The real-name form's fields, named by the last text of a field error's "loc"; never its value.
const realNameFieldTexts: Readonly<Record<string, string>> = {
  mobile: '请输入当前账号绑定的 11 位手机号',
  real_name: '请输入真实姓名',
  id_card_no: '请输入正确的身份证号',
  face_image_base64: '人脸照片处理失败，请重新拍摄后再提交',
};

/** The text for one item of a "detail" list that names a real-name field, or none. */
export function realNameFieldError(item: unknown): string | undefined {
  if (!isStringMap(item) || !Array.isArray(item.loc)) return undefined;
  // "loc" can mix names with list positions, so the last text is taken, not the last item:
  // ["body", "real_name", 0] gives real_name.
  const last = item.loc.filter((part): part is string => typeof part === 'string').at(-1);
  // An own-key check, since a name such as "constructor" would otherwise find a member inherited
  // from Object.
  return last !== undefined && Object.hasOwn(realNameFieldTexts, last)
    ? realNameFieldTexts[last]
    : undefined;
}

/** The server's own text for a failed answer; a real-name field's text needs no localising. */
function messageCandidate(exception: NetworkException): { text?: string; localise: boolean } {
  const data = exception.data;
  if (data) {
    // Order of preference: message, text "detail", the first item of a "detail" list, and last the
    // exception's own message.
    const message = nonEmpty(data.message) ?? nonEmpty(data.detail);
    if (message !== undefined) return { text: message, localise: true };
    if (Array.isArray(data.detail) && data.detail.length > 0) {
      // Later items are not looked at, so one problem is shown at a time.
      const first: unknown = data.detail[0];
      const field = realNameFieldError(first);
      if (field !== undefined) return { text: field, localise: false };
      const item = isStringMap(first) ? nonEmpty(first.msg) : nonEmpty(first);
      if (item !== undefined) return { text: item, localise: true };
    }
  }
  return { text: exception.message, localise: true };
}

/** The text to show for a failed answer; raw codes never reach the user. */
export function serverMessageOf(exception: NetworkException, fallback: string): string {
  const { text: candidate, localise } = messageCandidate(exception);
  const text = candidate === undefined ? '' : localise ? localizeServerError(candidate) : candidate;
  // Localising may leave an empty text, which brings in the fallback just as a missing candidate
  // does.
  return text.length > 0 ? text : fallback;
}
