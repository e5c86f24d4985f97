/** What the app does when the server refuses the session; optional reason text. */
export type SessionInvalidatedHook = (reason?: string) => void;

let installedHook: SessionInvalidatedHook | undefined;

/**
 * The one process-wide slot through which the network layer reports an
 * invalidated session. The router installs its handler when it is built and
 * clears it when it is disposed; with no handler installed a call does nothing.
 */
export const sessionInvalidatedHook = {
  get installed(): SessionInvalidatedHook | undefined {
    return installedHook;
  },
  set(hook: SessionInvalidatedHook | undefined): void {
    installedHook = hook;
  },
  call(reason?: string): void {
    installedHook?.(reason);
  },
};

export function setSessionInvalidatedHook(hook: SessionInvalidatedHook | undefined): void {
  sessionInvalidatedHook.set(hook);
}

/** Calls the installed hook, when there is one. */
export function notifySessionInvalidated(reason: string | undefined): void {
  sessionInvalidatedHook.call(reason);
}
