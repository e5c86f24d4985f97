/*
 * Checks the gate for all four pairings of first or later launch with a bare or a deep address.
 * Only the first launch without an address gets a closed gate.
 */
import { describe, expect, it } from 'vitest';
import { firstLaunchCompletedKey } from '../../navigation/first-launch-store';
import { createMemoryKeyValueStore } from '../../platform/key-value-store';
import { sessionRestoreGateFor } from './session-restore-timing';

describe('when a start restores the session', () => {
  it.each([
    ['a first launch at the bare origin', false, undefined, 'held for the first frame'],
    ['a first launch opened at a deep link', false, '/post/abc', 'at once'],
    ['a later launch at the bare origin', true, undefined, 'at once'],
    ['a later launch opened at a deep link', true, '/post/abc', 'at once'],
  ] as const)('%s: %s', async (_launch, completed, openedAt, expected) => {
    // A first launch is a missing key, not a stored `false`, so the store starts empty.
    const preferences = await createMemoryKeyValueStore(
      completed ? { [firstLaunchCompletedKey]: 'true' } : {},
    );
    const gate = sessionRestoreGateFor(preferences, openedAt);
    expect(gate.isOpen ? 'at once' : 'held for the first frame').toBe(expected);
    gate.open();
  });
});
