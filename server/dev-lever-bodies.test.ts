/*
 * Sends the fault and guest-limit levers bodies of the wrong shape and expects refusals. Each
 * route row gives a method, a path, a well-formed body and a list of its field names to the shared
 * malformed-body suite. One extra test then uses the same in-memory stand with its fixed clock.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from './testing';
import { type BodyRoute, itRefusesMalformedBodies } from './testing/malformed-bodies';

/** The development levers the app itself sets up: the guest limit and the fault rules. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/dev/guest-rate-limit',
    { limit: 5, window_seconds: 60, retry_after: 3 },
    ['limit', 'window_seconds'],
  ],
  [
    'POST',
    '/dev/faults',
    { path: '/healthz', mode: '503', method: 'get', times: 1, retry_after: 3, code: 'Busy' },
    ['path', 'mode'],
  ],
];

describe('development lever bodies of the wrong shape', () => {
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  itRefusesMalformedBodies(stand, routes);

  it('adds nothing for a refused body, and a rule of an unknown mode is refused', async () => {
    const refused = await stand.call('POST', '/dev/faults', {
      body: { path: '/healthz', mode: 'x' },
    });
    expect(refused.status).toBe(400);
    expect((await stand.call('GET', '/dev/faults')).body).toEqual({ faults: [] });
    const added = await stand.call('POST', '/dev/faults', {
      body: { path: '/healthz', mode: '503', method: 'get', times: 1 },
    });
    // The rule comes back normalised: `get` turns into `GET`, and `times: 1` is reported as
    // `remaining: 1`.
    expect(added.body).toEqual({
      faults: [{ path: '/healthz', mode: '503', method: 'GET', remaining: 1 }],
    });
  });
});
