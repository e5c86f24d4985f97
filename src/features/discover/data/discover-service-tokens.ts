import { serviceToken } from '../../../state/service-registry';
import type { DiscoverRepository } from '../domain/discover-use-cases';

export const DiscoverRepositoryToken = serviceToken<DiscoverRepository>('DiscoverRepository');
