/*
 * Runs the shared malformed-body checks on the two ledger routes that read a body, with the clock
 * held still. `bill_type` is not listed as required because the route's schema lets it be absent.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: every ledger body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/bills',
    {
      counterparty_id: '2',
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content: '惩罚：跑步3公里',
    },
    ['counterparty_id', 'initiation_type', 'content'],
  ],
  ['PATCH', '/bills/2', { action: 'approve_fulfillment' }, ['action']],
];

describe('ledger bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) }), routes);
});
