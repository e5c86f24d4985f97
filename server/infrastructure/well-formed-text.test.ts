import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allFeedback } from '../support/feedback-records';
import { type RunningStandIn, startStandIn } from '../testing';
import { faultOfText, isWellFormedText, textFaultIn } from './well-formed-text';

describe('well-formed text', () => {
  it.each([
    ['plain text', '早起打卡', true],
    ['a character beyond the first plane', '加油😀', true],
    ['a lone high surrogate', 'a\ud800b', false],
    ['a lone low surrogate', '\udc00', false],
    ['a pair in the wrong order', '\ude00\ud83d', false],
  ])('reads %s as well-formed: %s', (_, text, wellFormed) => {
    expect(isWellFormedText(text)).toBe(wellFormed);
  });

  // Several cases sit on the edges of the hiddenControl ranges: U+009F is refused while U+00A0
  // next to it passes, and U+202E and U+2069 each close a range. U+200F and the joiner U+200D lie
  // just outside.
  it.each([
    ['NUL', '\u0000', 'control'],
    ['a bell', '\u0007', 'control'],
    ['an escape', '\u001b', 'control'],
    ['DEL', '\u007f', 'control'],
    ['a C1 next-line', '\u0085', 'control'],
    ['the last C1 control', '\u009f', 'control'],
    ['a right-to-left embedding', '\u202b', 'control'],
    ['a right-to-left override', '\u202e', 'control'],
    ['a left-to-right isolate', '\u2066', 'control'],
    ['a pop of an isolate', '\u2069', 'control'],
    ['a tab', '\t', undefined],
    ['line breaks', '\r\n', undefined],
    ['a no-break space', '\u00a0', undefined],
    ['a right-to-left mark', '\u200f', undefined],
    ['a joiner inside an emoji', '👩\u200d💻', undefined],
  ])('reads a text with %s as fault %s', (_, character, fault) => {
    // The character stands between two ordinary ones, so a check of only the first or last
    // character would fail here.
    expect(faultOfText(`早${character}安`)).toBe(fault);
  });

  it('finds a faulty text anywhere in a JSON value, its keys included', () => {
    // Numbers and null hold no text, and the emoji's surrogate pair and the line feed are both
    // allowed, so the walk ends without a fault.
    expect(textFaultIn({ a: [1, { b: 'ok😀\n' }], c: null })).toBeUndefined();
    expect(textFaultIn({ a: [1, { b: '\ud800' }] })).toBe('malformed');
    expect(textFaultIn({ '\udfff': 1 })).toBe('malformed');
    expect(textFaultIn({ a: ['x', '\u202e'] })).toBe('control');
    expect(textFaultIn({ '\u0000': 1 })).toBe('control');
  });
});

describe('request bodies with malformed text', () => {
  let server: RunningStandIn;
  let token: string;
  beforeAll(async () => {
    server = await startStandIn();
    token = (await server.mintSession({ user_id: '1' })).access_token;
  });
  afterAll(() => server.close());

  const send = (method: string, path: string, body: BodyInit) =>
    fetch(`${server.apiUrl}${path}`, {
      method,
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/json' },
      body,
    });
  const bio = async () => {
    const reply = await fetch(`${server.apiUrl}/me/profile`, {
      headers: { authorization: `Bearer ${token}` },
    });
    return ((await reply.json()) as { bio: string }).bio;
  };
  const feedbackCount = () =>
    server.context.db.runSync(() => allFeedback(server.context.db)).length;
  const postText = (text: string) =>
    JSON.stringify({
      text_content: text,
      media_type: null,
      media_keys: [],
      visibility: 'public',
      city_code: null,
      location_name: null,
      location: null,
      tags: [],
      mentions: [],
    });

  // JSON.stringify writes a lone surrogate as an escape, as a client's JSON encoder does.
  const lone = 'ok\ud800';
  // 0xc3 opens a two-byte sequence and needs a byte from 0x80 to 0xbf after it; 0x28 is "(", so
  // strict decoding fails before any JSON is parsed.
  const invalidUtf8 = new Uint8Array([
    ...new TextEncoder().encode('{"content":"'),
    0xc3,
    0x28,
    ...new TextEncoder().encode('"}'),
  ]);

  const malformed = 'MalformedText';
  const control = 'ControlCharacter';
  // JSON.stringify escapes NUL and a lone surrogate but writes U+0085 as it is, so the cases reach
  // both halves of mayHoldFault. The line feed in the nickname is no hidden control and passes
  // textFaultIn; its refusal needs a rule for one-line texts.
  it.each([
    [
      'feedback text',
      'POST',
      '/feedback',
      JSON.stringify({ content: lone, image_keys: [] }),
      malformed,
    ],
    ['a profile field', 'PATCH', '/me/profile', JSON.stringify({ bio: lone }), malformed],
    ['a post', 'POST', '/posts', postText(lone), malformed],
    ['a field name', 'POST', '/feedback', JSON.stringify({ content: 'x', [lone]: 1 }), malformed],
    ['bytes that are not UTF-8', 'POST', '/feedback', invalidUtf8, malformed],
    [
      'a NUL in a profile field',
      'PATCH',
      '/me/profile',
      JSON.stringify({ bio: '早\u0000' }),
      control,
    ],
    ['an override written as it is', 'POST', '/feedback', '{"content": "早\u202e安"}', control],
    [
      'a C1 control in a field name',
      'POST',
      '/feedback',
      JSON.stringify({ 'a\u0085': 'x' }),
      control,
    ],
    [
      'a line break in a nickname',
      'PATCH',
      '/me/profile',
      JSON.stringify({ nickname: '林\n晚' }),
      control,
    ],
  ])(
    'refuses %s with 400 and a Chinese message, storing nothing',
    async (_, method, path, body, code) => {
      const before = { bio: await bio(), feedback: feedbackCount() };
      const reply = await send(method, path, body);
      expect(reply.status).toBe(400);
      const { detail } = (await reply.json()) as { detail: { code: string; message: string } };
      expect(detail.code).toBe(code);
      expect(detail.message).toMatch(/[\u4e00-\u9fff]/);
      expect({ bio: await bio(), feedback: feedbackCount() }).toEqual(before);
    },
  );

  it('keeps texts with characters beyond the first plane as sent', async () => {
    // The emoji's pair is read as one code point, so loneSurrogate does not match; reading the bio
    // back shows that the text survived storage.
    const reply = await send('PATCH', '/me/profile', JSON.stringify({ bio: '加油😀' }));
    expect(reply.status).toBe(200);
    expect(await bio()).toBe('加油😀');
  });
});
