/*
 * Defines the typed key for the collection repository; the type-only import loads no repository
 * code.
 */
import { serviceToken } from '../../../state/service-registry';
import type { PostCollectionRepository } from './post-collection-repository';

export const PostCollectionRepositoryToken = serviceToken<PostCollectionRepository>(
  'PostCollectionRepository',
);
