/*
 * Reduces event properties and exceptions to what may be stored. Properties pass an allow list
 * looked up by event name, then a pattern over key names, then a check of each value, which drops,
 * rewrites or shortens it. Exceptions take two steps: errorLogRecordFromError turns a thrown value
 * into a record without its message, and sanitizeException redacts the stack, filters the code and
 * sets the fixed message. Route normalising is shared by both sides, for path properties and for
 * URLs inside stacks. Nothing is kept between calls, and what is refused is left out without an
 * error.
 */
import { eventAllowList } from './event-allow-list';
import type { ErrorLogRecord, EventContext, EventValue } from './event-record';

/**
 * What may be stored of an event: allow-listed keys only, no secrets, no
 * personal paths, no ids inside routes, and never the caller's error message.
 */
export const maxPropertiesPerRecord = 32;
export const maxListElements = 16;
export const maxTextLength = 2048;
export const maxErrorCodeLength = 128;
export const maxStackLength = 32768;
export const capturedExceptionMessage = 'exception captured';

/**
 * Matches anywhere in a key and in either case, so "comment" also catches comment_count. The dot
 * allows one separator or none, as in verification_code and verificationCode.
 */
const sensitiveKeyPattern =
  /(authorization|cookie|token|password|verification.?code|secret|signature|body|headers|chat.?content|comment|search)/i;
const bearerPattern = /^\s*bearer\s+/i;
/**
 * The shape of a compact token such as a JWT. It is anchored at both ends, so a dotted name inside
 * a longer sentence does not match.
 */
const threeDottedRunsPattern = /^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/;
const signedUrlPattern = /(x-amz-signature|x-oss-signature|signature=|x-goog-signature)/i;
const numericSegmentPattern = /^\d+$/;
const uuidSegmentPattern =
  /^[0-9a-fA-F]{8}-[0-9a-fA-F]{4}-[1-5][0-9a-fA-F]{3}-[89abAB][0-9a-fA-F]{3}-[0-9a-fA-F]{12}$/;
/**
 * Stops at white space and at ) or ], so the bracket around a stack frame's location is not
 * swallowed. The g flag is fine with replace, but test would carry lastIndex over from one call to
 * the next.
 */
const stackUrlPattern = /(?:https?|file):\/\/[^\s)\]]+/gi;
const schemePattern = /^[A-Za-z][A-Za-z0-9+.-]*:/;
const directoryPatterns = [
  /\/Users\/[^/]+/g,
  /\/data\/user\/\d+\/[^/]+/g,
  /\/var\/mobile\/Containers\/Data\/Application\/[0-9A-Fa-f-]+/g,
  /[A-Za-z]:\\Users\\[^\\]+/g,
];
/**
 * Ids below these prefixes need not be numeric or UUIDs, as in c2c_42, so they cannot be told by
 * their form.
 */
const wholeIdPrefixes = ['/message/chat/', '/message/settings/', '/user/'];

export function isSecretLooking(text: string): boolean {
  return (
    bearerPattern.test(text) || threeDottedRunsPattern.test(text) || signedUrlPattern.test(text)
  );
}

function tryParseUrl(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** A route or URL path as a telemetry template: "/post/123?x=1" becomes "/post/:id". */
export function normalizeRoutePath(text: string): string {
  let path: string | undefined;
  // A full URL is parsed to shed its scheme, host and query. A plain route has no scheme and falls
  // through to the split below, as does a text that does not parse.
  if (schemePattern.test(text)) {
    const url = tryParseUrl(text);
    if (url && url.pathname.length > 0) path = url.pathname;
  }
  path ??= text.split(/[?#]/, 1)[0] ?? '';
  // Comes before the segment rules because it replaces the whole rest:
  // "/message/chat/c2c_42/media" gives "/message/chat/:id", with no trailing segment.
  for (const prefix of wholeIdPrefixes) {
    if (path.startsWith(prefix)) return `${prefix}:id`;
  }
  return path
    .split('/')
    .map((segment) =>
      numericSegmentPattern.test(segment) || uuidSegmentPattern.test(segment) ? ':id' : segment,
    )
    .join('/');
}

export function sanitizeEventValue(key: string, value: unknown): EventValue | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value === 'number' || typeof value === 'boolean') return value;
  if (typeof value === 'string') {
    // Runs on the text as given, before a path loses its query. A signed URL is therefore dropped
    // whole, not stored without its signature.
    if (isSecretLooking(value)) return undefined;
    const text = key === 'path' ? normalizeRoutePath(value) : value;
    return text.length > maxTextLength ? text.slice(0, maxTextLength) : text;
  }
  if (Array.isArray(value)) {
    const items: EventValue[] = [];
    // The cut comes before the filter, so unusable elements use up places: with 20 elements of
    // which the first is an object, 15 at most are kept. Elements are checked under the list's own
    // key, so texts in a path list are normalised too.
    for (const element of value.slice(0, maxListElements)) {
      const item = sanitizeEventValue(key, element);
      if (item !== undefined) items.push(item);
    }
    return items;
  }
  return undefined;
}

export function sanitizeEventProperties(
  properties: Readonly<Record<string, unknown>>,
  eventName: string,
): EventContext {
  const allowed = eventAllowList.get(eventName);
  const result: Record<string, EventValue> = {};
  // An event missing from the allow list stores no properties at all, so a new event needs an
  // entry there before its context appears.
  if (!allowed) return result;
  let stored = 0;
  for (const [key, value] of Object.entries(properties)) {
    // Counts stored properties, not those looked at, so refused keys do not use up the limit of
    // 32. Beyond it, the caller's order decides which ones are kept.
    if (stored >= maxPropertiesPerRecord) break;
    // The name pattern overrules the allow list: listing a key such as token does not get it
    // stored.
    if (!allowed.has(key) || sensitiveKeyPattern.test(key)) continue;
    const sanitized = sanitizeEventValue(key, value);
    if (sanitized !== undefined) {
      result[key] = sanitized;
      stored++;
    }
  }
  return result;
}

function redactUrl(match: string): string {
  const url = tryParseUrl(match);
  // Replaced as a whole, because a match that cannot be parsed cannot be split into parts to keep
  // and parts to drop.
  if (!url) return '<uri>';
  if (url.protocol === 'file:') {
    // lastIndexOf finds the last slash, so "/data/user/0/app.pkg/files/main.src:10" leaves
    // "main.src:10". A path ending in a slash leaves an empty name, and then only the placeholder
    // is written.
    const last = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
    return last.length > 0 ? `file://<app_dir>/${last}` : 'file://<app_dir>';
  }
  const port = url.port ? `:${url.port}` : '';
  // Built up from chosen parts, so user info, query and fragment are lost by not being named here.
  return `${url.protocol}//${url.hostname}${port}${normalizeRoutePath(url.pathname)}`;
}

export function redactStackTrace(stack: string): string {
  // URLs go first, while they still parse. Replacing directories first would put <app_dir> where a
  // file URL has its host, and the URL would end up as '<uri>' without its file name.
  let redacted = stack.replace(stackUrlPattern, redactUrl);
  for (const pattern of directoryPatterns) redacted = redacted.replace(pattern, '<app_dir>');
  return redacted;
}

function sanitizeErrorCode(code: string | undefined): string | undefined {
  // A code that is too long is dropped, not cut as texts and stacks are.
  if (code === undefined || code.length > maxErrorCodeLength || isSecretLooking(code)) {
    return undefined;
  }
  return code;
}

export function sanitizeException(record: ErrorLogRecord | undefined): ErrorLogRecord | undefined {
  if (!record) return undefined;
  let stack: string | undefined;
  if (record.stack !== undefined) {
    const redacted = redactStackTrace(record.stack);
    // Tests the redacted stack, so a signature that stood only in a URL's query, already removed,
    // does not cost the whole stack. Cutting comes last, so that the patterns see complete URLs
    // and paths.
    if (!isSecretLooking(redacted)) {
      stack = redacted.length > maxStackLength ? redacted.slice(0, maxStackLength) : redacted;
    }
  }
  const code = sanitizeErrorCode(record.code);
  return {
    type: record.type,
    message: capturedExceptionMessage,
    handled: record.handled,
    ...(code !== undefined ? { code } : {}),
    ...(stack !== undefined ? { stack } : {}),
  };
}

/** The run-time type name of a thrown value, as error events record it. */
export function errorTypeName(error: unknown): string {
  // The constructor's name is empty for an anonymous class, and || then falls back to the error's
  // own name, which ?? would not do.
  if (error instanceof Error) return error.constructor?.name || error.name;
  // Has to precede the object case: typeof null is 'object', and reading its constructor would
  // throw.
  if (error === null) return 'Null';
  // An object made with a null prototype has no constructor, hence the fallback.
  if (typeof error === 'object') return error.constructor?.name ?? 'Object';
  return typeof error;
}

/**
 * The exception part for a thrown value. A JavaScript stack starts with the
 * error's own message, which must never be stored, so that header goes.
 */
export function errorLogRecordFromError(
  error: unknown,
  handled: boolean,
  code?: string,
): ErrorLogRecord {
  const type = errorTypeName(error);
  let stack: string | undefined;
  if (error instanceof Error && typeof error.stack === 'string') {
    // Other thrown values, such as strings, get a type but no stack.
    stack = stripMessage(error.stack, error);
  }
  return {
    type,
    message: '',
    handled,
    ...(code !== undefined ? { code } : {}),
    ...(stack !== undefined ? { stack } : {}),
  };
}

function stripMessage(stack: string, error: Error): string {
  // Rebuilds the first line as engines like V8 write it, for example "TypeError: some text". A
  // message of several lines is covered, since the whole of it is part of the header.
  const header = error.message ? `${error.name}: ${error.message}` : error.name;
  let body = stack;
  // The header can differ from the stack's start, for instance when the name was set after
  // construction or the engine writes frames only. In that case each occurrence of the message is
  // taken out, wherever it stands.
  if (body.startsWith(header)) body = body.slice(header.length).replace(/^\r?\n/, '');
  else if (error.message) body = body.split(error.message).join('');
  return body;
}
