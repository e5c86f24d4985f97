/*
 * Defines the typed tokens under which the wallet's repositories and payment services are known to
 * the service registry. The service types are imported as types only, so using a token does not
 * load an implementation.
 */
import type { PaymentSdks } from '../../../platform/payments/payment-sdks';
import { serviceToken } from '../../../state/service-registry';
import type { CoinRepository } from '../domain/coin-repository';
import type { ShopRepository } from '../domain/shop-repository';
import type { InvitationRepository } from './friend-invite-repository';
import type { AlipayService, WechatPayService } from './payment-services';

export const CoinRepositoryToken = serviceToken<CoinRepository>('CoinRepository');

/**
 * The type argument is the domain interface, so users of the token do not depend on
 * `RemoteShopRepository`.
 */
export const ShopRepositoryToken = serviceToken<ShopRepository>('ShopRepository');

/** The payment apps of a native host, when it registers them; the web pays in its sandboxes. */
export const PaymentSdksToken = serviceToken<PaymentSdks>('PaymentSdks');

export const WechatPayServiceToken = serviceToken<WechatPayService>('WechatPayService');

export const AlipayServiceToken = serviceToken<AlipayService>('AlipayService');

export const InvitationRepositoryToken = serviceToken<InvitationRepository>('InvitationRepository');
