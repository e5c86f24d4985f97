/*
 * Runs the update channel against axios adapters in place of a network: one answers with a fixed
 * package, the other hangs until its request is aborted. Starting a download does not mean it has
 * ended, so the tests poll the status before they ask for the installation. The callback given to
 * the channel records what is handed over, which shows that only a package with the stated digest
 * gets that far.
 */
import { createHash } from 'node:crypto';
import axios, { type AxiosAdapter, AxiosHeaders, CanceledError } from 'axios';
import { describe, expect, it } from 'vitest';
import { webAppUpdateChannel } from './web-app-update-channel';

/**
 * Values run from 0 to 250 and start again, so index 251 holds 0. The digest below must be taken
 * from these same bytes.
 */
const bytes = new Uint8Array(4096).map((_, index) => index % 251);
const digest = createHash('sha256').update(bytes).digest('hex');

/** A client whose every request gets the package, its progress told halfway and at the end. */
function servedPackage(status = 200) {
  const asked: { url?: string; withCredentials?: boolean }[] = [];
  const adapter: AxiosAdapter = async (config) => {
    asked.push({ url: config.url, withCredentials: config.withCredentials });
    for (const loaded of [bytes.length / 2, bytes.length]) {
      config.onDownloadProgress?.({
        loaded,
        total: bytes.length,
        bytes: loaded,
        lengthComputable: true,
      });
    }
    // axios leaves the status check to its adapters, so a 404 from this one resolves like any
    // other answer.
    return { status, statusText: '', data: new Blob([bytes]), headers: new AxiosHeaders(), config };
  };
  return { http: axios.create({ adapter }), asked };
}

async function finished(channel: ReturnType<typeof webAppUpdateChannel>) {
  for (;;) {
    const status = await channel.getDownloadStatus();
    // A null status ends the loop as well, not only a finished or failed one.
    if (status?.status !== 'running') return status;
    // A timer, not a bare promise, gives the download's own work a turn between polls.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

describe('webAppUpdateChannel', () => {
  // The wrong digest has 64 hex digits like a real SHA-256, so only its value differs. A null
  // digest must fail just as a wrong one does.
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
    const { http, asked } = servedPackage();
    const channel = webAppUpdateChannel(http, (file, name) => given.push(`${name}:${file.size}`));
    await channel.startDownload({
      url: 'https://x.test/p.apk',
      fileName: 'quillon_app_1.4.0.apk',
      sha256,
    });
    expect(await finished(channel)).toEqual(status);
    expect(await channel.installDownloaded()).toBe(handedOver);
    expect(given).toEqual(handedOver ? ['quillon_app_1.4.0.apk:4096'] : []);
    expect(asked).toEqual([{ url: 'https://x.test/p.apk', withCredentials: false }]);
  });

  it('fails a package the server does not answer with the status in the reason', async () => {
    const channel = webAppUpdateChannel(servedPackage(404).http, () => undefined);
    await channel.startDownload({ url: 'https://x.test/p.apk', fileName: 'a.apk', sha256: digest });
    expect(await finished(channel)).toEqual({ status: 'failed', reason: '下载失败（404）' });
  });

  it('cancelling aborts the request and forgets the download', async () => {
    let aborted = false;
    const hanging: AxiosAdapter = (config) =>
      new Promise((_resolve, reject) => {
        (config.signal as AbortSignal | undefined)?.addEventListener('abort', () => {
          aborted = true;
          // Without this rejection the request would stay pending after the abort.
          reject(new CanceledError());
        });
      });
    const channel = webAppUpdateChannel(axios.create({ adapter: hanging }), () => undefined);
    await channel.startDownload({ url: 'https://x.test/p.apk', fileName: 'a.apk', sha256: digest });
    await channel.cancelDownload();
    expect(aborted).toBe(true);
    expect(await channel.getDownloadStatus()).toBeNull();
    expect(await channel.installDownloaded()).toBe(false);
  });
});
