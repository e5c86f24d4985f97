/*
 * Checks the pull gesture without a DOM, by folding lists of events through the reducer and
 * comparing the resulting states. Longer scenarios pass one run's result in as the next run's
 * start.
 */
import { describe, expect, it } from 'vitest';
import {
  idlePull,
  type PullEvent,
  type PullState,
  pullContentOffset,
  pullProgress,
  reducePull,
} from './pull-to-refresh-gesture';

const run = (events: PullEvent[], from: PullState = idlePull) => events.reduce(reducePull, from);

describe('pull-to-refresh gesture', () => {
  it('springs back without a refresh after a pull short of 60', () => {
    const state = run([
      { type: 'start', atTop: true },
      { type: 'move', distance: 59 },
      { type: 'release' },
    ]);
    expect(state).toEqual({ phase: 'settling', distance: 0, transitionMillis: 300 });
    // An identity check: settling ends in the shared idle object itself, not in an equal copy.
    expect(run([{ type: 'settled' }], state)).toBe(idlePull);
  });

  it('arms at 60 and refreshes on release, then settles within 100 ms', () => {
    const armed = run([
      { type: 'start', atTop: true },
      { type: 'move', distance: 30 },
      { type: 'move', distance: 75 },
    ]);
    expect(armed.phase).toBe('armed');
    // 75 / 60 is 1.25, which the progress clamps to 1.
    expect(pullProgress(armed)).toBe(1);
    const refreshing = run([{ type: 'release' }], armed);
    // The release pulls the distance back from 75 to the arming distance of 60, where the content
    // rests during the refresh.
    expect(refreshing).toEqual({ phase: 'refreshing', distance: 60, transitionMillis: 150 });
    expect(pullContentOffset(refreshing)).toBe(60);
    expect(run([{ type: 'refreshed' }], refreshing)).toEqual({
      phase: 'settling',
      distance: 0,
      transitionMillis: 100,
    });
  });

  it('disarms when the finger goes back up before the release', () => {
    // Only the last distance before the release counts: 80 arms, 20 returns to dragging, and the
    // release then springs back.
    const state = run([
      { type: 'start', atTop: true },
      { type: 'move', distance: 80 },
      { type: 'move', distance: 20 },
      { type: 'release' },
    ]);
    expect(state.phase).toBe('settling');
  });

  it('starts only at the top edge, and not while a refresh runs', () => {
    expect(
      run([
        { type: 'start', atTop: false },
        { type: 'move', distance: 90 },
      ]),
    ).toBe(idlePull);
    const refreshing: PullState = { phase: 'refreshing', distance: 60, transitionMillis: 150 };
    // Ignored events return the very state they were given, which the identity check relies on.
    expect(
      run(
        [
          { type: 'start', atTop: true },
          { type: 'move', distance: 10 },
        ],
        refreshing,
      ),
    ).toBe(refreshing);
  });

  it('moves the list by 60 × the clamped progress', () => {
    const at = (distance: number) =>
      pullContentOffset(
        run([
          { type: 'start', atTop: true },
          { type: 'move', distance },
        ]),
      );
    // 15 / 60 is a quarter, and a quarter of 60 is 15 again; past 60 the list stops following.
    expect(at(15)).toBe(15);
    expect(at(-10)).toBe(0);
    expect(at(200)).toBe(60);
  });
});
