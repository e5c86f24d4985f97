import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { z } from 'zod';
import {
  formFields,
  jsonBody,
  knownValue,
  queryList,
  queryOf,
  singleLine,
} from './request-schemas';

const app = new Hono();
app.post(
  '/notes',
  jsonBody(
    z.object({
      text: z.string({ error: '笔记内容格式错误' }),
      kind: knownValue(['plain', 'list'], 422, 'InvalidKind', '笔记类型无效'),
      count: z.int().min(1).optional(),
    }),
  ),
  (c) => c.json(c.req.valid('json')),
);
app.post(
  '/labels',
  jsonBody(z.object({ name: singleLine(z.string()), note: z.string().optional() }), {
    fieldErrors: true,
  }),
  (c) => c.json(c.req.valid('json')),
);
app.get('/notes', queryOf(z.object({ ids: queryList(z.string()) })), (c) =>
  c.json(c.req.valid('query')),
);

async function post(body: string) {
  const answer = await app.request('/notes', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body,
  });
  return { status: answer.status, body: (await answer.json()) as { detail?: object } };
}

describe('request schemas', () => {
  it.each([
    ['not JSON', '{"text": ', undefined],
    ['no body', '', undefined],
    ['an array', '[]', undefined],
    ['a wrong type', '{"text": 5, "kind": "plain"}', 'text'],
    ['a missing field', '{"kind": "plain"}', 'text'],
    ['a huge number', '{"text": "a", "kind": "plain", "count": 1e400}', 'count'],
    ['a fraction', '{"text": "a", "kind": "plain", "count": 1.5}', 'count'],
    ['a wrong type beside an unknown kind', '{"text": 5, "kind": "poem"}', 'text'],
  ])('answers %s with the one 400 shape', async (_case, body, field) => {
    const answer = await post(body);
    expect(answer.status).toBe(400);
    expect(answer.body.detail).toMatchObject({
      code: 'InvalidRequest',
      ...(field ? { field } : {}),
    });
    expect(JSON.stringify(answer.body)).toMatch(/[\u4e00-\u9fff]/);
  });

  it('refuses a text with a lone surrogate as the request pipeline does', async () => {
    const answer = await post('{"text": "\\ud800", "kind": "plain"}');
    expect([answer.status, answer.body.detail]).toEqual([
      400,
      { code: 'MalformedText', message: '内容含有无法识别的字符，请删除后重试' },
    ]);
  });

  it("gives the schema's own message and refuses a known shape with the route's code", async () => {
    expect((await post('{"text": 5, "kind": "plain"}')).body.detail).toMatchObject({
      message: '笔记内容格式错误',
    });
    expect(await post('{"text": "a", "kind": "poem"}')).toEqual({
      status: 422,
      body: { detail: { code: 'InvalidKind', message: '笔记类型无效' } },
    });
  });

  it('keeps only the fields it knows, so a "__proto__" key reaches no route', async () => {
    const answer = await post('{"text": "a", "kind": "list", "__proto__": {"admin": true}}');
    expect(answer).toEqual({ status: 200, body: { text: 'a', kind: 'list' } });
  });

  it('reads a query key given once or repeated as a list', async () => {
    const read = async (query: string) => {
      const answer = await app.request(`/notes?${query}`);
      return { status: answer.status, body: await answer.json() };
    };
    expect(await read('ids=1')).toEqual({ status: 200, body: { ids: ['1'] } });
    expect(await read('ids=1&ids=2')).toEqual({ status: 200, body: { ids: ['1', '2'] } });
  });

  it.each([
    ['no type', undefined, 415],
    ['text/plain', 'text/plain;charset=UTF-8', 415],
    ['a form', 'application/x-www-form-urlencoded', 415],
    ['multipart', 'multipart/form-data; boundary=x', 415],
    ['JSON of another name', 'application/jsonp', 415],
    ['JSON', 'application/json', 200],
    ['JSON with its charset', 'application/json; charset=utf-8', 200],
    ['JSON in capitals', 'Application/JSON', 200],
    ['a "+json" type', 'application/problem+json', 200],
  ])('answers a JSON body sent as %s with %s', async (_case, type, status) => {
    const answer = await app.request('/notes', {
      method: 'POST',
      headers: type === undefined ? {} : { 'content-type': type },
      // Bytes, so that no type is named for them.
      body: new TextEncoder().encode('{"text": "a", "kind": "plain"}'),
    });
    expect(answer.status).toBe(status);
    if (status === 415) {
      expect(await answer.json()).toEqual({
        detail: { code: 'UnsupportedMediaType', message: '请求内容须为 JSON 格式' },
      });
    }
  });

  it('reads an empty body of any type as none', async () => {
    const answer = await app.request('/notes', {
      method: 'POST',
      headers: { 'content-type': 'text/plain' },
    });
    expect([answer.status, ((await answer.json()) as { detail: object }).detail]).toEqual([
      400,
      { code: 'InvalidRequest', message: '请求格式错误' },
    ]);
  });

  it('refuses a line break in a one-line text, whatever the route answers other problems with', async () => {
    const label = async (body: object) => {
      const answer = await app.request('/labels', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      return { status: answer.status, body: (await answer.json()) as object };
    };
    const refused = {
      status: 400,
      body: {
        detail: { code: 'ControlCharacter', message: '内容含有无法显示的控制字符，请删除后重试' },
      },
    };
    for (const name of ['林\n晚', '林\r晚', '林\t晚'])
      expect(await label({ name })).toEqual(refused);
    expect(await label({ name: '林\n晚', note: 5 })).toEqual(refused);
    expect(await label({ name: '林晚', note: '早\n安\t好' })).toEqual({
      status: 200,
      body: { name: '林晚', note: '早\n安\t好' },
    });
    expect((await label({ name: 5 })).status).toBe(422);
  });
});

describe('form fields', () => {
  // Routes read forms as Hono's own body reader would; only the way there is shorter.
  it.each([
    [
      'phone_number=13800000000&password=secret1',
      { phone_number: '13800000000', password: 'secret1' },
    ],
    ['name=%E7%A0%9A%E8%88%9F+%E4%BA%8C&empty=', { name: '砚舟 二', empty: '' }],
    ['a=1&a=2', { a: '2' }],
    ['tag[]=x&tag[]=y&one[]=z', { 'tag[]': ['x', 'y'], 'one[]': ['z'] }],
    ['', {}],
    ['=v&k', { '': 'v', k: '' }],
  ])('%j', async (body, expected) => {
    const answer = await new Hono()
      .post('/', async (c) => c.json(await c.req.parseBody()))
      .request('/', {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
    const parsedByHono: unknown = await answer.json();
    expect({ ...formFields(body) }).toEqual(expected);
    expect(parsedByHono).toEqual(expected);
  });
});
