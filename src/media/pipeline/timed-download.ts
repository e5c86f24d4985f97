import type { AxiosInstance } from 'axios';

/**
 * A download of one file through a plain client, with one budget over the
 * headers and the body together: one AbortController is armed at the start
 * and fires when the budget runs out, whatever stage the exchange is in.
 * Media never go through the API client, so no request here carries the token.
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
}

export const imageDownloadBudgetMillis = 30_000;

/** `http` is the registry's plain client: no base URL, no token, no cookies. */
export async function downloadFile(
  http: AxiosInstance,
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
    const response = await http.get<ArrayBuffer>(url, {
      headers: options.headers,
      responseType: 'arraybuffer',
      withCredentials: false,
      signal: controller.signal,
      validateStatus: () => true,
      // The body's first bytes end the wait for an answer.
      onDownloadProgress: ({ loaded, total }) => {
        stage = 'body';
        options.onProgress?.(loaded, total && total > 0 ? total : undefined);
      },
    });
    if (response.status < 200 || response.status > 299) {
      throw new DownloadStatusError(response.status);
    }
    const type = response.headers['content-type'];
    const contentType = typeof type === 'string' ? type : '';
    return { blob: new Blob([response.data], { type: contentType }), contentType };
  } catch (error) {
    if (timedOut) throw timeoutError();
    throw error;
  } finally {
    if (timer !== undefined) clearTimeout(timer);
    options.signal?.removeEventListener('abort', forwardAbort);
  }
}

/** A file service: one GET of a URL with its headers, handing over the whole file. */
export type FileService = (url: string, options: DownloadOptions) => Promise<DownloadedFile>;

/** The file service over `http`, the registry's plain client. */
export function plainFileService(http: AxiosInstance): FileService {
  return (url, options) => downloadFile(http, url, options);
}

/**
 * The full-image cache's file service: every download within one budget of
 * 30 s for the whole exchange, so a stalled server never leaves a viewer
 * spinning. Headers that miss the budget fail the download before any body
 * is read; a body that runs past what is left ends with "Image download
 * timed out".
 */
export class TimedImageFileService {
  constructor(
    private readonly inner: FileService,
    readonly budgetMillis = imageDownloadBudgetMillis,
  ) {}

  get(url: string, options: DownloadOptions = {}): Promise<DownloadedFile> {
    return this.inner(url, { ...options, budgetMillis: this.budgetMillis });
  }
}
