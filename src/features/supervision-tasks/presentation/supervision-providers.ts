import { atom } from 'jotai';
import { readTokenSubject } from '../../../network/auth-token';
import { authProvider } from '../../../session/auth-notifier';
import { Notifier, notifierProvider, registryBridge, valueProvider } from '../../../state';
import {
  SupervisionTaskRepositoryToken,
  TaskCatalogStoreToken,
} from '../data/supervision-service-tokens';

/**
 * The signed-in user's id as the access token names it, none otherwise. A
 * renewal keeps the id, so the views that watch it stay as they are.
 */
export const supervisionUserIdProvider = valueProvider<string | null>(
  (ref) => {
    const auth = ref.watch(authProvider);
    return auth.kind === 'authenticated'
      ? (readTokenSubject(auth.token.accessToken) ?? null)
      : null;
  },
  { debugName: 'supervisionUserIdProvider', lifetime: 'keptAlive' },
);

export interface SupervisionClock {
  now(): Date;
}

export const systemSupervisionClock: SupervisionClock = { now: () => new Date() };

/** The current time; every supervision day is computed from it. Tests put their own clock here. */
export const supervisionClockProvider = atom<SupervisionClock>(systemSupervisionClock);

export const supervisionTaskRepositoryProvider = registryBridge(SupervisionTaskRepositoryToken, {
  debugName: 'supervisionTaskRepositoryProvider',
  lifetime: 'keptAlive',
});

export const taskCatalogStoreProvider = registryBridge(TaskCatalogStoreToken, {
  debugName: 'taskCatalogStoreProvider',
  lifetime: 'keptAlive',
});

/** A counter that task views watch to reload; it starts at 0 for each signed-in user. */
export class RefreshSignalNotifier extends Notifier<number> {
  build(): number {
    this.ref.watch(supervisionUserIdProvider);
    return 0;
  }

  /** Adds one and returns the value before. */
  bumpGeneration(): number {
    const previous = this.state;
    this.state = previous + 1;
    return previous;
  }
}

export const taskDataGenerationProvider = notifierProvider(() => new RefreshSignalNotifier(), {
  debugName: 'taskDataGenerationProvider',
  lifetime: 'keptAlive',
});
