/*
 * Runs the deferred guard against a scripted one whose loading the test controls. Listeners and
 * calls are placed before or after the arrival, and the scripted guard's emitted events and
 * recorded calls show what got through.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedScreenCaptureGuard } from '../../../platform/scripted-screen-capture-guard';
import { deferredScreenCaptureGuard } from './deferred-screen-capture-guard';

describe('a screen guard whose code is still coming', () => {
  // The loader hangs on a promise until arrive is called, so a test can act while the guard is
  // still absent.
  function arriving() {
    const scripted = new ScriptedScreenCaptureGuard();
    let arrive!: () => void;
    const came = new Promise<void>((resolve) => {
      arrive = resolve;
    });
    const load = vi.fn(async () => {
      await came;
      return scripted;
    });
    return { scripted, load, arrive, guard: deferredScreenCaptureGuard(load) };
  }

  it('hears the events listened for before it came, and none given up by then', async () => {
    const { scripted, arrive, guard } = arriving();
    const heard: string[] = [];
    const given = vi.fn();
    guard.events((event) => heard.push(event.type));
    // Stopping at once, before the guard exists, must keep this listener from being attached at
    // all.
    guard.events(given)();
    arrive();
    // Waiting for a session also waits for the load, so the early listener is attached before the
    // first event is emitted.
    const session = await guard.beginFlashImageProtection();
    scripted.emit('screenshotTaken');
    expect(heard).toEqual(['screenshotTaken']);
    expect(given).not.toHaveBeenCalled();
    // Once it has come, a listener is heard at once and stops when asked.
    const later = vi.fn();
    const stop = guard.events(later);
    scripted.emit('captureStarted');
    stop();
    scripted.emit('captureStopped');
    expect(later).toHaveBeenCalledOnce();
    await guard.endFlashImageSession(session.sessionId);
    expect(scripted.calls).toEqual(['beginSession', `endSession ${session.sessionId}`]);
  });

  it('makes its guard once for every call, and refuses a session where it cannot come', async () => {
    const { load, arrive, guard } = arriving();
    arrive();
    // Two calls made together and one made afterwards cover both sharing a load in progress and
    // reusing a finished one.
    await Promise.all([guard.showPrivacyCover(), guard.beginFlashImageProtection()]);
    await guard.showPrivacyCover();
    expect(load).toHaveBeenCalledOnce();
    const unmade = deferredScreenCaptureGuard(() => Promise.reject(new Error('chunk failed')));
    const quiet = vi.fn();
    // The listener's own failed load is swallowed, while the session call passes the error to its
    // caller.
    unmade.events(quiet);
    await expect(unmade.beginFlashImageProtection()).rejects.toThrow('chunk failed');
    expect(quiet).not.toHaveBeenCalled();
  });
});
