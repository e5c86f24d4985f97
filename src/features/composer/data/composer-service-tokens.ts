/*
 * Declares the registry tokens for the composer's two repositories; type-only imports keep the
 * repository modules from being loaded here.
 */
import { serviceToken } from '../../../state/service-registry';
import type { ComposerRepository } from './composer-repository';
import type { PostDraftRepository } from './post-draft-repository';

export const ComposerRepositoryToken = serviceToken<ComposerRepository>('ComposerRepository');
export const PostDraftRepositoryToken = serviceToken<PostDraftRepository>('PostDraftRepository');
