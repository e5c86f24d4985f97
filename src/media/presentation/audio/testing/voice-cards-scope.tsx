import { Provider } from 'jotai';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { createProviderContainer, type ProviderContainer } from '../../../../state';
import { provideTestServices } from '../../../../state/testing/test-services';
import { MemoryMediaBlobStore } from '../../../pipeline/media-blob-store';
import { type Download, MediaFileCache } from '../../../pipeline/media-file-cache';
import { AudioFileCacheToken } from '../../../pipeline/media-file-cache-tokens';
import { AudioPlaybackCoordinator } from '../audio-playback-coordinator';
import { AudioPlaybackCoordinatorToken } from '../audio-playback-token';
import { FakeAudioBackend } from './fake-audio-backend';

/**
 * Voice cards in a provider scope whose registry holds a player over a scripted backend and an
 * audio cache over an in-memory store, fetching every clip through `download`. Given
 * `playerArrives`, the player is made only once it settles, as when its code is still coming.
 */
export function voiceCardsScope(
  download: Download = vi.fn<Download>(async () => ({
    blob: new Blob(['m4a']),
    contentType: 'audio/mp4',
  })),
  playerArrives?: Promise<void>,
): {
  readonly container: ProviderContainer;
  readonly wrapper: (props: { readonly children: ReactNode }) => ReactNode;
  readonly backend: FakeAudioBackend;
  readonly coordinator: AudioPlaybackCoordinator;
} {
  const backend = new FakeAudioBackend();
  const coordinator = new AudioPlaybackCoordinator({
    backend,
    debugPrint: () => {},
    reportEvent: () => {},
    platform: () => 'web',
  });
  const clips = new MediaFileCache(
    { name: 'voices', keepMillis: 60_000, maxEntries: 20 },
    { store: new MemoryMediaBlobStore(), download },
  );
  const container = createProviderContainer([
    provideTestServices((registry) => {
      if (playerArrives) {
        registry.registerLoadedSingleton(AudioPlaybackCoordinatorToken, async () => {
          await playerArrives;
          return coordinator;
        });
      } else {
        registry.registerSingleton(AudioPlaybackCoordinatorToken, coordinator);
      }
      registry.registerSingleton(AudioFileCacheToken, clips);
    }),
  ]);
  return {
    container,
    wrapper: ({ children }) => <Provider store={container.store}>{children}</Provider>,
    backend,
    coordinator,
  };
}
