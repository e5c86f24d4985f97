/*
 * Ties the registry key to the StickerRepository type for typed lookup.
 */
import { serviceToken } from '../../../state/service-registry';
import type { StickerRepository } from './sticker-repository';

export const StickerRepositoryToken = serviceToken<StickerRepository>('StickerRepository');
