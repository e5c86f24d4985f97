import { inspectRoutes } from 'hono/dev';
import { describe, expect, it } from 'vitest';
import { standInInMemory } from './testing';

/** Every route that reads a JSON body, found in the app's own table: none reads another type. */
describe('the JSON routes', () => {
  const stand = standInInMemory();
  const jsonRoutes = inspectRoutes(stand.app)
    .filter((route) => route.name === 'readJsonBody')
    .map((route) => [route.method, route.path] as const);

  it('are found in the route table', () => {
    expect(jsonRoutes.length).toBeGreaterThan(90);
  });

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
});
