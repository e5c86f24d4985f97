import type { Context, MiddlewareHandler } from 'hono';
import { bodyLimit } from 'hono/body-limit';

/** Whether a request carries a body, asked of its headers alone. */
export function hasBody(
  method: string,
  contentLength: string | undefined,
  transferEncoding: string | undefined,
): boolean {
  if (method === 'GET' || method === 'HEAD') return false;
  return transferEncoding !== undefined || (contentLength !== undefined && contentLength !== '0');
}

/**
 * Refuses a request body over `maxBytes`. A body of declared length is
 * judged by its header alone, without touching the body stream (which would
 * make the server build a full request object for every request); any
 * other body is read through the counting limit.
 */
export function requestBodyLimit(
  maxBytes: number,
  onTooLarge: (c: Context) => Response | Promise<Response>,
): MiddlewareHandler {
  const chunked = bodyLimit({ maxSize: maxBytes, onError: onTooLarge });
  return async (c, next) => {
    const declared = c.req.header('content-length');
    if (declared !== undefined && c.req.header('transfer-encoding') === undefined) {
      return Number(declared) > maxBytes ? onTooLarge(c) : next();
    }
    // Without a body there is nothing to count; a request built in-process may carry one
    // without declaring its length.
    if (c.req.method === 'GET' || c.req.method === 'HEAD') return next();
    return chunked(c, next);
  };
}
