import type { AxiosInstance } from 'axios';

/** One collection on the wire: "id", "user_id" (the owner) and "name", all texts. */
export interface PostCollectionItemDto {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

/** The answer of every collection request: the owner's whole list, in the owner's order. */
export interface PostCollectionListDto {
  readonly items: readonly PostCollectionItemDto[];
}

/** An absent or null "items" is an empty list; any element that is not a whole collection fails. */
export function parsePostCollectionList(data: unknown): PostCollectionListDto {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('the collection list is not an object');
  }
  const items = (data as { items?: unknown }).items;
  if (items === undefined || items === null) return { items: [] };
  if (!Array.isArray(items)) throw new TypeError('items must be a list');
  return {
    items: items.map((item) => {
      const { id, user_id: userId, name } = (item ?? {}) as Record<string, unknown>;
      if (typeof id !== 'string' || typeof userId !== 'string' || typeof name !== 'string') {
        throw new TypeError('a collection needs a text id, user_id and name');
      }
      return { id, userId, name };
    }),
  };
}

const segment = encodeURIComponent;

/** The collection endpoints: every write answers with the owner's whole list. */
export class PostCollectionApi {
  constructor(private readonly http: AxiosInstance) {}

  async list(userId: string): Promise<PostCollectionListDto> {
    const response = await this.http.get(`/users/${segment(userId)}/post-collections`, {
      responseType: 'json',
    });
    return parsePostCollectionList(response.data);
  }

  async create(name: string): Promise<PostCollectionListDto> {
    return parsePostCollectionList((await this.http.post('/post-collections', { name })).data);
  }

  async rename(collectionId: string, name: string): Promise<PostCollectionListDto> {
    const response = await this.http.patch(`/post-collections/${segment(collectionId)}`, { name });
    return parsePostCollectionList(response.data);
  }

  async remove(collectionId: string): Promise<PostCollectionListDto> {
    return parsePostCollectionList(
      (await this.http.delete(`/post-collections/${segment(collectionId)}`)).data,
    );
  }

  async reorder(collectionIds: readonly string[]): Promise<PostCollectionListDto> {
    const response = await this.http.put('/post-collections/order', {
      collection_ids: [...collectionIds],
    });
    return parsePostCollectionList(response.data);
  }
}
