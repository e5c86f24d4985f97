/*
 * Runs `PermissionStatusPageState` against a fake permission service and a lifecycle the tests
 * move by hand. `service` answers from a table, `started` builds and starts a state, and `settle`
 * lets the pending promises run before the snapshot is checked. Deferred promises decide which of
 * several refreshes finishes first.
 */
import { describe, expect, it } from 'vitest';
import { ManualAppLifecycle } from '../../../../platform/app-lifecycle';
import type {
  RuntimePermission,
  RuntimePermissionStatus,
  RuntimePermissionStatusService,
} from '../../../../platform/media-devices/runtime-permission-status';
import { PermissionStatusPageState } from './permission-status-page-state';

/**
 * The promise executor runs synchronously, so `resolve` is assigned before the return; the `!`
 * tells the compiler so.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * A refresh awaits the level and then five statuses in turn, each taking a few microtasks. Twenty
 * turns cover that without timers; a longer chain of awaits may need more.
 */
const settle = async () => {
  for (let turn = 0; turn < 20; turn += 1) await Promise.resolve();
};

/** Answers from a table; a permission left out rejects. */
function service(
  answers: Partial<Record<RuntimePermission, RuntimePermissionStatus>>,
  level: () => Promise<number | null> = async () => null,
): RuntimePermissionStatusService {
  return {
    status: async (permission) => {
      // The table is looked up at each call, so a test can change an answer between two refreshes.
      const answer = answers[permission];
      if (answer === undefined) throw new Error('unreadable');
      return answer;
    },
    androidSdkLevel: level,
    openAppSettings: async () => false,
  };
}

/**
 * Starting also launches the first refresh, which is still pending on return; callers settle
 * before they look at its results.
 */
function started(permissions: RuntimePermissionStatusService) {
  const lifecycle = new ManualAppLifecycle();
  const state = new PermissionStatusPageState(permissions, lifecycle);
  state.start();
  return { state, lifecycle };
}

describe('PermissionStatusPageState', () => {
  const levels: [string, () => Promise<number | null>, RuntimePermission][] = [
    ['an unreadable level', () => Promise.reject(new Error('no device info')), 'photos'],
    ['SDK level 32', async () => 32, 'storage'],
    ['SDK level 33', async () => 33, 'photos'],
  ];
  it.each(levels)('%s: the media row follows the level', async (_label, level, mediaRow) => {
    const { state } = started(
      service({ camera: 'granted', photos: 'limited', storage: 'granted' }, level),
    );
    await settle();
    const { statuses, isChecking } = state.snapshot();
    expect(isChecking).toBe(false);
    // A map yields its keys in insertion order, so this checks the reading order as well as the
    // choice of media row.
    expect([...statuses.keys()]).toEqual([
      'notification',
      'camera',
      'microphone',
      mediaRow,
      'locationWhenInUse',
    ]);
    expect(statuses.get('camera')).toBe('granted');
    // The table has no answer for notifications, so that read rejects and is stored as
    // 'notGranted' without stopping the others.
    expect(statuses.get('notification')).toBe('notGranted');
  });

  it('reads again when the app comes back, so a change in the settings shows', async () => {
    const answers: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {
      camera: 'notGranted',
    };
    const { state, lifecycle } = started(service(answers));
    await settle();
    answers.camera = 'granted';
    // The state ignores 'paused'; 'resumed' is what starts the second read.
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(state.snapshot().statuses.get('camera')).toBe('granted');
  });

  it('keeps only the newest of two overlapping refreshes', async () => {
    // Each refresh asks for the level before its first await, so the first promise belongs to the
    // refresh from `start` and the second to the explicit call below.
    const levels = [deferred<number | null>(), deferred<number | null>()];
    let call = 0;
    const { state } = started(
      service({ camera: 'granted', storage: 'granted', photos: 'granted' }, () => {
        const next = levels[call];
        call += 1;
        return next ? next.promise : Promise.resolve(null);
      }),
    );
    void state.refreshPermissionStatuses();
    // The newer refresh finishes first with 33 and stores the photos row. The older one then gets
    // 32 and reads storage, but its status map must be dropped.
    levels[1]?.resolve(33);
    await settle();
    levels[0]?.resolve(32);
    await settle();
    expect(state.snapshot().statuses.has('photos')).toBe(true);
    expect(state.snapshot().statuses.has('storage')).toBe(false);
  });

  it('stores nothing once the screen is gone', async () => {
    const level = deferred<number | null>();
    const { state } = started(service({ camera: 'granted' }, () => level.promise));
    state.end();
    level.resolve(33);
    await settle();
    // The state ended while the level was pending, so the values set at the start remain,
    // `isChecking` included.
    expect(state.snapshot()).toMatchObject({ isChecking: true, androidSdkLevel: null });
    expect(state.snapshot().statuses.size).toBe(0);
  });
});
