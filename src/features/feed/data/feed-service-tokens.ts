/*
 * Defines the token that stands for the feed repository among the services.
 */
import { serviceToken } from '../../../state/service-registry';
import type { FeedRepository } from '../domain/feed-use-cases';

export const FeedRepositoryToken = serviceToken<FeedRepository>('FeedRepository');
