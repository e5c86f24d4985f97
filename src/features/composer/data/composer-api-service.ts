import type { AxiosInstance } from 'axios';
import { isStringMap } from '../../../network/error-body';
import type { PostCreateRequest } from '../domain/post-create-params';
import type { PostUpdateBody } from '../domain/post-edit';
import type { PostStickerCatalogItem } from '../domain/post-sticker-choice';

export interface PostCreateResponse {
  readonly id: string;
  readonly message: string | null;
}

export interface StickerCatalogPage {
  readonly items: readonly PostStickerCatalogItem[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export const stickerPageSize = 50;

function text(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function entitlementOf(value: unknown): PostStickerCatalogItem['entitlementStatus'] {
  if (!isStringMap(value)) return null;
  const status = value.status;
  return status === 'available' || status === 'expired' || status === 'consumed'
    ? status
    : 'unknown';
}

function catalogItemFrom(json: unknown): PostStickerCatalogItem | null {
  if (!isStringMap(json) || typeof json.id !== 'string') return null;
  const effect = isStringMap(json.effect) ? json.effect : {};
  const freeUntil = text(json.limited_free_until);
  return {
    id: json.id,
    name: text(json.name) ?? '',
    itemType: text(json.item_type) ?? '',
    webpUrl: text(effect.webp_url),
    lottieUrl: text(effect.lottie_url),
    isVipOnly: json.is_vip_only === true,
    entitlementStatus: entitlementOf(json.entitlement),
    limitedFreeActive: freeUntil !== null && Date.parse(freeUntil) > Date.now(),
  };
}

/** The composer's endpoints on the shared API client; transport errors are thrown as they are. */
export class ComposerApiService {
  constructor(private readonly http: AxiosInstance) {}

  async createPost(
    request: PostCreateRequest,
    clientRequestId: string,
  ): Promise<PostCreateResponse> {
    const response = await this.http.post('/posts', request, {
      headers: { 'Idempotency-Key': clientRequestId },
      responseType: 'json',
    });
    const body: unknown = response.data;
    if (!isStringMap(body) || typeof body.id !== 'string') {
      throw new TypeError('the created post has no id');
    }
    return { id: body.id, message: text(body.message) };
  }

  /** The edited post as the server now has it. */
  async updatePost(postId: string, body: PostUpdateBody): Promise<unknown> {
    const response = await this.http.patch(`/posts/${encodeURIComponent(postId)}`, body, {
      responseType: 'json',
    });
    if (!isStringMap(response.data)) throw new TypeError('the edited post is not an object');
    return response.data;
  }

  /** Whether the post carries a poll, read from its detail. */
  async fetchHasPoll(postId: string): Promise<boolean> {
    const response = await this.http.get(`/posts/${encodeURIComponent(postId)}`, {
      responseType: 'json',
    });
    const body: unknown = response.data;
    if (!isStringMap(body)) throw new TypeError('the post detail is not an object');
    return isStringMap(body.poll);
  }

  async fetchStickerPage(nextToken: string | null): Promise<StickerCatalogPage> {
    const response = await this.http.get('/shop/items', {
      params: {
        item_type: 'post_sticker',
        limit: stickerPageSize,
        ...(nextToken ? { next_token: nextToken } : {}),
      },
      responseType: 'json',
    });
    const body: unknown = response.data;
    if (!isStringMap(body) || !Array.isArray(body.items)) {
      throw new TypeError('the sticker catalogue page has no items');
    }
    return {
      items: body.items.flatMap((item) => {
        const parsed = catalogItemFrom(item);
        return parsed ? [parsed] : [];
      }),
      nextToken: text(body.next_token),
      hasMore: body.has_more === true,
    };
  }
}
