/*
 * Checks what registerMedia wires together: which HTTP client the downloads use, which headers
 * picture requests carry, and which file system the services share. Each test builds a fresh
 * registry whose plain client answers from memory and records the addresses requested, so the
 * recorded list shows whether a download took place. The first import installs an in-memory
 * IndexedDB as a global, which Node does not provide.
 */
import 'fake-indexeddb/auto';
import axios, { type AxiosAdapter, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { LivePhotoDownloaderToken } from '../media/media-service-tokens';
import type { MediaFileCache } from '../media/pipeline/media-file-cache';
import {
  AudioFileCacheToken,
  VideoFileCacheToken,
} from '../media/pipeline/media-file-cache-tokens';
import {
  FullImageCacheToken,
  ListImageCacheToken,
} from '../media/presentation/image/image-cache-tokens';
import { imageRequestHeadersFor } from '../media/presentation/image/image-source';
import { ServiceRegistry, type ServiceToken } from '../state/service-registry';
import { AppFileSystemToken, PlainHttpToken } from '../state/service-tokens';
import { registerMedia } from './media-dependencies';
import { testPlatform } from './testing/test-platform';

/** The registry's media services over a plain client that notes every address it is asked for. */
function mediaRegistry() {
  const asked: string[] = [];
  // Takes the place of axios's network layer: each request succeeds with a single byte, 1, after
  // its address is noted.
  const adapter: AxiosAdapter = async (config) => {
    asked.push(config.url ?? '');
    const headers = new AxiosHeaders({ 'content-type': 'image/png' });
    return { status: 200, statusText: '', data: new Uint8Array([1]).buffer, headers, config };
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(PlainHttpToken, axios.create({ adapter }));
  const platform = testPlatform();
  // Besides filling the registry, this sets the module-wide media environment, which the picture
  // request tests depend on.
  registerMedia(registry, platform);
  return { registry, asked, platform };
}

describe('media downloads', () => {
  it.each<[string, ServiceToken<MediaFileCache>]>([
    ['list pictures', ListImageCacheToken],
    ['full pictures', FullImageCacheToken],
    ['voice clips', AudioFileCacheToken],
    ['videos', VideoFileCacheToken],
  ])('of the %s cache go through the registry’s plain client', async (_cache, token) => {
    const { registry, asked } = mediaRegistry();
    const cache = await registry.load(token);
    await cache.downloadFile('https://cdn.example/a.png', 'a');
    expect(asked).toEqual(['https://cdn.example/a.png']);
  });

  it('of a live photo’s parts go through the registry’s plain client', async () => {
    const { registry, asked } = mediaRegistry();
    const part = await registry
      .get(LivePhotoDownloaderToken)
      .fetchLivePhotoPart('https://cdn.example/s.jpg', 's.jpg', 'image/jpeg');
    expect(part.name).toBe('s.jpg');
    expect(asked).toEqual(['https://cdn.example/s.jpg']);
  });
});

describe('picture requests', () => {
  // The second address has its host partly in capitals, so matching must ignore case; the last is
  // no URL at all and must give no headers instead of throwing.
  it.each([
    ['https://wx1.sinaimg.cn/large/a.jpg', { Referer: 'https://weibo.com/' }],
    ['https://tvax2.SINAIMG.cn/crop/b.jpg', { Referer: 'https://weibo.com/' }],
    ['https://cdn.example/a.png', {}],
    ['not a link', {}],
  ])('to %s carry %o', (source, headers) => {
    // Called only for its effect on the media environment, from which the Referer rule comes; the
    // registry it returns is not needed.
    mediaRegistry();
    expect(imageRequestHeadersFor(source)).toEqual(headers);
  });
});

describe("the app's files", () => {
  it('are the platform’s, and a live photo’s part kept there is read from them, not downloaded', async () => {
    const { registry, asked, platform } = mediaRegistry();
    expect(registry.get(AppFileSystemToken)).toBe(platform.files);
    await platform.files.createDirectory('/tmp/live');
    await platform.files.writeBytes('/tmp/live/s.jpg', new Uint8Array([7, 8]));
    const part = await registry
      .get(LivePhotoDownloaderToken)
      .fetchLivePhotoPart('app-file:///tmp/live/s.jpg', 's.jpg', 'image/jpeg');
    // The bytes 7 and 8 differ from the client's 1, so equality here proves that the part came
    // from the file.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(new Uint8Array([7, 8]));
    expect(asked).toEqual([]);
  });
});
