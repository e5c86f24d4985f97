/*
 * Defines the registry tokens for the check-in repository and image uploader; type-only imports
 * avoid loading either class.
 */
import { serviceToken } from '../../../state/service-registry';
import type { CheckInImageUploader } from './check-in-image-uploader';
import type { CheckInRepository } from './check-in-repository';

export const CheckInRepositoryToken = serviceToken<CheckInRepository>('CheckInRepository');
export const CheckInImageUploaderToken = serviceToken<CheckInImageUploader>('CheckInImageUploader');
