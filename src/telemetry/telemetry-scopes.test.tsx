// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ManualAppLifecycle } from '../platform/app-lifecycle';
import { EventLogger } from './event-logger';
import { MemoryEventSink } from './memory-event-sink';
import { runtimeSampleHook } from './runtime-sample-hook';
import { LifecycleTelemetryScope, RuntimeMonitorScope } from './telemetry-scopes';

describe('telemetry scopes', () => {
  it('render the app unchanged, observe while mounted and end the run when unmounted', async () => {
    const sink = new MemoryEventSink('memory_only', 100);
    const logger = new EventLogger({ sink, sessionId: 'run-1' });
    await sink.classifyPreviousSession('run-1');
    const lifecycle = new ManualAppLifecycle('resumed');
    const view = render(
      <LifecycleTelemetryScope logger={logger} sink={sink} lifecycle={lifecycle}>
        <RuntimeMonitorScope logger={logger} lifecycle={lifecycle}>
          <p>应用</p>
        </RuntimeMonitorScope>
      </LifecycleTelemetryScope>,
    );
    expect(screen.getByText('应用')).toBeTruthy();
    // The monitor starts once its code has arrived, after the first frame.
    await vi.waitFor(() => expect(runtimeSampleHook.current).toBeDefined());
    // Pausing stops the monitor's timers but leaves the hook set, because only dispose clears it;
    // the check after unmounting therefore proves the disposal.
    act(() => lifecycle.set('paused'));
    view.unmount();
    expect(runtimeSampleHook.current).toBeUndefined();
    await logger.flushEvents();
    // Exactly one record is expected: the pause is logged, while neither the unmount nor the
    // monitor may add another event to the list.
    expect((await sink.snapshot()).records.map((record) => record.context)).toEqual([
      { from: 'initial', to: 'paused' },
    ]);
    // Without the ended flag, a last lifecycle of 'paused' would read as
    // 'terminated_while_backgrounded', so 'normal_end' shows that unmounting marked the run as
    // ended.
    expect(await sink.classifyPreviousSession('run-2')).toEqual({
      classification: 'normal_end',
      lastLifecycle: 'paused',
    });
  });
});
