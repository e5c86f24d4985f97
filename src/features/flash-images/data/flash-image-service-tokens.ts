import { serviceToken } from '../../../state/service-registry';
import type { FlashImagePenaltyRepository } from '../domain/flash-image-penalty';

export const FlashImagePenaltyRepositoryToken = serviceToken<FlashImagePenaltyRepository>(
  'FlashImagePenaltyRepository',
);
