/*
 * Checks how the routes that run `readJsonBody` treat the declared type of a body. One sweep sends
 * plain text to each such route in the app's table and expects 415; the second crosses sample
 * requests with content types and expects that refusal or a success. Both share one in-memory
 * server, built while tests are collected because `it.each` needs the route list by then, so what
 * one case writes is still there for the next.
 */
import { inspectRoutes } from 'hono/dev';
import { describe, expect, it } from 'vitest';
import { standInInMemory } from './testing';

/** Every route that reads a JSON body, found in the app's own table: none reads another type. */
describe('the JSON routes', () => {
  const stand = standInInMemory();
  const jsonRoutes = inspectRoutes(stand.app)
    .filter((route) => route.name === 'readJsonBody')
    .map((route) => [route.method, route.path] as const);

  // The sweep below is generated from this list: were the filter to match nothing, it would run no
  // case and still pass.
  it('are found in the route table', () => {
    expect(jsonRoutes.length).toBeGreaterThan(90);
  });

  // The body is valid JSON, so only its type can earn the 415. Parameters are filled with 1:
  // `/api/bills/:billId` is called as `/bills/1`.
  it.each(jsonRoutes)('%s %s answers a body sent as plain text with 415', async (method, path) => {
    // 周屿 ("2") administers, so that the back office's routes reach their body too.
    const answer = await stand.call(
      method,
      path.replace(/^\/api/, '').replace(/:\w+(\{[^}]*\})?/g, '1'),
      {
        token: stand.tokenOf('2'),
        body: '{}',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      },
    );
    expect([answer.status, answer.body.detail?.code]).toEqual([415, 'UnsupportedMediaType']);
  });

  const samples = [
    ['POST', '/feedback', { content: '卡住了', image_keys: [] }],
    ['PATCH', '/me/profile', { bio: '早起' }],
    ['PUT', '/me/device-info', { client_type: 'mobile', platform: 'android' }],
    [
      'POST',
      '/bills',
      {
        counterparty_id: '2',
        bill_type: 'punishment',
        initiation_type: 'impose_punishment',
        content: '惩罚：跑步3公里',
      },
    ],
  ] as const;
  const types = [
    [undefined, 'refused with 415'],
    ['text/plain', 'refused with 415'],
    ['application/x-www-form-urlencoded', 'refused with 415'],
    ['multipart/form-data; boundary=x', 'refused with 415'],
    ['application/json; charset=utf-8', 'read'],
    ['application/problem+json', 'read'],
  ] as const;
  // Four samples times six types make 24 cases. A missing type becomes 'no type' for the title,
  // and the test turns that back into no header.
  const cases = samples.flatMap(([method, path, body]) =>
    types.map(([type, verdict]) => [method, path, type ?? 'no type', verdict, body] as const),
  );
  it.each(cases)('%s %s sent as %s is %s', async (method, path, type, verdict, body) => {
    const answer = await stand.app.request(`/api${path}`, {
      method,
      headers: {
        authorization: `Bearer ${stand.tokenOf('1')}`,
        ...(type === 'no type' ? {} : { 'content-type': type }),
      },
      // Bytes, so that no type is named for them.
      body: new TextEncoder().encode(JSON.stringify(body)),
    });
    if (verdict === 'refused with 415') {
      expect([answer.status, await answer.json()]).toEqual([
        415,
        { detail: { code: 'UnsupportedMediaType', message: '请求内容须为 JSON 格式' } },
      ]);
    } else {
      // Success differs by route: a new bill answers 201, for example.
      expect(answer.status).toBeLessThan(300);
    }
  });
});
