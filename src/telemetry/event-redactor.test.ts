/*
 * Pins down what the redactor lets through, from single routes and values up to whole property
 * sets and exceptions. The expectations are exact outputs, because a looser check could miss a
 * piece of an id, a path or a message that stays behind. Property tests depend on the real allow
 * list, so a change to the entry for http.request.completed can break them. The size limits are
 * tested with input just over or well over them.
 */
import { describe, expect, it } from 'vitest';
import {
  errorLogRecordFromError,
  isSecretLooking,
  normalizeRoutePath,
  redactStackTrace,
  sanitizeEventProperties,
  sanitizeEventValue,
  sanitizeException,
} from './event-redactor';

describe('normalizeRoutePath', () => {
  // Under /message/chat/, /message/settings/ and /user/ the whole remainder becomes :id, so
  // '/media' and '/followers' vanish too. Elsewhere only all-digit segments and UUIDs of versions
  // 1 to 5 are replaced, which is why c2c_42 and the version 6 and 7 UUIDs stay.
  it.each([
    ['/post/123?commentId=9', '/post/:id'],
    ['/post/123?x=1', '/post/:id'],
    ['/users/9f1c2b3a-1d2e-4f5a-8b9c-0d1e2f3a4b5c/posts', '/users/:id/posts'],
    ['/message/chat/c2c_42/media', '/message/chat/:id'],
    ['/message/settings/abc', '/message/settings/:id'],
    ['/user/42/followers', '/user/:id'],
    ['https://api.example.com/user/7/photo?sig=1', '/user/:id'],
    ['/feeds/c2c_42/page2', '/feeds/c2c_42/page2'],
    ['/x/1f1c2b3a-1d2e-6f5a-8b9c-0d1e2f3a4b5c', '/x/1f1c2b3a-1d2e-6f5a-8b9c-0d1e2f3a4b5c'],
    ['/x/1f1c2b3a-1d2e-7f5a-8b9c-0d1e2f3a4b5c', '/x/1f1c2b3a-1d2e-7f5a-8b9c-0d1e2f3a4b5c'],
    ['/feed#top', '/feed'],
  ])('%s → %s', (input, expected) => {
    expect(normalizeRoutePath(input)).toBe(expected);
  });
});

describe('property sanitising', () => {
  // Three runs joined by two dots are enough to match, so a plain '1.2.3' is dropped as well.
  it.each(['1.2.3', 'a.b.c', 'Bearer abc', 'bearer  xyz', 'https://s3/x?X-Amz-Signature=1'])(
    'leaves out the secret-looking text %s',
    (value) => {
      expect(isSecretLooking(value)).toBe(true);
      expect(sanitizeEventValue('method', value)).toBeUndefined();
    },
  );

  it('keeps allow-listed keys only, never sensitive ones, in caller order', () => {
    const context = sanitizeEventProperties(
      { status_code: 200, token: 'abc', method: 'GET', path: '/post/123?x=1', extra: 1 },
      'http.request.completed',
    );
    // The name pattern stops token and the allow list stops extra. The key order needs its own
    // check below, since toEqual ignores it.
    expect(context).toEqual({ status_code: 200, method: 'GET', path: '/post/:id' });
    expect(Object.keys(context)).toEqual(['status_code', 'method', 'path']);
  });

  it('drops keys matching the sensitive pattern even when allow-listed for a made-up event', () => {
    // The key contains "comment", which the sensitive pattern matches, so the result is empty
    // whatever the allow list says.
    expect(sanitizeEventProperties({ comment_count: 3 }, 'http.request.completed')).toEqual({});
  });

  it('records an unknown event with an empty context', () => {
    expect(sanitizeEventProperties({ method: 'GET' }, 'no.such.event')).toEqual({});
  });

  it('cuts lists to 16 elements and removes unusable elements', () => {
    const numbers = Array.from({ length: 20 }, (_, i) => i);
    expect(sanitizeEventValue('stack', numbers)).toEqual(numbers.slice(0, 16));
    // The object is skipped and the list closes up; one bad element does not cost the whole list.
    expect(sanitizeEventValue('stack', [1, { a: 1 }, 'x'])).toEqual([1, 'x']);
  });

  it('cuts long texts to 2048 characters and leaves out objects', () => {
    // The key is route, not path, so the text is only cut and does not go through route
    // normalising.
    expect((sanitizeEventValue('route', 'a'.repeat(3000)) as string).length).toBe(2048);
    expect(sanitizeEventValue('route', { a: 1 })).toBeUndefined();
    expect(sanitizeEventValue('route', new Date())).toBeUndefined();
  });
});

describe('exception sanitising', () => {
  it('redacts file URLs, app directories and URLs inside stacks', () => {
    // The URL match stops before the closing bracket, which is why the bracket survives. Of the
    // path only the last segment, main.src:10, is kept.
    expect(redactStackTrace('at main (file:///data/user/0/app.pkg/files/main.src:10)')).toBe(
      'at main (file://<app_dir>/main.src:10)',
    );
    expect(redactStackTrace('open /data/user/0/app.pkg/cache/a.jpg')).toBe(
      'open <app_dir>/cache/a.jpg',
    );
    // Host and port stay, the query goes, and the numeric segment becomes :id.
    expect(redactStackTrace('GET https://api.host:8443/feeds/123?token=x failed')).toBe(
      'GET https://api.host:8443/feeds/:id failed',
    );
    expect(redactStackTrace('C:\\Users\\alice\\app.js')).toBe('<app_dir>\\app.js');
  });

  it('always stores the fixed message and drops secret-looking stacks and long codes', () => {
    // Each optional field breaks one rule: the stack contains "signature=", and the code is one
    // character over the limit of 128.
    const withSecret = sanitizeException({
      type: 'E',
      message: 'user typed this',
      handled: true,
      stack: 'at x?signature=abc',
      code: 'c'.repeat(129),
    });
    expect(withSecret).toEqual({ type: 'E', message: 'exception captured', handled: true });
    // Exactly 128 characters still pass, so the limit is inclusive.
    expect(
      sanitizeException({ type: 'E', message: '', handled: false, code: 'c'.repeat(128) })?.code,
    ).toHaveLength(128);
  });

  it('keeps the caller message out of the stack of a JavaScript error', () => {
    const error = new TypeError('secret 13800000000');
    const record = errorLogRecordFromError(error, false);
    expect(record.type).toBe('TypeError');
    expect(record.stack).not.toContain('13800000000');
    // Shows that the frames remain, since an empty stack would also satisfy the check above.
    expect(record.stack).toContain('at ');
  });
});
