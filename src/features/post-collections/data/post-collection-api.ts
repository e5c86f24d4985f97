import type { AxiosInstance } from 'axios';
import { type FeedListDto, parseFeedListDto } from '../../feed';
import type { PostCollectionEntity } from '../domain/post-collection';

function readCollectionList(data: unknown): readonly PostCollectionEntity[] {
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError('the collection list is not an object');
  }
  const items = (data as { items?: unknown }).items;
  if (items === undefined || items === null) return [];
  if (!Array.isArray(items)) throw new TypeError('items must be a list');
  return items.map((item) => {
    const { id, user_id: userId, name } = (item ?? {}) as Record<string, unknown>;
    if (typeof id !== 'string' || typeof userId !== 'string' || typeof name !== 'string') {
      throw new TypeError('a collection needs a text id, user_id and name');
    }
    return { id, userId, name };
  });
}

export interface UserPostsQuery {
  readonly collectionId?: string;
  readonly uncategorized?: boolean;
  readonly limit?: number;
  readonly nextToken?: string | null;
}

const segment = encodeURIComponent;

/** The collection endpoints: every write answers with the owner's whole list. */
export class PostCollectionApi {
  constructor(private readonly http: AxiosInstance) {}

  async list(userId: string): Promise<readonly PostCollectionEntity[]> {
    const response = await this.http.get(`/users/${segment(userId)}/post-collections`, {
      responseType: 'json',
    });
    return readCollectionList(response.data);
  }

  async create(name: string): Promise<readonly PostCollectionEntity[]> {
    return readCollectionList((await this.http.post('/post-collections', { name })).data);
  }

  async rename(collectionId: string, name: string): Promise<readonly PostCollectionEntity[]> {
    const response = await this.http.patch(`/post-collections/${segment(collectionId)}`, { name });
    return readCollectionList(response.data);
  }

  async remove(collectionId: string): Promise<readonly PostCollectionEntity[]> {
    return readCollectionList(
      (await this.http.delete(`/post-collections/${segment(collectionId)}`)).data,
    );
  }

  async reorder(collectionIds: readonly string[]): Promise<readonly PostCollectionEntity[]> {
    const response = await this.http.put('/post-collections/order', {
      collection_ids: [...collectionIds],
    });
    return readCollectionList(response.data);
  }

  async userPosts(userId: string, query: UserPostsQuery): Promise<FeedListDto> {
    const response = await this.http.get(`/users/${segment(userId)}/posts`, {
      params: {
        ...(query.limit !== undefined ? { limit: query.limit } : {}),
        ...(query.collectionId !== undefined ? { collection_id: query.collectionId } : {}),
        ...(query.uncategorized ? { uncategorized: true } : {}),
        ...(query.nextToken ? { next_token: query.nextToken } : {}),
      },
      responseType: 'json',
    });
    return parseFeedListDto(response.data);
  }
}
