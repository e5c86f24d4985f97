import { atom } from 'jotai';
import { buildSettings } from '../../../platform/build-settings';
import { clientPlatform } from '../../../platform/client-platform';
import { activeScreenCaptureGuard } from '../../../platform/screen-capture-guard';
import { apiClientProvider } from '../../../session/auth-providers';
import { overrideWith, type ProviderOverride, registryBridge, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import { FlashImageDownloader } from '../data/flash-image-downloader';
import { FlashImageRemoteSource } from '../data/flash-image-remote-source';
import { FlashImageRepository } from '../data/flash-image-repository';
import {
  FlashImagePenaltyRepositoryToken,
  FlashImagePenaltyStoreToken,
} from '../data/flash-image-service-tokens';
import { loadFlashPenalty } from '../domain/flash-image-penalty';
import {
  type FlashImageClientPlatform,
  openFlashImageForViewing,
} from '../domain/open-flash-image-for-viewing';
import { sendFlashImage } from '../domain/send-flash-image';

const utcNow = () => new Date();

/** Decodes in memory only; the bitmap is closed at once. */
async function decodesAsImage(bytes: Uint8Array): Promise<boolean> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]));
  bitmap.close();
  return true;
}

export const flashClientPlatformProvider = valueProvider<FlashImageClientPlatform>(
  () => clientPlatform,
  {
    debugName: 'flashClientPlatformProvider',
    lifetime: 'keptAlive',
  },
);

/** The native screen guard's two channels: the opening begins its sessions, the viewer the rest. */
export const screenCaptureGuardProvider = valueProvider(() => activeScreenCaptureGuard(), {
  debugName: 'screenCaptureGuardProvider',
  lifetime: 'keptAlive',
});

export const flashImagePenaltyStoreProvider = registryBridge(FlashImagePenaltyStoreToken, {
  debugName: 'flashImagePenaltyStoreProvider',
  lifetime: 'keptAlive',
});

export const flashImagePenaltyRepositoryProvider = registryBridge(
  FlashImagePenaltyRepositoryToken,
  { debugName: 'flashImagePenaltyRepositoryProvider', lifetime: 'keptAlive' },
);

/** Loads the penalty as it stands, an expired ban cleared. */
export const loadFlashImagePenaltyProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(flashImagePenaltyRepositoryProvider);
    return () => repository.load();
  },
  { debugName: 'loadFlashImagePenaltyProvider', lifetime: 'keptAlive' },
);

/** Records a screenshot taken while a flash image was shown: a warning, then the ban. */
export const recordFlashImageScreenshotProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(flashImagePenaltyRepositoryProvider);
    return () => repository.recordScreenshot();
  },
  { debugName: 'recordFlashImageScreenshotProvider', lifetime: 'keptAlive' },
);

const repositorySlot = atom<FlashImageRepository | undefined>(undefined);

/** A container of its own repository (a test's), in place of the app's. */
export function provideFlashImageRepository(repository: FlashImageRepository): ProviderOverride {
  return overrideWith(repositorySlot, repository);
}

/** The app's repository: the API's open call, an in-memory download, the chat's store. */
export const flashImageRepositoryProvider = valueProvider(
  (ref) => {
    const given = ref.watch(repositorySlot);
    if (given) return given;
    const remote = new FlashImageRemoteSource(ref.watch(apiClientProvider).http);
    const local = () => ref.read(chatLocalDbDatasourceProvider);
    return new FlashImageRepository({
      openRemote: (resourceId) => remote.openFlashImageRemote(resourceId),
      downloader: new FlashImageDownloader(
        // fetch, not the HTTP client: a flash image refuses redirects and the cache, and its
        // chunks are wiped as they are joined; XHR follows redirects and hands one whole buffer.
        (input, init) => fetch(input, init),
        buildSettings().allowsLoopbackHttp,
      ),
      storeMessage: async (message) => {
        await local().storeMessage(message);
      },
      decodes: decodesAsImage,
      now: utcNow,
      sending: () =>
        import('./flash-image-send-services').then(({ flashImageSendPorts }) =>
          flashImageSendPorts(ref.container),
        ),
    });
  },
  { debugName: 'flashImageRepositoryProvider', lifetime: 'keptAlive' },
);

/** Sends one picked picture to a conversation as a flash image. */
export const sendFlashImageProvider = valueProvider(
  (ref) => sendFlashImage(ref.watch(flashImageRepositoryProvider)),
  { debugName: 'sendFlashImageProvider', lifetime: 'keptAlive' },
);

export const openFlashImageProvider = valueProvider(
  (ref) => {
    const repository = ref.watch(flashImageRepositoryProvider);
    const penalties = ref.watch(flashImagePenaltyStoreProvider);
    return openFlashImageForViewing({
      guard: ref.watch(screenCaptureGuardProvider),
      loadPenalty: () => loadFlashPenalty(penalties),
      openForViewing: (userId, message, token) => repository.openForViewing(userId, message, token),
    });
  },
  { debugName: 'openFlashImageProvider', lifetime: 'keptAlive' },
);
