import { serviceToken } from '../../../state/service-registry';
import type { FeedRepository } from '../domain/feed-use-cases';
import type { FeedApiService } from './feed-api-service';

export const FeedApiServiceToken = serviceToken<FeedApiService>('FeedApiService');
export const FeedRepositoryToken = serviceToken<FeedRepository>('FeedRepository');
