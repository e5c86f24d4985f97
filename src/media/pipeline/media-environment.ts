/**
 * What the media code needs from the composition root: the API base URL that
 * relative references are joined to, the origins whose URLs are the app's own
 * signed media (their query is a signature, not part of the object), and the
 * hosts that want a Referer on picture requests. These are values of the build,
 * written once at start-up from the platform's settings, not services: the pure
 * functions that read them run in every layer, many below any container.
 */
export interface MediaEnvironment {
  readonly apiBaseUrl: string;
  readonly mediaOrigins: readonly string[];
  readonly imageReferers: readonly { readonly hostContains: string; readonly referer: string }[];
}

let current: MediaEnvironment = { apiBaseUrl: '', mediaOrigins: [], imageReferers: [] };

export function configureMediaEnvironment(next: Partial<MediaEnvironment>): void {
  current = { ...current, ...next };
}

export function mediaEnvironment(): MediaEnvironment {
  return current;
}
