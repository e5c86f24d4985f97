/**
 * A download of one file by `fetch`, with one budget over the headers and
 * the body together: one AbortController is armed at the start and fires
 * when the budget runs out, whatever stage the exchange is in. Media never
 * go through the API client, so no request here carries the token.
 */
export class DownloadTimeoutError extends Error {
  override name = 'DownloadTimeoutError';
}

export class DownloadStatusError extends Error {
  override name = 'DownloadStatusError';
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
  }
}

export interface DownloadedFile {
  readonly blob: Blob;
  readonly contentType: string;
}

export interface DownloadOptions {
  readonly headers?: Readonly<Record<string, string>>;
  /** Whole exchange budget; none means no limit. */
  readonly budgetMillis?: number;
  readonly onProgress?: (received: number, total: number | undefined) => void;
  readonly signal?: AbortSignal;
  readonly fetchImpl?: typeof fetch;
}

export const imageDownloadBudgetMillis = 30_000;

export async function downloadFile(
  url: string,
  options: DownloadOptions = {},
): Promise<DownloadedFile> {
  const controller = new AbortController();
  let stage: 'headers' | 'body' = 'headers';
  let timedOut = false;
  const timer =
    options.budgetMillis === undefined
      ? undefined
      : setTimeout(() => {
          timedOut = true;
          controller.abort();
        }, options.budgetMillis);
  const forwardAbort = () => controller.abort();
  options.signal?.addEventListener('abort', forwardAbort);
  const timeoutError = () =>
    new DownloadTimeoutError(
      stage === 'body' ? 'Image download timed out' : 'Image response timed out',
    );
  try {
    const response = await (options.fetchImpl ?? fetch)(url, {
      headers: options.headers,
      credentials: 'omit',
      signal: controller.signal,
    });
    if (!response.ok) throw new DownloadStatusError(response.status);
    stage = 'body';
    const contentType = response.headers.get('content-type') ?? '';
    const declared = Number(response.headers.get('content-length') ?? '');
    const total = Number.isFinite(declared) && declared > 0 ? declared : undefined;
    const chunks: Uint8Array[] = [];
    let received = 0;
    options.onProgress?.(0, total);
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        options.onProgress?.(received, total);
      }
    }
    return { blob: new Blob(chunks as BlobPart[], { type: contentType }), contentType };
  } catch (error) {
    if (timedOut) throw timeoutError();
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener('abort', forwardAbort);
  }
}
