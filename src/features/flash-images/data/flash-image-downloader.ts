import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { userTextOr } from '../../../network/user-text';
import { isLoopbackHost } from '../../../platform/build-settings';
import type { FlashOpenCancelToken } from '../domain/flash-open-cancel-token';

/** Where flash bytes may come from: https, and loopback too in a development build. */
export function isAllowedFlashAddress(url: string, allowLoopback: boolean): boolean {
  let address: URL;
  try {
    address = new URL(url.trim());
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  return allowLoopback && address.protocol === 'http:' && isLoopbackHost(address.hostname);
}

/**
 * Fetches a flash image into memory only: no redirect is followed (the
 * signed address is the only one trusted), nothing is cached, and the
 * token's completion aborts the transfer.
 */
export class FlashImageDownloader {
  constructor(
    private readonly fetcher: typeof fetch,
    private readonly allowLoopback: boolean,
  ) {}

  downloadFlashImage(url: string, token: FlashOpenCancelToken): ResultAsync<Uint8Array, Failure> {
    return ResultAsync.fromPromise(this.download(url, token), (error) =>
      Failure.network(userTextOr(error instanceof Error ? error.message : null, '闪图下载失败')),
    );
  }

  private async download(url: string, token: FlashOpenCancelToken): Promise<Uint8Array> {
    if (!isAllowedFlashAddress(url, this.allowLoopback)) throw new Error('闪图地址无效');
    const abort = new AbortController();
    const stopWatching = token.onComplete(() => abort.abort());
    try {
      const response = await this.fetcher(url.trim(), {
        redirect: 'error',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (!response.ok || !response.body) throw new Error(`闪图下载失败 (${response.status})`);
      const total = Number(response.headers.get('content-length')) || 0;
      const reader = response.body.getReader();
      const chunks: Uint8Array[] = [];
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        token.progressListener?.(total > 0 ? Math.min(1, received / total) : undefined);
      }
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
        chunk.fill(0);
      }
      return bytes;
    } finally {
      stopWatching();
    }
  }
}
