import { expect, it } from 'vitest';
import type { ApiAnswer, CallOptions } from '.';

/**
 * A body of the wrong shape, as sent: a label, the raw JSON text, and the code of its 400 where
 * that is not the shape's (a text the server cannot keep as sent is refused before its shape).
 */
type MalformedBody = readonly [
  label: string,
  text: string,
  code?: 'MalformedText' | 'ControlCharacter',
];

/** A value of another JSON type than `value`'s. */
function otherType(value: unknown): unknown {
  if (typeof value === 'string') return 12;
  if (typeof value === 'number') return '12';
  if (typeof value === 'boolean') return 'true';
  if (Array.isArray(value)) return { 0: value[0] ?? 'x' };
  if (value === null) return ['x'];
  return [value];
}

/**
 * The malformed variants of a route's well-formed body: not JSON, not an object, each field
 * of another type, each required field missing, the fields only under "__proto__", each text
 * with a lone surrogate or a hidden control and each number too large to be exact. Each must be
 * answered 400.
 */
function malformedBodies(
  valid: Readonly<Record<string, unknown>>,
  required: readonly string[],
): MalformedBody[] {
  const variants: MalformedBody[] = [
    ['not JSON', '{"'],
    ['an array', '[]'],
    ['null', 'null'],
    ['a text', '"x"'],
  ];
  const entries = Object.entries(valid);
  for (const [key, value] of entries) {
    variants.push([
      `${key} of another type`,
      JSON.stringify({ ...valid, [key]: otherType(value) }),
    ]);
    if (typeof value === 'string') {
      // JSON.stringify writes a lone surrogate as an escape, as a client would send it.
      variants.push([
        `${key} with a lone surrogate`,
        JSON.stringify({ ...valid, [key]: '\ud800' }),
        'MalformedText',
      ]);
      variants.push([
        `${key} with a NUL`,
        JSON.stringify({ ...valid, [key]: `${value}\u0000` }),
        'ControlCharacter',
      ]);
    }
    if (typeof value === 'number') {
      const rest = JSON.stringify({ ...valid, [key]: 0 }).replace(`"${key}":0`, `"${key}":1e400`);
      variants.push([`${key} too large for a number`, rest]);
      variants.push([`${key} past exact integers`, JSON.stringify({ ...valid, [key]: 2 ** 60 })]);
    }
  }
  for (const key of required) {
    const { [key]: _missing, ...rest } = valid;
    variants.push([`no ${key}`, JSON.stringify(rest)]);
  }
  if (required.length > 0) {
    variants.push(['its fields only under "__proto__"', `{"__proto__": ${JSON.stringify(valid)}}`]);
  }
  return variants;
}

/** A route that takes a body: [method, path, a well-formed body, its required fields]. */
export type BodyRoute = readonly [
  method: string,
  path: string,
  valid: Readonly<Record<string, unknown>>,
  required: readonly string[],
];

/**
 * One test per malformed variant of each route's body: each is answered 400 with the one
 * shape (`InvalidRequest`; `MalformedText` for a lone surrogate, `ControlCharacter` for a hidden
 * control), never 500. A route whose wire names every field's problem (`fieldErrors`) answers
 * 422 with its field list instead, such a text still 400. The well-formed body sent as plain
 * text instead of JSON is answered 415.
 */
export function itRefusesMalformedBodies(
  stand: {
    call(method: string, path: string, options?: CallOptions): Promise<ApiAnswer>;
    tokenOf(userId: string): string;
  },
  routes: readonly BodyRoute[],
  options: { readonly userId?: string; readonly fieldErrors?: boolean } = {},
): void {
  const cases = routes.flatMap(([method, path, valid, required]) =>
    malformedBodies(valid, required).map(
      ([label, text, code]) => [method, path, label, text, code] as const,
    ),
  );
  const expected = options.fieldErrors ? 'answered 422 with its fields' : 'answered 400';
  const tokenOf = () => stand.tokenOf(options.userId ?? '1');
  it.each(cases)(`%s %s with %s is ${expected}`, async (method, path, _label, text, code) => {
    const answer = await stand.call(method, path, { token: tokenOf(), body: text });
    if (code !== undefined) {
      expect([answer.status, answer.body.detail?.code]).toEqual([400, code]);
    } else if (options.fieldErrors) {
      expect(answer.status).toBe(422);
      expect(answer.body.detail).toEqual(
        expect.arrayContaining([expect.objectContaining({ loc: expect.any(Array) })]),
      );
    } else {
      expect(answer.status).toBe(400);
      expect(answer.body.detail.code).toBe('InvalidRequest');
    }
  });
  const plainTextCases = routes.map(([method, path, valid]) => [method, path, valid] as const);
  it.each(plainTextCases)(
    '%s %s sent as plain text is answered 415',
    async (method, path, valid) => {
      const answer = await stand.call(method, path, {
        token: tokenOf(),
        body: JSON.stringify(valid),
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      });
      expect([answer.status, answer.body.detail?.code]).toEqual([415, 'UnsupportedMediaType']);
    },
  );
}
