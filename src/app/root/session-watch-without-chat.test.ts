import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AppLifecycleListener, AppLifecycleState } from '../../platform/app-lifecycle';
import { sessionWatchIntervalMillis, watchSessionWithoutChat } from './session-watch-without-chat';

function rig(initial: { signedIn: boolean; chatConnected: boolean }) {
  let { signedIn, chatConnected } = initial;
  let state: AppLifecycleState = 'resumed';
  const signIns = new Set<() => void>();
  const chats = new Set<() => void>();
  const lifecycles = new Set<AppLifecycleListener>();
  const listen =
    <T>(set: Set<T>) =>
    (listener: T) => {
      set.add(listener);
      return () => set.delete(listener);
    };
  const beat = vi.fn(async () => {
    throw new Error('refused');
  });
  const stop = watchSessionWithoutChat(
    {
      isSignedIn: () => signedIn,
      onSignInChange: listen(signIns),
      isChatConnected: () => chatConnected,
      onChatChange: listen(chats),
      lifecycle: { current: () => state, subscribe: listen(lifecycles) },
    },
    beat,
  );
  const tell = (set: Set<() => void>) => {
    for (const listener of set) listener();
  };
  return {
    beat,
    stop,
    signIn(value: boolean) {
      signedIn = value;
      tell(signIns);
    },
    chat(connected: boolean) {
      chatConnected = connected;
      tell(chats);
    },
    lifecycle(next: AppLifecycleState) {
      state = next;
      for (const listener of lifecycles) listener(next);
    },
  };
}

describe('the session watch while no chat connection would tell of an ended session', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('asks at once and every 4 s while signed in without a chat, and stops once the chat connects', async () => {
    const watch = rig({ signedIn: true, chatConnected: false });
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.beat).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(3 * sessionWatchIntervalMillis);
    // A refused beat does not stop the rhythm.
    expect(watch.beat).toHaveBeenCalledTimes(4);
    watch.chat(true);
    await vi.advanceTimersByTimeAsync(10 * sessionWatchIntervalMillis);
    expect(watch.beat).toHaveBeenCalledTimes(4);
    // The chat lost: the watch asks again at once.
    watch.chat(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.beat).toHaveBeenCalledTimes(5);
  });

  it('asks nothing signed out, in the background, or once stopped', async () => {
    const watch = rig({ signedIn: false, chatConnected: false });
    await vi.advanceTimersByTimeAsync(5 * sessionWatchIntervalMillis);
    expect(watch.beat).not.toHaveBeenCalled();
    watch.signIn(true);
    watch.lifecycle('paused');
    const afterSignIn = watch.beat.mock.calls.length;
    await vi.advanceTimersByTimeAsync(5 * sessionWatchIntervalMillis);
    expect(watch.beat).toHaveBeenCalledTimes(afterSignIn);
    watch.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(watch.beat).toHaveBeenCalledTimes(afterSignIn + 1);
    watch.stop();
    await vi.advanceTimersByTimeAsync(5 * sessionWatchIntervalMillis);
    expect(watch.beat).toHaveBeenCalledTimes(afterSignIn + 1);
  });

  it('asks nothing while the chat is connected', async () => {
    const watch = rig({ signedIn: true, chatConnected: true });
    await vi.advanceTimersByTimeAsync(5 * sessionWatchIntervalMillis);
    expect(watch.beat).not.toHaveBeenCalled();
  });
});
