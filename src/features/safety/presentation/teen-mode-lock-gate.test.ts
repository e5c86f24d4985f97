/*
 * Checks which changes of teen-mode state count as an unlock worth a toast, using pairs of states
 * before and after.
 */
import { describe, expect, it } from 'vitest';
import { confirmsUnlock } from './teen-mode-lock-gate';
import type { TeenModeState } from './teen-mode-provider';

const state = (isEnabled: boolean, isLocked: boolean): TeenModeState => ({
  isEnabled,
  hasPassword: true,
  isLocked,
  isLoading: false,
  errorMessage: null,
  errorVersion: 0,
});

describe('the unlock toast of the teen-mode lock', () => {
  // Each row holds a name, the previous state, the next state and the expected answer. The null
  // row stands for the gate's first run, when no earlier state exists.
  it.each([
    ['an unlock with teen mode on', state(true, true), state(true, false), true],
    ['an unlock that also turns teen mode on', state(false, true), state(true, false), true],
    ['teen mode turned off while locked', state(true, true), state(false, false), false],
    ['a lock', state(true, false), state(true, true), false],
    ['the state present when the gate starts', null, state(true, false), false],
    ['a change that leaves it unlocked', state(true, false), state(true, false), false],
  ])('%s', (_case, previous, next, toast) => {
    expect(confirmsUnlock(previous, next)).toBe(toast);
  });
});
