import { serviceToken } from '../../../state/service-registry';
import type { ComposerRepository } from './composer-repository';

export const ComposerRepositoryToken = serviceToken<ComposerRepository>('ComposerRepository');
