// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { ErrorLogRecord } from '../telemetry/event-record';
import {
  installErrorHooks,
  runGuarded,
  UnhandledErrorRecorder,
  viewErrorHooks,
} from './unhandled-errors';

/**
 * Puts a real recorder over two arrays. Recording is synchronous, so a test can read them right
 * after the call. With the default context the route properties are undefined.
 */
function recording(routeContext = () => ({})) {
  const fatal: { properties: Readonly<Record<string, unknown>>; record: ErrorLogRecord }[] = [];
  const samples: string[] = [];
  const recorder = new UnhandledErrorRecorder({
    logger: { logFatal: (properties, record) => fatal.push({ properties, record }) },
    routeContext,
    // Two levels, as the recorder calls it: the outer function looks up the current sampler, the
    // inner one receives the trigger.
    runtimeSampleHook: () => (trigger) => samples.push(trigger),
  });
  return { recorder, fatal, samples };
}

describe('unhandled errors', () => {
  // The view hooks and `runGuarded` also print the error they record; the mock keeps that expected
  // output out of the test run.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('records one fatal event with the library and the route, without the message', () => {
    const { recorder, fatal, samples } = recording(() => ({
      route: '/post/:id',
      routeInstance: 'r1',
      lastNavigationTrace: 't1',
    }));
    // The number sits in the message on purpose. An engine may repeat the message at the head of
    // the stack, so the stack is checked apart from the emptied `message`.
    recorder.logUnhandledError(new RangeError('secret 13800000000'), undefined, 'zone');
    expect(fatal).toHaveLength(1);
    expect(fatal[0]?.properties).toEqual({
      library: 'zone',
      silent: false,
      route: '/post/:id',
      route_instance: 'r1',
      last_navigation_trace: 't1',
    });
    expect(fatal[0]?.record).toMatchObject({ type: 'RangeError', message: '', handled: false });
    expect(fatal[0]?.record.stack).not.toContain('13800000000');
    expect(samples).toEqual(['unhandled_error']);
  });

  it('records an error a page boundary caught like one no boundary caught', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { recorder, fatal } = recording();
    viewErrorHooks(recorder).onCaughtError(new TypeError('in a page'));
    expect(fatal.map((event) => [event.properties.library, event.record.type])).toEqual([
      ['react', 'TypeError'],
    ]);
  });

  it('records an error reaching two hooks once, and a thrown non-error with the current stack', () => {
    const { recorder, fatal } = recording();
    const error = new Error('twice');
    // The recorder remembers error objects by identity, so the second report of `error` is dropped
    // although it names another library. That leaves `react` and `zone`, with no
    // `platform_dispatcher`.
    viewErrorHooks(recorder).onUncaughtError(error);
    recorder.logUnhandledError(error, undefined, 'platform_dispatcher');
    // A string cannot be remembered that way and has no stack of its own, so this report is always
    // recorded and its stack is filled in.
    recorder.logUnhandledError('plain text', undefined, 'zone');
    expect(fatal.map((event) => event.properties.library)).toEqual(['react', 'zone']);
    expect(fatal[1]?.record.type).toBe('string');
    expect(fatal[1]?.record.stack).toBeTypeOf('string');
  });

  it('records the stack a report carries in place of the error’s own', () => {
    const { recorder, fatal } = recording();
    recorder.logUnhandledError(new Error('x'), 'at reported (view.tsx:1:1)', 'react');
    expect(fatal[0]?.record.stack).toBe('at reported (view.tsx:1:1)');
  });

  it('takes errors of the platform hook and lets the browser report them too', () => {
    const { recorder, fatal } = recording();
    const uninstall = installErrorHooks(recorder, window);
    // It must be cancelable: on an event that is not, `defaultPrevented` stays false even after
    // `preventDefault()`, and the last check would prove nothing.
    const event = new ErrorEvent('error', {
      error: new TypeError('in a handler'),
      cancelable: true,
    });
    window.dispatchEvent(event);
    uninstall();
    // Sent after the uninstall, so the single entry expected below also shows that the listener is
    // gone.
    window.dispatchEvent(new ErrorEvent('error', { error: new TypeError('after') }));
    expect(fatal.map((entry) => entry.properties.library)).toEqual(['platform_dispatcher']);
    expect(event.defaultPrevented).toBe(false);
  });

  it('records a failing start-up body and later unhandled rejections as the zone', async () => {
    const { recorder, fatal } = recording();
    const failureScreens: string[] = [];
    // The await resolves although the body throws: `runGuarded` records the error, calls the
    // failure callback and does not rethrow.
    await runGuarded(
      async () => {
        throw new SyntaxError('start-up failed');
      },
      recorder,
      window,
      () => failureScreens.push('shown'),
    );
    expect(failureScreens).toEqual(['shown']);
    // A plain event with a `reason` is enough, because that is the one field the rejection
    // listener reads.
    const rejection = new Event('unhandledrejection') as PromiseRejectionEvent;
    Object.defineProperty(rejection, 'reason', { value: new Error('unawaited') });
    // The listener outlives the start-up body, so a rejection that arrives after `runGuarded` has
    // returned is still recorded, as the second `zone` entry.
    window.dispatchEvent(rejection);
    expect(fatal.map((entry) => [entry.properties.library, entry.record.type])).toEqual([
      ['zone', 'SyntaxError'],
      ['zone', 'Error'],
    ]);
  });
});
