// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { Provider } from 'jotai';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('../../features/safety/presentation/teen-mode-lock-gate', () => ({
  TeenModeGate: () => <div data-testid="teen-mode-gate" />,
}));

/** Frames the test draws itself: none is drawn until `drawFrames`. */
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frames.push(callback);
    return frames.length;
  });
  vi.stubGlobal('cancelAnimationFrame', () => undefined);
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function drawFrames() {
  await act(async () => {
    const due = frames;
    frames = [];
    for (const callback of due) callback(performance.now());
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

async function renderSlot(teenModeOn: boolean) {
  // Fresh modules per case: the lock's code is fetched once per module instance.
  vi.resetModules();
  const { ScriptedTransport } = await import('../../network/testing/scripted-transport');
  const { keyValueStoreProvider } = await import('../../state');
  const { createSessionRig } = await import('../testing/session-test-rig');
  const { TeenModeSlot } = await import('./teen-mode-slot');
  const rig = await createSessionRig({ transport: new ScriptedTransport(() => ({ status: 500 })) });
  await rig.container.read(keyValueStoreProvider).setBool('profile.teen_mode.enabled', teenModeOn);
  render(
    <Provider store={rig.container.store}>
      <TeenModeSlot>
        <p>content</p>
      </TeenModeSlot>
    </Provider>,
  );
  // Whatever was asked for arrives: the (mocked) module resolves within these turns.
  await act(async () => {
    await import('../../features/safety/presentation/teen-mode-lock-gate');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
  return rig;
}

// Each case imports the session's modules afresh, which takes a loaded machine some seconds
// (half a minute beside a whole second run of the suite, over a minute beside that and the walks).
describe('the teen-mode slot', { timeout: 120_000 }, () => {
  it('with the lock on, has the lock in place before any frame, over a blank cover of the content', async () => {
    const rig = await renderSlot(true);
    expect(await screen.findByTestId('teen-mode-gate')).toBeTruthy();
    expect(screen.getByText('content').parentElement?.getAttribute('aria-hidden')).toBe('true');
    rig.container.dispose();
  });

  it('with the lock off, fetches the lock’s code only once the first frame is drawn', async () => {
    const rig = await renderSlot(false);
    expect(screen.queryByTestId('teen-mode-gate')).toBeNull();
    expect(screen.getByText('content')).toBeTruthy();
    await drawFrames();
    expect(await screen.findByTestId('teen-mode-gate')).toBeTruthy();
    rig.container.dispose();
  });
});
