import type { Context, MiddlewareHandler } from 'hono';
import { apiError } from './errors';
import { hasBody } from './request-body-limit';

// With the u flag a string is read by code points, so a surrogate matches only when it stands
// alone: half of a pair is read as part of its character.
const loneSurrogate = /\p{Cs}/u;

/**
 * Characters no text of a user keeps: the C0 controls but tab, line feed and carriage return,
 * DEL and the C1 controls, which show as nothing or as boxes, and the bidirectional embeddings,
 * overrides and isolates, which reorder what others read (a name that reads as another).
 */
const hiddenControl =
  // biome-ignore lint/suspicious/noControlCharactersInRegex: the controls are what it finds
  /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;

/** The controls a text of several lines keeps and a one-line text (a name, a key) does not. */
const lineControl = /[\t\n\r]/;

/** What makes a text one that cannot be kept as sent. */
export type TextFault = 'malformed' | 'control';

/**
 * Whether a text is well-formed UTF-16: no surrogate stands without its other half. SQLite
 * stores text as UTF-8, where a lone surrogate silently becomes a replacement character.
 */
export function isWellFormedText(text: string): boolean {
  return !loneSurrogate.test(text);
}

/** Whether a text holds a tab or a line break, which a one-line text refuses. */
export function holdsLineControl(text: string): boolean {
  return lineControl.test(text);
}

/** What is wrong with a text: not well-formed, or holding a hidden control; else undefined. */
export function faultOfText(text: string): TextFault | undefined {
  if (!isWellFormedText(text)) return 'malformed';
  if (hiddenControl.test(text)) return 'control';
  return undefined;
}

/** The first fault of any text in a parsed JSON value, keys included. */
export function textFaultIn(value: unknown): TextFault | undefined {
  if (typeof value === 'string') return faultOfText(value);
  if (Array.isArray(value)) {
    for (const item of value) {
      const fault = textFaultIn(item);
      if (fault) return fault;
    }
    return undefined;
  }
  if (typeof value === 'object' && value !== null) {
    for (const [key, item] of Object.entries(value)) {
      const fault = faultOfText(key) ?? textFaultIn(item);
      if (fault) return fault;
    }
  }
  return undefined;
}

/**
 * Whether a JSON text may spell a faulty text: a surrogate or a hidden control written as an
 * escape (the C0 controls can be written no other way), or DEL, a C1 or a direction control as
 * it is. Without one no parse is needed.
 */
const mayHoldFault =
  /\\u(?:[dD][89a-fA-F]|00[01]|007[fF]|00[89]|202[a-eA-E]|206[6-9])|[\u007F-\u009F\u202A-\u202E\u2066-\u2069]/;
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

/** The fault of a text (or a key) that a JSON text spells, if any. */
export function jsonTextFault(text: string): TextFault | undefined {
  if (!mayHoldFault.test(text)) return undefined;
  try {
    return textFaultIn(JSON.parse(text));
  } catch {
    // Not JSON at all: the route answers that as it answers any unreadable body.
    return undefined;
  }
}

/**
 * The answer to a body with a text that cannot be kept as sent: one that is not well-formed,
 * or one with a control character that would show as nothing or reorder what others read.
 */
export function textFaultAnswer(c: Context, fault: TextFault): Response {
  return fault === 'malformed'
    ? apiError(c, 400, 'MalformedText', '内容含有无法识别的字符，请删除后重试')
    : apiError(c, 400, 'ControlCharacter', '内容含有无法显示的控制字符，请删除后重试');
}

/**
 * Refuses a text body that is not UTF-8, or a JSON body with a text that is not well-formed
 * UTF-16 or holds a hidden control, before any route reads it: whatever a route stores from a
 * body is then a text it can keep and show as sent. The body is read here and cached as text
 * for the routes' own reads.
 */
export function wellFormedRequestText(
  onFault: (c: Context, fault: TextFault) => Response | Promise<Response>,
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
    if (text === undefined) return onFault(c, 'malformed');
    const fault = jsonTextFault(text);
    if (fault) return onFault(c, fault);
    // Hono reads text and JSON from this cache, so the routes decode the body no second time.
    (c.req.bodyCache as { text?: Promise<string> }).text = Promise.resolve(text);
    return next();
  };
}
