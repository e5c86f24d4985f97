/** The location the app was opened at, unless it is the bare origin. */
export function deepLink(): string | undefined {
  const location = `${window.location.pathname}${window.location.search}${window.location.hash}`;
  return window.location.pathname === '/' ? undefined : location;
}
