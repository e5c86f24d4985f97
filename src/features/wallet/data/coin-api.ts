/*
 * Sends the wallet's coin and recharge requests through the given HTTP client and hands back reply
 * bodies as unknown, leaving their shape to the readers. A method builds its query or body under
 * the snake_case names of the endpoint, sends it and passes the data through requireReplyBody.
 * Transport errors are not caught here, so they reject the returned promise for the caller to map.
 */
import type { AxiosInstance } from 'axios';
import { requireReplyBody } from '../../../platform/json';
import type { RechargeOrderTerms } from '../domain/recharge-entities';

type Query = Readonly<Record<string, string | number | null | undefined>>;

/** The query without its empty entries. */
function withoutNulls(query: Query): Record<string, string | number> {
  const kept: Record<string, string | number> = {};
  for (const [key, value] of Object.entries(query)) {
    // Compares with null and undefined instead of testing truthiness, so 0 and '' would still be
    // sent. For example, limit 20 with a null next_token leaves only the limit.
    if (value !== null && value !== undefined) kept[key] = value;
  }
  return kept;
}

/** "/recharge/orders/" + the id, encoded, so an id never reaches another path. */
export function rechargeOrderPath(orderId: string, action: 'purchase' | 'cancel'): string {
  return `/recharge/orders/${encodeURIComponent(orderId)}/${action}`;
}

/** The coin and recharge endpoints; every reply body goes to its reader unread. */
export class CoinApi {
  constructor(private readonly http: AxiosInstance) {}

  async getCoinAccount(): Promise<unknown> {
    return requireReplyBody((await this.http.get('/me/coins')).data);
  }

  async checkIn(): Promise<unknown> {
    return requireReplyBody((await this.http.post('/me/coins/check-in')).data);
  }

  async listTransactions(nextToken: string | null): Promise<unknown> {
    // A null token asks for the first page; a later page passes the token it was given, with the
    // size fixed at 20.
    const params = withoutNulls({ limit: 20, next_token: nextToken });
    return requireReplyBody((await this.http.get('/me/coins/transactions', { params })).data);
  }

  async getRechargePackages(platform: string): Promise<unknown> {
    return requireReplyBody(
      (await this.http.get('/recharge/packages', { params: { platform } })).data,
    );
  }

  async createRechargeOrder(terms: RechargeOrderTerms): Promise<unknown> {
    // The price and coin amounts go as text, exactly as the terms hold them, with no arithmetic or
    // rounding on the way.
    const confirmation: Record<string, string> = {
      price_cny: terms.priceCny,
      coin_amount: terms.coinAmount,
      bonus_coins: terms.bonusCoins,
    };
    // The key is left out for an empty product id as well as for a missing one.
    if (terms.appleProductId) confirmation.apple_product_id = terms.appleProductId;
    // The operation id comes from the terms and is not generated here, so a repeated call with the
    // same terms carries the same id.
    const request = {
      operation_id: terms.operationId,
      package_id: terms.packageId,
      confirmation,
      payment_channel: terms.paymentChannel,
    };
    return requireReplyBody((await this.http.post('/recharge/orders', request)).data);
  }

  async purchaseRechargeOrder(orderId: string, paymentChannel: string): Promise<unknown> {
    const path = rechargeOrderPath(orderId, 'purchase');
    return requireReplyBody((await this.http.post(path, { payment_channel: paymentChannel })).data);
  }

  async cancelRechargeOrder(orderId: string): Promise<unknown> {
    return requireReplyBody((await this.http.post(rechargeOrderPath(orderId, 'cancel'))).data);
  }

  async listRechargeOrders(query: {
    readonly limit: number;
    readonly nextToken: string | null;
    readonly status: string | null;
    readonly orderId: string | null;
  }): Promise<unknown> {
    const params = withoutNulls({
      limit: query.limit,
      next_token: query.nextToken,
      status: query.status,
      order_id: query.orderId,
    });
    return requireReplyBody((await this.http.get('/recharge/orders', { params })).data);
  }

  async submitAppleTransaction(
    signedTransaction: string,
    orderId: string | null,
  ): Promise<unknown> {
    const request: Record<string, string> = { signed_transaction: signedTransaction };
    // Only null leaves the order out; an empty string would be sent, unlike the product id above.
    if (orderId !== null) request.order_id = orderId;
    return requireReplyBody((await this.http.post('/recharge/apple/transactions', request)).data);
  }
}
