/** What the app does when the server refuses the session; installed by the router's side. */
export type SessionInvalidatedHook = (reason: string | undefined) => void;

let installedHook: SessionInvalidatedHook | undefined;

export function setSessionInvalidatedHook(hook: SessionInvalidatedHook | undefined): void {
  installedHook = hook;
}

/** Calls the installed hook, when there is one. */
export function notifySessionInvalidated(reason: string | undefined): void {
  installedHook?.(reason);
}
