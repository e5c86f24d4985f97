import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import type { AppFileSystem } from '../../../../platform/app-file-system';
import { createProviderContainer, type ProviderContainer } from '../../../../state';
import type { ServiceRegistry } from '../../../../state/service-registry';
import { AppFileSystemToken } from '../../../../state/service-tokens';
import { provideTestServices } from '../../../../state/testing/test-services';
import { MemoryMediaBlobStore } from '../../../pipeline/media-blob-store';
import { configureMediaEnvironment } from '../../../pipeline/media-environment';
import { type Download, MediaFileCache } from '../../../pipeline/media-file-cache';
import { ListImageCacheToken } from '../image-cache-tokens';

/** Registers the list-picture cache over an in-memory store, fetching every picture through `download`. */
export function imageCachesThrough(download: Download) {
  return (registry: ServiceRegistry) =>
    registry.registerSingleton(
      ListImageCacheToken,
      new MediaFileCache(
        { name: 'images', keepMillis: 60_000, maxEntries: 50 },
        { store: new MemoryMediaBlobStore(), download },
      ),
    );
}

/** Views in a provider scope whose registry holds `fill`'s services; dispose `container` after the test. */
export function picturesScope(fill: (registry: ServiceRegistry) => void): {
  readonly container: ProviderContainer;
  readonly wrapper: (props: { readonly children: ReactNode }) => ReactNode;
} {
  const container = createProviderContainer([provideTestServices(fill)]);
  return {
    container,
    wrapper: ({ children }) => <Provider store={container.store}>{children}</Provider>,
  };
}

/** A download that answers every address with a small PNG. */
export function pngDownload() {
  return vi.fn<Download>(async () => ({ blob: new Blob(['png']), contentType: 'image/png' }));
}

/**
 * Pictures fetched through `download` into an in-memory cache, relative references read
 * against the test API host; `files` is where downloaded media are kept, where a view needs one.
 */
export function picturesThrough(download: Download, files?: AppFileSystem) {
  configureMediaEnvironment({ apiBaseUrl: 'https://api.example/api', mediaOrigins: [] });
  return picturesScope((registry) => {
    imageCachesThrough(download)(registry);
    if (files) registry.registerSingleton(AppFileSystemToken, files);
  });
}
