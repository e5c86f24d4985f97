import { describe, expect, it } from 'vitest';
import { ManualAppLifecycle } from '../../platform/app-lifecycle';
import { type SignedInSource, startSessionTaskRunner } from './session-task-runner';

class ManualSession implements SignedInSource {
  private readonly listeners = new Set<() => void>();
  constructor(private signedIn = false) {}
  isSignedIn = () => this.signedIn;
  subscribe(listener: () => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  set(signedIn: boolean) {
    this.signedIn = signedIn;
    for (const listener of this.listeners) listener();
  }
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function rig(options: { signedIn?: boolean; lifecycle?: ManualAppLifecycle } = {}) {
  const session = new ManualSession(options.signedIn);
  const lifecycle = options.lifecycle ?? new ManualAppLifecycle('resumed');
  let runs = 0;
  const stop = startSessionTaskRunner(
    [
      async () => {
        runs++;
      },
    ],
    session,
    lifecycle,
  );
  return { session, lifecycle, stop, runs: () => runs };
}

describe('startSessionTaskRunner', () => {
  it('runs the tasks at once for a session already signed in, and on each return to the foreground', async () => {
    const { lifecycle, runs } = rig({ signedIn: true });
    await settle();
    expect(runs()).toBe(1);
    lifecycle.set('paused');
    await settle();
    expect(runs()).toBe(1);
    lifecycle.set('resumed');
    await settle();
    expect(runs()).toBe(2);
  });

  it('waits for a sign-in while signed out, and stops with the host', async () => {
    const { session, lifecycle, stop, runs } = rig();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    await settle();
    expect(runs()).toBe(0);
    session.set(true);
    await settle();
    expect(runs()).toBe(1);
    stop();
    lifecycle.set('paused');
    lifecycle.set('resumed');
    session.set(true);
    await settle();
    expect(runs()).toBe(1);
  });

  it('treats a lifecycle not yet known as the foreground, and a background start as not', async () => {
    const unknown = rig({ signedIn: true, lifecycle: new ManualAppLifecycle(undefined) });
    const background = rig({ signedIn: true, lifecycle: new ManualAppLifecycle('hidden') });
    await settle();
    expect(unknown.runs()).toBe(1);
    expect(background.runs()).toBe(0);
  });
});
