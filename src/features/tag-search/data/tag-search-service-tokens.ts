/*
 * Typed key for registering and looking up the tag search repository.
 */
import { serviceToken } from '../../../state/service-registry';
import type { TagSearchRepository } from './tag-search-repository';

export const TagSearchRepositoryToken = serviceToken<TagSearchRepository>('TagSearchRepository');
