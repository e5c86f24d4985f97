import type { AxiosInstance } from 'axios';
import { buildSettings } from '../../../platform/build-settings';
import { FlashImageDownloader } from './flash-image-downloader';
import { FlashImageRemoteSource } from './flash-image-remote-source';
import { FlashImageRepository, type FlashImageRepositoryPorts } from './flash-image-repository';

/** What a scope hands the app's repository: its chat store and its send road. */
export type FlashImageScopePorts = Pick<FlashImageRepositoryPorts, 'storeMessage' | 'sending'>;

const utcNow = () => new Date();

/** Decodes in memory only; the bitmap is closed at once. */
async function decodesAsImage(bytes: Uint8Array): Promise<boolean> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  bitmap.close();
  return true;
}

/** The app's repository: the API's open call, an in-memory download, the scope's chat store. */
export function appFlashImageRepository(
  http: AxiosInstance,
  scope: FlashImageScopePorts,
): FlashImageRepository {
  const remote = new FlashImageRemoteSource(http);
  return new FlashImageRepository({
    ...scope,
    openRemote: (resourceId) => remote.openFlashImageRemote(resourceId),
    downloader: new FlashImageDownloader(
      // fetch, not the HTTP client: a flash image refuses redirects and the cache, and its
      // chunks are wiped as they are joined; XHR follows redirects and hands one whole buffer.
      (input, init) => fetch(input, init),
      buildSettings().allowsLoopbackHttp,
    ),
    decodes: decodesAsImage,
    now: utcNow,
  });
}
