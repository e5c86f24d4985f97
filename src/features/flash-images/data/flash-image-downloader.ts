/*
 * Downloads one flash image into a byte array while a cancel token watches. The address and the
 * token are checked before the request, the status and headers before the body is read, and the
 * size again as chunks arrive. Expected refusals are thrown as a private error that carries its
 * failure, and the public method turns these and any other error into a failure result. Chunks are
 * zeroed on every way out, so on success the caller holds the joined copy and is the one to wipe
 * it.
 */
import { ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { isLoopbackHost } from '../../../platform/build-settings';
import type { FlashOpenCancelToken } from '../domain/flash-open-cancel-token';

/** Where flash bytes may come from: https, and loopback too in a development build. */
export function isAllowedFlashAddress(url: string, allowLoopback: boolean): boolean {
  let address: URL;
  try {
    // The parser throws on a relative or malformed address, which counts as not allowed.
    address = new URL(url.trim());
  } catch {
    return false;
  }
  if (address.protocol === 'https:') return true;
  return allowLoopback && address.protocol === 'http:' && isLoopbackHost(address.hostname);
}

/** The largest flash image accepted, declared or received. */
export const flashImageMaxBytes = 20 * 1024 * 1024;

const addressInvalidText = '闪图资源地址无效';
const viewEndedText = '闪图查看已结束';
const formatInvalidText = '闪图资源格式无效';
const sizeInvalidText = '闪图资源大小无效';
const loadFailedText = '闪图加载失败';

/**
 * Lets the download leave from any depth with a ready failure, which the outer mapping can tell
 * from errors of fetch or the stream.
 */
class FlashDownloadRefusal extends Error {
  constructor(readonly failure: Failure) {
    super(failure.message);
  }
}

/** Passes progress on thinned to steps of 0.01, an unknown total told once; nothing after the view ended. */
function progressReporter(token: FlashOpenCancelToken): (received: number, total: number) => void {
  let toldUnknown = false;
  let last: number | undefined;
  return (received, total) => {
    if (!token.isActive) return;
    // A total below 1 means the length is unknown. Listeners hear undefined once, and later chunks
    // of such a transfer report nothing.
    if (total < 1 || total > flashImageMaxBytes || received < 0) {
      if (!toldUnknown) token.progressListener?.(undefined);
      toldUnknown = true;
      return;
    }
    const fraction = Math.min(1, Math.max(0, received / total));
    if (Number.isNaN(fraction)) return;
    // The first fraction and the final 1 get through whatever the step: after 0.995, a 1 is still
    // told.
    if (fraction < 1 && last !== undefined && Math.abs(fraction - last) < 0.01) return;
    last = fraction;
    token.progressListener?.(fraction);
  };
}

/**
 * Fetches a flash image into memory only: no redirect is followed (the
 * signed address is the only one trusted), nothing is cached, only an image
 * of at most 20 MiB is taken, and the token's completion aborts the transfer.
 */
export class FlashImageDownloader {
  constructor(
    private readonly fetcher: typeof fetch,
    private readonly allowLoopback: boolean,
  ) {}

  downloadFlashImage(url: string, token: FlashOpenCancelToken): ResultAsync<Uint8Array, Failure> {
    return ResultAsync.fromPromise(this.download(url, token), (error) => {
      if (error instanceof FlashDownloadRefusal) return error.failure;
      // Aborting makes a pending fetch or read reject with an ordinary error, so the token decides
      // whether the view ended or the network failed.
      return token.isActive ? Failure.network(loadFailedText) : Failure.validation(viewEndedText);
    });
  }

  private async download(url: string, token: FlashOpenCancelToken): Promise<Uint8Array> {
    const refuse = (failure: Failure) => new FlashDownloadRefusal(failure);
    if (!isAllowedFlashAddress(url, this.allowLoopback) || hasUserInfo(url)) {
      throw refuse(Failure.validation(addressInvalidText));
    }
    if (!token.isActive) throw refuse(Failure.validation(viewEndedText));
    const abort = new AbortController();
    const stopWatching = token.onComplete(() => abort.abort('view_ended'));
    const report = progressReporter(token);
    // A total of 0 tells the listener at once that loading has begun with no known fraction.
    report(0, 0);
    const chunks: Uint8Array[] = [];
    try {
      const response = await this.fetcher(url.trim(), {
        redirect: 'error',
        cache: 'no-store',
        credentials: 'omit',
        signal: abort.signal,
      });
      if (response.status !== 200) throw refuse(Failure.network(loadFailedText));
      const type = response.headers.get('content-type')?.toLowerCase() ?? '';
      const declared = response.headers.get('content-length');
      // Only plain digits count. A missing or odd header gives -1, which passes the limit check
      // below and leaves the size to the count in the loop.
      const total = declared !== null && /^\d+$/.test(declared.trim()) ? Number(declared) : -1;
      if (!type.startsWith('image/') || total > flashImageMaxBytes) {
        throw refuse(Failure.validation(formatInvalidText));
      }
      if (!response.body) throw refuse(Failure.validation(sizeInvalidText));
      const reader = response.body.getReader();
      let received = 0;
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        // The limit is checked on each chunk, so an undeclared or understated length cannot fill
        // memory. An error from cancelling is swallowed so that the size refusal is what the
        // caller gets.
        if (received > flashImageMaxBytes) {
          await reader.cancel().catch(() => {});
          throw refuse(Failure.validation(sizeInvalidText));
        }
        report(received, total);
      }
      if (received === 0) throw refuse(Failure.validation(sizeInvalidText));
      const bytes = new Uint8Array(received);
      let offset = 0;
      for (const chunk of chunks) {
        bytes.set(chunk, offset);
        offset += chunk.length;
      }
      // The view can end after the last chunk was read. The joined array is wiped here because the
      // cleanup below covers only the chunks.
      if (!token.isActive) {
        bytes.fill(0);
        throw refuse(Failure.validation(viewEndedText));
      }
      return bytes;
    } finally {
      // `set` copied the bytes, so zeroing the chunks leaves the returned array intact. The
      // token's listener is dropped on failure as well as on success.
      for (const chunk of chunks) chunk.fill(0);
      stopWatching();
    }
  }
}

function hasUserInfo(url: string): boolean {
  try {
    const address = new URL(url.trim());
    return address.username !== '' || address.password !== '';
  } catch {
    // An address that cannot be parsed counts as carrying user information, so it is refused.
    return true;
  }
}
