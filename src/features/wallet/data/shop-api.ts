/*
 * Sends the shop's requests through one axios client: listing, buying and claiming items, and
 * putting an avatar frame on or taking it off. It translates camelCase arguments into the server's
 * snake_case keys and leaves parsing to the caller.
 */
import type { AxiosInstance } from 'axios';
import { requireReplyBody } from '../../../platform/json';
import type { PurchaseRequest } from '../domain/shop-entities';

/** "/shop/items/" + the id, encoded, so an id never reaches another path. */
export function shopItemPath(itemId: string, action: 'purchase' | 'claim'): string {
  // An id "a/b" with "claim" gives "/shop/items/a%2Fb/claim", so its slash stays within one path
  // segment.
  return `/shop/items/${encodeURIComponent(itemId)}/${action}`;
}

/** The shop's endpoints; every reply body goes to its reader unread. */
export class ShopApi {
  constructor(private readonly http: AxiosInstance) {}

  async listItems(query: {
    readonly itemType: string | null;
    readonly owned: boolean;
    readonly limit: number;
    readonly nextToken: string | null;
  }): Promise<unknown> {
    // `owned` is sent in both cases, as text; the two nullable filters are added only when set.
    const params: Record<string, string | number> = {
      owned: query.owned ? 'true' : 'false',
      limit: query.limit,
    };
    if (query.itemType !== null) params.item_type = query.itemType;
    if (query.nextToken !== null) params.next_token = query.nextToken;
    return requireReplyBody((await this.http.get('/shop/items', { params })).data);
  }

  async purchase(request: PurchaseRequest): Promise<unknown> {
    // The operation id is the caller's and none is made here, so repeating the same operation
    // means passing the same id again.
    const payload = {
      operation_id: request.operationId,
      spec_id: request.specId,
      expected_price: request.expectedPrice,
    };
    return requireReplyBody(
      (await this.http.post(shopItemPath(request.itemId, 'purchase'), payload)).data,
    );
  }

  async claim(itemId: string): Promise<unknown> {
    return requireReplyBody((await this.http.post(shopItemPath(itemId, 'claim'))).data);
  }

  async equipFrame(itemId: string): Promise<unknown> {
    return requireReplyBody((await this.http.put('/me/avatar-frame', { item_id: itemId })).data);
  }

  /**
   * The only call that neither requires nor returns a body, so an empty reply counts as success.
   */
  async unequipFrame(): Promise<void> {
    await this.http.delete('/me/avatar-frame');
  }
}
