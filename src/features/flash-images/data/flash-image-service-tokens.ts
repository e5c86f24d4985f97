import type { FlashImageProtectionBridge } from '../../../platform/screen-capture-guard';
import { serviceToken } from '../../../state/service-registry';
import type {
  FlashImagePenaltyRepository,
  FlashImagePenaltyStore,
} from '../domain/flash-image-penalty';
import type { FlashImageScopePorts } from './app-flash-image-repository';
import type { FlashImageRepository } from './flash-image-repository';

export const FlashImagePenaltyRepositoryToken = serviceToken<FlashImagePenaltyRepository>(
  'FlashImagePenaltyRepository',
);

/** The stored penalty itself; the opening reads it, the repository applies its rules over it. */
export const FlashImagePenaltyStoreToken =
  serviceToken<FlashImagePenaltyStore>('FlashImagePenaltyStore');

/**
 * Makes the flash images' repository over a scope's ports (the chat's store of the signed-in
 * owner, the scope's send road); its code comes with its first call.
 */
export const FlashImageRepositoryFactoryToken = serviceToken<
  (scope: FlashImageScopePorts) => FlashImageRepository
>('FlashImageRepositoryFactory');

/** The screen guard of this build: the opening begins its sessions, the viewer the rest. */
export const ScreenCaptureGuardToken =
  serviceToken<FlashImageProtectionBridge>('ScreenCaptureGuard');
