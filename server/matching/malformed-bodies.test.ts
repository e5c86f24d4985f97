/*
 * Runs the shared malformed-body checks over the matching and discover routes listed here. Each
 * entry pairs a well-formed body with the fields it cannot do without, and
 * itRefusesMalformedBodies takes both along with an in-memory app. A route whose body changes
 * needs its entry changed too.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: every matching and discover body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/match/enter',
    { preference: { gender: '女', age_min: 20, age_max: 30, mbtis: ['INFP'] } },
    [],
  ],
  [
    'POST',
    '/users/recommended/list',
    { gender: '女', role: '双', age_min: 20, age_max: 30, constellation: '双鱼座', mbti: 'INFP' },
    [],
  ],
  [
    'POST',
    '/users/nearby/list',
    { online_only: false, radius_m: 5000, age_min: 20 },
    ['online_only'],
  ],
  [
    'POST',
    '/users/me/location',
    { longitude: 120.15, latitude: 30.27, online: true },
    ['longitude', 'latitude', 'online'],
  ],
  ['POST', '/dev/match/quota', { user_id: '1', daily_quota: 3 }, ['daily_quota']],
  ['POST', '/dev/match/pair', { user_id: '1', peer_id: '2' }, []],
  [
    'POST',
    '/dev/match/notices',
    { user_id: '1', kind: 'mute', minutes: 5, event_id: 'e-1', sent_seconds_ago: 3 },
    ['kind'],
  ],
];

describe('matching bodies of the wrong shape', () => {
  // The clock is fixed, so results do not depend on when the tests run.
  itRefusesMalformedBodies(standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) }), routes);
});
