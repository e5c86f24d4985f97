import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { webAppUpdateChannel } from './web-app-update-channel';

const bytes = new Uint8Array(4096).map((_, index) => index % 251);
const digest = createHash('sha256').update(bytes).digest('hex');

function servedPackage(): typeof fetch {
  return async () => new Response(bytes, { headers: { 'content-length': String(bytes.length) } });
}

async function finished(channel: ReturnType<typeof webAppUpdateChannel>) {
  for (;;) {
    const status = await channel.getDownloadStatus();
    if (status?.status !== 'running') return status;
    await new Promise((resolve) => setTimeout(resolve, 1));
  }
}

describe('webAppUpdateChannel', () => {
  it.each([
    ['the stated digest', digest, { status: 'complete', progress: 1 }, true],
    [
      'another digest',
      'b'.repeat(64),
      { status: 'failed', reason: '安装包校验失败，请重新下载' },
      false,
    ],
    ['no digest at all', null, { status: 'failed', reason: '安装包校验失败，请重新下载' }, false],
  ])('a package with %s', async (_label, sha256, status, handedOver) => {
    const given: string[] = [];
    const channel = webAppUpdateChannel(
      (file, name) => given.push(`${name}:${file.size}`),
      servedPackage(),
    );
    await channel.startDownload({
      url: 'https://x.test/p.apk',
      fileName: 'quillon_app_1.4.0.apk',
      sha256,
    });
    expect(await finished(channel)).toEqual(status);
    expect(await channel.installDownloaded()).toBe(handedOver);
    expect(given).toEqual(handedOver ? ['quillon_app_1.4.0.apk:4096'] : []);
  });

  it('cancelling aborts the fetch and forgets the download', async () => {
    let aborted = false;
    const hanging: typeof fetch = (_input, init) =>
      new Promise((_resolve, reject) => {
        init?.signal?.addEventListener('abort', () => {
          aborted = true;
          reject(new DOMException('aborted', 'AbortError'));
        });
      });
    const channel = webAppUpdateChannel(() => undefined, hanging);
    await channel.startDownload({ url: 'https://x.test/p.apk', fileName: 'a.apk', sha256: digest });
    await channel.cancelDownload();
    expect(aborted).toBe(true);
    expect(await channel.getDownloadStatus()).toBeNull();
    expect(await channel.installDownloaded()).toBe(false);
  });
});
