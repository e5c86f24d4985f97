import { describe, expect, it } from 'vitest';
import { FlashOpenCancelToken } from '../domain/flash-open-cancel-token';
import { FlashImageDownloader, flashImageMaxBytes } from './flash-image-downloader';

const imageUrl = 'https://media.example.test/flash/1.webp';

/**
 * The arguments of fetch are ignored, hence the cast. `Response` adds a text type of its own to a
 * string body that has none, so the case without a content type passes bytes.
 */
function answering(body: BodyInit | null, headers: Record<string, string>, status = 200) {
  return (async () => new Response(body, { status, headers })) as typeof fetch;
}

/**
 * The default token is created afresh for each call, so a completed token cannot leak from one
 * case into the next.
 */
async function download(fetcher: typeof fetch, url = imageUrl, token = new FlashOpenCancelToken()) {
  return new FlashImageDownloader(fetcher, false).downloadFlashImage(url, token);
}

describe('the flash image download', () => {
  it('takes an image whose type is written in capitals', async () => {
    const result = await download(
      answering(new Uint8Array([1, 2, 3]), { 'content-type': 'IMAGE/PNG' }),
    );
    expect(result._unsafeUnwrap()).toEqual(new Uint8Array([1, 2, 3]));
  });

  // Each row gives the name, fetcher, address and expected failure. The declared-length row has a
  // tiny body, so the header alone must cause the refusal; the oversized body declares no length,
  // so only counting the bytes can catch it.
  it.each([
    [
      'a plain http address',
      answering('x', { 'content-type': 'image/png' }),
      'http://media.example.test/1.png',
      'validation',
      '闪图资源地址无效',
    ],
    [
      'an address with user information',
      answering('x', { 'content-type': 'image/png' }),
      'https://u:p@media.example.test/1.png',
      'validation',
      '闪图资源地址无效',
    ],
    [
      'a body that is not an image',
      answering('x', { 'content-type': 'application/octet-stream' }),
      imageUrl,
      'validation',
      '闪图资源格式无效',
    ],
    [
      'no content type',
      answering(new Uint8Array([1]), {}),
      imageUrl,
      'validation',
      '闪图资源格式无效',
    ],
    [
      'a declared length over 20 MiB',
      answering('x', {
        'content-type': 'image/webp',
        'content-length': String(flashImageMaxBytes + 1),
      }),
      imageUrl,
      'validation',
      '闪图资源格式无效',
    ],
    [
      'an empty body',
      answering(new Uint8Array(0), { 'content-type': 'image/webp' }),
      imageUrl,
      'validation',
      '闪图资源大小无效',
    ],
    [
      'a body over 20 MiB without a declared length',
      answering(new Uint8Array(flashImageMaxBytes + 1), { 'content-type': 'image/webp' }),
      imageUrl,
      'validation',
      '闪图资源大小无效',
    ],
    [
      'a refused request',
      answering('gone', { 'content-type': 'image/webp' }, 404),
      imageUrl,
      'network',
      '闪图加载失败',
    ],
    [
      'a connection that fails',
      (async () => {
        // Fetch rejects with a `TypeError` when the connection fails, and this must come out as a
        // network failure.
        throw new TypeError('Failed to fetch');
      }) as typeof fetch,
      imageUrl,
      'network',
      '闪图加载失败',
    ],
  ])('refuses %s', async (_name, fetcher, url, kind, message) => {
    const result = await download(fetcher, url);
    // Unwrapping the error throws if the download succeeded, so a wrongly accepted image fails the
    // case. Only kind and message are compared.
    expect(result._unsafeUnwrapErr()).toMatchObject({ kind, message });
  });

  it('says the view ended when the token completes during the transfer, and stops it', async () => {
    const token = new FlashOpenCancelToken();
    // Set by the signal's listener, which shows that completing the token reaches the request
    // itself and not just the final message.
    let aborted = false;
    const fetcher = (async (_url: string, init?: RequestInit) => {
      init?.signal?.addEventListener('abort', () => {
        aborted = true;
      });
      // The token completes before the fetch throws; the downloader sees an inactive token and
      // reports the ended view instead of a network failure.
      token.completePending();
      throw new DOMException('aborted', 'AbortError');
    }) as typeof fetch;
    const result = await download(fetcher, imageUrl, token);
    expect(aborted).toBe(true);
    expect(result._unsafeUnwrapErr()).toMatchObject({
      kind: 'validation',
      message: '闪图查看已结束',
    });
  });

  it('passes progress on in steps of at least one hundredth, the end always', async () => {
    const total = 1000;
    // The sizes add up to the declared 1000, with running totals of 1, 5, 15 and 1000.
    const chunks = [1, 4, 10, 985].map((size) => new Uint8Array(size));
    const stream = new ReadableStream<Uint8Array>({
      start(controller) {
        for (const chunk of chunks) controller.enqueue(chunk);
        controller.close();
      },
    });
    const token = new FlashOpenCancelToken();
    const seen: (number | undefined)[] = [];
    token.progressListener = (fraction) => seen.push(fraction);
    const fetcher = answering(stream, {
      'content-type': 'image/webp',
      'content-length': String(total),
    });
    await download(fetcher, imageUrl, token);
    // The undefined comes from the report made before the request. Then 0.001 is the first
    // fraction, 0.005 is dropped as only 0.004 further, 0.015 passes with a step of 0.014, and 1
    // is the end.
    expect(seen).toEqual([undefined, 0.001, 0.015, 1]);
  });
});
