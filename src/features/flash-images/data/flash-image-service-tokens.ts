import { serviceToken } from '../../../state/service-registry';
import type {
  FlashImagePenaltyRepository,
  FlashImagePenaltyStore,
} from '../domain/flash-image-penalty';

export const FlashImagePenaltyRepositoryToken = serviceToken<FlashImagePenaltyRepository>(
  'FlashImagePenaltyRepository',
);

/** The stored penalty itself; the opening reads it, the repository applies its rules over it. */
export const FlashImagePenaltyStoreToken =
  serviceToken<FlashImagePenaltyStore>('FlashImagePenaltyStore');
