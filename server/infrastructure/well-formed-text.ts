import type { Context, MiddlewareHandler } from 'hono';
import { hasBody } from '../db/request-units';
import { apiError } from './errors';

// With the u flag a string is read by code points, so a surrogate matches only when it stands
// alone: half of a pair is read as part of its character.
const loneSurrogate = /\p{Cs}/u;

/**
 * Whether a text is well-formed UTF-16: no surrogate stands without its other half. SQLite
 * stores text as UTF-8, where a lone surrogate silently becomes a replacement character.
 */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** Whether any text in a parsed JSON value, keys included, is not well-formed. */
export function holdsMalformedText(value: unknown): boolean {
  if (typeof value === 'string') return !isWellFormedText(value);
  if (Array.isArray(value)) return value.some(holdsMalformedText);
  if (typeof value === 'object' && value !== null) {
    return Object.entries(value).some(
      ([key, item]) => !isWellFormedText(key) || holdsMalformedText(item),
    );
  }
  return false;
}

// JSON can spell a lone surrogate only as an escape; without one no parse is needed.
const surrogateEscape = /\\u[dD][89a-fA-F]/;
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

function isTextBody(contentType: string): boolean {
  return (
    contentType === '' ||
    contentType.includes('json') ||
    contentType.startsWith('text/') ||
    contentType.includes('application/x-www-form-urlencoded')
  );
}

/** Decodes bytes as UTF-8, or undefined where they are not. */
function strictText(bytes: ArrayBuffer): string | undefined {
  try {
    return strictUtf8.decode(bytes);
  } catch {
    return undefined;
  }
}

/** Whether a JSON text spells a text (or a key) that is not well-formed. */
export function isMalformedJson(text: string): boolean {
  if (!surrogateEscape.test(text)) return false;
  try {
    return holdsMalformedText(JSON.parse(text));
  } catch {
    // Not JSON at all: the route answers that as it answers any unreadable body.
    return false;
  }
}

/** The answer to a body with a text that is not well-formed. */
export function malformedText(c: Context): Response {
  return apiError(c, 400, 'MalformedText', '内容含有无法识别的字符，请删除后重试');
}

/**
 * Refuses a text body that is not UTF-8, or a JSON body with a text that is not well-formed
 * UTF-16, before any route reads it: whatever a route stores from a body is then a text it
 * can keep as sent. The body is read here and cached as text for the routes' own reads.
 */
export function wellFormedRequestText(
  onMalformed: (c: Context) => Response | Promise<Response>,
): MiddlewareHandler {
  return async (c, next) => {
    const carriesBody = hasBody(
      c.req.method,
      c.req.header('content-length'),
      c.req.header('transfer-encoding'),
    );
    if (!carriesBody || !isTextBody(c.req.header('content-type') ?? '')) return next();
    let bytes: ArrayBuffer;
    try {
      bytes = await c.req.arrayBuffer();
    } catch {
      // A body that never arrived whole: the route reads it again and answers as it sees fit.
      return next();
    }
    const text = strictText(bytes);
    if (text === undefined || isMalformedJson(text)) return onMalformed(c);
    // Hono reads text and JSON from this cache, so the routes decode the body no second time.
    (c.req.bodyCache as { text?: Promise<string> }).text = Promise.resolve(text);
    return next();
  };
}
