import type { PaymentSdks } from '../../../platform/payments/payment-sdks';
import { serviceToken } from '../../../state/service-registry';
import type { CoinRepository } from '../domain/coin-repository';
import type { ShopRepository } from '../domain/shop-repository';
import type { InvitationRepository } from './friend-invite-repository';

export const CoinRepositoryToken = serviceToken<CoinRepository>('CoinRepository');

export const ShopRepositoryToken = serviceToken<ShopRepository>('ShopRepository');

export const PaymentSdksToken = serviceToken<PaymentSdks>('PaymentSdks');

export const InvitationRepositoryToken = serviceToken<InvitationRepository>('InvitationRepository');
