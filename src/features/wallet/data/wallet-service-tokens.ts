import { serviceToken } from '../../../state/service-registry';
import type { CoinRepository } from '../domain/coin-repository';

export const CoinRepositoryToken = serviceToken<CoinRepository>('CoinRepository');
