/*
 * Checks the order of decisions behind a tap on the balance chip: first the current location, then
 * the guest gate, and only then the push.
 */
import { describe, expect, it, vi } from 'vitest';
import { openCoinPageFromChip } from './coin-balance-chip';

describe('openCoinPageFromChip', () => {
  // After the title, the columns give the location, the gate's answer, whether the gate is asked
  // and whether a page is pushed.
  it.each([
    ['on the coin page itself: nothing, not even the gate', '/me/coins', true, false, false],
    ['a guest elsewhere: the gate only', '/profile', false, true, false],
    ['a signed-in user elsewhere: the coin page', '/me/shop', true, true, true],
  ])('%s', (_case, location, passes, guarded, pushed) => {
    const router = { location, push: vi.fn(async () => undefined) };
    const guard = vi.fn(() => passes);
    openCoinPageFromChip(router as never, guard);
    expect(guard.mock.calls).toEqual(guarded ? [['shop', '/me/coins']] : []);
    expect(router.push.mock.calls).toEqual(pushed ? [['/me/coins']] : []);
  });
});
