/**
 * Fetching again code whose fetch failed. An engine may remember a failed module fetch for
 * the document's life, so `import()` of the same address fails at once without asking the
 * network: the code is imported again under a new address, which the engine has not seen.
 * A page's own chunk comes back that way. A chunk it imports is still remembered as failed
 * under its own address, and only a fresh document forgets that: once the code is served
 * again and still cannot be imported, the app reloads, at most once a minute and never while
 * the user is typing (a later attempt or their own retry reloads then). So it does when the
 * server no longer has the code at all: a newer release replaced it, and only a fresh document
 * names the newer code.
 */

/** How a failed import names its code (Chromium, Firefox): the address follows a colon. */
const failedImportPattern = /dynamically imported module:?\s+(\S+)/i;
/** The code is there (the engine remembers its failure) or gone for good (a newer release). */
const staleStatuses = new Set([200, 404, 410]);

/** The mark added to an address, so that each attempt is one the engine has not seen. */
const attemptParameter = 'refetch';
const reloadedAtKey = 'chunk-refetch.reloaded-at';
const reloadSpacingMs = 60_000;

let attempts = 0;

export interface ChunkRefetchHost {
  readonly origin: string;
  readonly importModule: (url: string) => Promise<unknown>;
  /** The server's status for the address now; none when it cannot be reached. */
  readonly statusOf: (url: string) => Promise<number | undefined>;
  readonly reload: () => void;
  /** Whether a reload now could lose what the user is typing. */
  readonly isTyping: () => boolean;
  readonly nowMillis: () => number;
  readonly storage: Pick<Storage, 'getItem' | 'setItem'> | undefined;
}

/** The same-origin script address a failed import named, without an earlier attempt's mark. */
export function failedChunkUrl(error: unknown, origin: string): string | undefined {
  const message = error instanceof Error ? error.message : '';
  const named = failedImportPattern.exec(message)?.[1];
  if (named === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(named, origin);
  } catch {
    return undefined;
  }
  if (url.origin !== origin || !/\.m?js$/.test(url.pathname)) return undefined;
  url.searchParams.delete(attemptParameter);
  return url.href;
}

function reloadOnceAMinute(host: ChunkRefetchHost): void {
  if (host.isTyping()) return;
  const now = host.nowMillis();
  const last = Number(host.storage?.getItem(reloadedAtKey) ?? Number.NaN);
  if (Number.isFinite(last) && now - last >= 0 && now - last < reloadSpacingMs) return;
  host.storage?.setItem(reloadedAtKey, String(now));
  host.reload();
}

/**
 * Fetches again the code of `fetchChunk`, one dynamic import, after it failed with `failure`:
 * under a new address when the failure named one, else as at first.
 */
export async function refetchChunk<Module>(
  fetchChunk: () => Promise<Module>,
  failure: unknown,
  host: ChunkRefetchHost,
): Promise<Module> {
  const url = failedChunkUrl(failure, host.origin);
  if (url === undefined) return fetchChunk();
  attempts += 1;
  const fresh = new URL(url);
  fresh.searchParams.set(attemptParameter, String(attempts));
  try {
    return (await host.importModule(fresh.href)) as Module;
  } catch (error) {
    const status = await host.statusOf(url).catch(() => undefined);
    if (status !== undefined && staleStatuses.has(status)) reloadOnceAMinute(host);
    throw error;
  }
}

function sessionStorageOrUndefined(): Storage | undefined {
  try {
    return window.sessionStorage;
  } catch {
    return undefined;
  }
}

/** The browser's own host: its import, a network check that bypasses caches, its reload. */
export function browserChunkRefetchHost(): ChunkRefetchHost {
  return {
    origin: window.location.origin,
    importModule: (url) => import(/* @vite-ignore */ url),
    // fetch, not the HTTP client: the answer must come past the browser's cache (XHR cannot ask
    // for that), and the client's own code is a chunk that may be the one that cannot be had.
    statusOf: async (url) => (await fetch(url, { method: 'HEAD', cache: 'no-store' })).status,
    reload: () => window.location.reload(),
    isTyping: () => {
      const focused = document.activeElement;
      return (
        focused instanceof HTMLTextAreaElement ||
        (focused instanceof HTMLInputElement && focused.type !== 'checkbox') ||
        (focused instanceof HTMLElement && focused.isContentEditable)
      );
    },
    nowMillis: () => Date.now(),
    storage: sessionStorageOrUndefined(),
  };
}
