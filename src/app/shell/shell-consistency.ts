import type { EventLogger } from '../../telemetry/event-logger';

/** What the check reads of the shell when it runs. */
export interface ShellConsistencyProbe {
  /** False once the shell has left the screen: the check then does nothing. */
  shellMounted(): boolean;
  currentBranch(): number;
  bottomBarMounted(): boolean;
}

/**
 * Logs whether the bottom bar is still on screen after the app came back: at info when it is,
 * at warn when it is missing (it is reported, not repaired).
 */
export function checkShellConsistency(
  probe: ShellConsistencyProbe,
  logger: Pick<EventLogger, 'logInfo' | 'logWarn'>,
  lifecycle: string,
): void {
  if (!probe.shellMounted()) return;
  const mounted = probe.bottomBarMounted();
  const properties = {
    branch: probe.currentBranch(),
    expected_bottom_bar: true,
    actual_bottom_bar: mounted,
    lifecycle,
  };
  if (mounted) logger.logInfo('navigation.shell.consistency_checked', 'navigation', properties);
  else logger.logWarn('navigation.shell.consistency_checked', 'navigation', properties);
}

/** Only a return to the foreground counts: the check runs after the next frame. */
export function onShellLifecycleChanged(
  state: string,
  afterNextFrame: (run: () => void) => void,
  check: (lifecycle: string) => void,
): void {
  if (state !== 'resumed') return;
  afterNextFrame(() => check(state));
}
