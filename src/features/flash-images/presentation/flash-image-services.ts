import { clientPlatform } from '../../../platform/client-platform';
import { registryBridge, serviceRegistryProvider, valueProvider } from '../../../state';
import { chatLocalDbDatasourceProvider } from '../../chat-core';
import {
  FlashImagePenaltyRepositoryToken,
  FlashImagePenaltyStoreToken,
  FlashImageRepositoryFactoryToken,
  ScreenCaptureGuardToken,
} from '../data/flash-image-service-tokens';
import { loadFlashPenalty } from '../domain/flash-image-penalty';
import {
  type FlashImageClientPlatform,
  openFlashImageForViewing,
} from '../domain/open-flash-image-for-viewing';
import { sendFlashImage } from '../domain/send-flash-image';
import { deferredScreenCaptureGuard } from './deferred-screen-capture-guard';

export const flashClientPlatformProvider = valueProvider<FlashImageClientPlatform>(
  () => clientPlatform,
  {
    debugName: 'flashClientPlatformProvider',
    lifetime: 'keptAlive',
  },
);

/**
 * The native screen guard's two channels: the opening begins its sessions, the viewer the rest.
 * Its code comes with the first flash image opened.
 */
export const screenCaptureGuardProvider = valueProvider(
  (ref) => {
    const registry = ref.watch(serviceRegistryProvider);
    return deferredScreenCaptureGuard(() => registry.load(ScreenCaptureGuardToken));
  },
  { debugName: 'screenCaptureGuardProvider', lifetime: 'keptAlive' },
);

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

/** The scope's repository: over the chat's store of the signed-in owner and the scope's send road. */
export const flashImageRepositoryProvider = valueProvider(
  (ref) =>
    ref.watch(serviceRegistryProvider).get(FlashImageRepositoryFactoryToken)({
      storeMessage: async (message) => {
        await ref.read(chatLocalDbDatasourceProvider).storeMessage(message);
      },
      sending: () =>
        import('./flash-image-send-services').then(({ flashImageSendPorts }) =>
          flashImageSendPorts(ref.container),
        ),
    }),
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
