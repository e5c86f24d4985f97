import type { AppLifecycle } from '../../platform/app-lifecycle';
import { HeartbeatService, type HeartbeatTimers } from '../../session/presence/heartbeat-service';

/** How often the app asks whether its session still holds while no chat connection would say. */
export const sessionWatchIntervalMillis = 4_000;

export interface SessionWatchSources {
  readonly isSignedIn: () => boolean;
  /** Told each sign-in and sign-out; the returned call stops it. */
  readonly onSignInChange: (listener: () => void) => () => void;
  readonly isChatConnected: () => boolean;
  /** Told each change of the chat's connection; the returned call stops it. */
  readonly onChatChange: (listener: () => void) => () => void;
  readonly lifecycle: AppLifecycle;
}

/**
 * The server ends a session (a disabled account, a changed password) by closing its chat
 * connection too, which tells the app at once. A signed-in user without one (no profile yet,
 * or the chat not connected) would hear of it only at the next heartbeat, 30 s on, or the
 * next request, and a page that makes none would stay as it was. So while the app is signed
 * in, in the foreground and without a chat connection, a heartbeat goes every 4 s: a refused
 * session then ends with the server's reason. One at a time, as the heartbeat's own.
 */
export function watchSessionWithoutChat(
  sources: SessionWatchSources,
  beat: () => Promise<unknown>,
  timers?: HeartbeatTimers,
): () => void {
  const watch = new HeartbeatService(beat, timers, sessionWatchIntervalMillis);
  let watching = false;
  const evaluate = () => {
    const wanted = sources.isSignedIn() && !sources.isChatConnected();
    if (wanted === watching) return;
    watching = wanted;
    void watch.setHeartbeatSignedIn(wanted);
  };
  const current = sources.lifecycle.current();
  if (current !== undefined) void watch.setHeartbeatForeground(current === 'resumed');
  const stops = [
    sources.lifecycle.subscribe((state) => void watch.setHeartbeatForeground(state === 'resumed')),
    sources.onSignInChange(evaluate),
    sources.onChatChange(evaluate),
  ];
  evaluate();
  return () => {
    for (const stop of stops) stop();
    watch.disposeHeartbeat();
  };
}
