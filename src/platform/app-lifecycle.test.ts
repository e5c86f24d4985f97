/*
 * Drives the lifecycle by hand to check that a removed listener stays silent while the others go
 * on hearing changes.
 */
import { describe, expect, it } from 'vitest';
import { type AppLifecycleState, ManualAppLifecycle } from './app-lifecycle';

describe('lifecycle observers', () => {
  it('hear nothing once removed; removing one never registered changes nothing', () => {
    const lifecycle = new ManualAppLifecycle('resumed');
    const kept: AppLifecycleState[] = [];
    const dropped: AppLifecycleState[] = [];
    const keep = (state: AppLifecycleState) => kept.push(state);
    const drop = (state: AppLifecycleState) => dropped.push(state);
    lifecycle.subscribe(keep);
    const dispose = lifecycle.subscribe(drop);
    // Differs from the initial "resumed"; setting the same state again would be dropped before
    // reaching a listener.
    lifecycle.set('paused');
    dispose();
    lifecycle.removeLifecycleObserver(() => undefined);
    // Already removed by `dispose()`, so this second removal must do nothing.
    lifecycle.removeLifecycleObserver(drop);
    lifecycle.set('resumed');
    expect(kept).toEqual(['paused', 'resumed']);
    expect(dropped).toEqual(['paused']);
  });
});
