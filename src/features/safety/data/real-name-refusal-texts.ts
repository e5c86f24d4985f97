import { realNameFieldError } from '../../../network/error-body';
import { serverErrorTexts } from '../../../network/server-error-texts';

/** Only this endpoint answers the real-name codes, wherever in the body it puts them. */
const realNameCodePrefix = 'RealName';

function realNameCodeText(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const code = value.trim();
  return code.startsWith(realNameCodePrefix) ? serverErrorTexts.get(code) : undefined;
}

/**
 * The refusals of "/me/real-name", named by a code in the error body's
 * "code", "message" or "detail", or by the field a 422 names.
 */
export function realNameRefusalText(
  body: Readonly<Record<string, unknown>> | undefined,
): string | undefined {
  if (!body) return undefined;
  for (const key of ['code', 'message', 'detail']) {
    const text = realNameCodeText(body[key]);
    if (text !== undefined) return text;
  }
  const detail = body.detail;
  return Array.isArray(detail) ? realNameFieldError(detail[0]) : undefined;
}
