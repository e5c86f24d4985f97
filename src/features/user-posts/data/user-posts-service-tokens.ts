/*
 * Registry key for the posts requests, typed by the domain interface.
 */
import { serviceToken } from '../../../state/service-registry';
import type { UserPostsRequests } from '../domain/user-posts-query';

export const UserPostsRepositoryToken = serviceToken<UserPostsRequests>('UserPostsRepository');
