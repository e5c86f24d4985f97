import type { TrackedNavigation } from './use-router';

/** A push told to navigation telemetry under `source`; the pushed page's result comes back. */
export function pushRouteLogged<Result = unknown>(
  navigation: TrackedNavigation,
  location: string,
  source: string,
  { logUiAction = true, extra }: { readonly logUiAction?: boolean; readonly extra?: unknown } = {},
): Promise<Result | undefined> {
  return navigation.push<Result>(location, {
    source,
    userAction: logUiAction,
    ...(extra !== undefined ? { extra } : {}),
  });
}

/** A pop of the current page, told to navigation telemetry under `source`. */
export function popRouteLogged(navigation: TrackedNavigation, source: string): void {
  navigation.pop(source);
}

/** The stack replaced by `location`, told to navigation telemetry under `source`. */
export function goWithNavigationLog(
  navigation: TrackedNavigation,
  location: string,
  source: string,
): void {
  navigation.go(location, { source });
}
