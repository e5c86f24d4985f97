/*
 * Makes the key under which the service registry knows the PostRepository.
 */
import { serviceToken } from '../../../state/service-registry';
import type { PostRepository } from '../domain/post-repository';

export const PostRepositoryToken = serviceToken<PostRepository>('PostRepository');
