/** A pull this long (logical pixels) arms the refresh. */
export const pullArmDistance = 60;

/** The indicator's three state changes: spring back, arm to refresh, refresh to rest. */
export const pullDurations = { springBack: 300, toRefreshing: 150, refreshedToIdle: 100 } as const;

export type PullPhase = 'idle' | 'dragging' | 'armed' | 'refreshing' | 'settling';

export interface PullState {
  readonly phase: PullPhase;
  /** How far the finger has pulled down since the gesture started. */
  readonly distance: number;
  /** Duration of the move into this state, for the content and the spinner. */
  readonly transitionMillis: number;
}

export type PullEvent =
  | { readonly type: 'start'; readonly atTop: boolean }
  | { readonly type: 'move'; readonly distance: number }
  | { readonly type: 'release' }
  | { readonly type: 'cancel' }
  | { readonly type: 'refreshed' }
  | { readonly type: 'settled' };

export const idlePull: PullState = { phase: 'idle', distance: 0, transitionMillis: 0 };

/**
 * The pull-down gesture as a state machine: it starts only at the list's top
 * edge, arms at `pullArmDistance`, and a release while armed starts the
 * refresh; a shorter pull springs back without one.
 */
export function reducePull(state: PullState, event: PullEvent): PullState {
  switch (event.type) {
    case 'start':
      return state.phase === 'idle' && event.atTop
        ? { phase: 'dragging', distance: 0, transitionMillis: 0 }
        : state;
    case 'move': {
      if (state.phase !== 'dragging' && state.phase !== 'armed') return state;
      const distance = Math.max(0, event.distance);
      return {
        phase: distance >= pullArmDistance ? 'armed' : 'dragging',
        distance,
        transitionMillis: 0,
      };
    }
    case 'release':
      if (state.phase === 'armed') {
        return {
          phase: 'refreshing',
          distance: pullArmDistance,
          transitionMillis: pullDurations.toRefreshing,
        };
      }
      return state.phase === 'dragging' ? springBack() : state;
    case 'cancel':
      return state.phase === 'dragging' || state.phase === 'armed' ? springBack() : state;
    case 'refreshed':
      return state.phase === 'refreshing'
        ? { phase: 'settling', distance: 0, transitionMillis: pullDurations.refreshedToIdle }
        : state;
    case 'settled':
      return state.phase === 'settling' ? idlePull : state;
  }
}

function springBack(): PullState {
  return { phase: 'settling', distance: 0, transitionMillis: pullDurations.springBack };
}

/** The pull as a share of the arming distance, clamped to 0..1. */
export function pullProgress(state: PullState): number {
  return Math.min(1, Math.max(0, state.distance / pullArmDistance));
}

/** How far the list moves down, in design units (the view scales it). */
export function pullContentOffset(state: PullState): number {
  return state.phase === 'idle' ? 0 : pullArmDistance * pullProgress(state);
}
