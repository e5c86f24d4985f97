import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { allFeedback } from '../support/feedback-records';
import { type RunningStandIn, startStandIn } from '../testing';
import { holdsMalformedText, isWellFormedText } from './well-formed-text';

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

  it('finds a malformed text anywhere in a JSON value, its keys included', () => {
    expect(holdsMalformedText({ a: [1, { b: 'ok😀' }], c: null })).toBe(false);
    expect(holdsMalformedText({ a: [1, { b: '\ud800' }] })).toBe(true);
    expect(holdsMalformedText({ '\udfff': 1 })).toBe(true);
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
  const invalidUtf8 = new Uint8Array([
    ...new TextEncoder().encode('{"content":"'),
    0xc3,
    0x28,
    ...new TextEncoder().encode('"}'),
  ]);

  it.each([
    ['feedback text', 'POST', '/feedback', JSON.stringify({ content: lone, image_keys: [] })],
    ['a profile field', 'PATCH', '/me/profile', JSON.stringify({ bio: lone })],
    ['a post', 'POST', '/posts', postText(lone)],
    ['a field name', 'POST', '/feedback', JSON.stringify({ content: 'x', [lone]: 1 })],
    ['bytes that are not UTF-8', 'POST', '/feedback', invalidUtf8],
  ])(
    'refuses %s with 400 and a Chinese message, storing nothing',
    async (_, method, path, body) => {
      const before = { bio: await bio(), feedback: feedbackCount() };
      const reply = await send(method, path, body);
      expect(reply.status).toBe(400);
      const { detail } = (await reply.json()) as { detail: { code: string; message: string } };
      expect(detail.code).toBe('MalformedText');
      expect(detail.message).toMatch(/[\u4e00-\u9fff]/);
      expect({ bio: await bio(), feedback: feedbackCount() }).toEqual(before);
    },
  );

  it('keeps texts with characters beyond the first plane as sent', async () => {
    const reply = await send('PATCH', '/me/profile', JSON.stringify({ bio: '加油😀' }));
    expect(reply.status).toBe(200);
    expect(await bio()).toBe('加油😀');
  });
});
