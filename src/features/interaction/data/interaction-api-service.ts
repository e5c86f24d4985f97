/*
 * Sends the inbox's list and counter-reset requests and hands back the raw response body. Checking
 * and converting that body is left to the caller, which is why the results are typed unknown.
 */
import type { AxiosInstance } from 'axios';
import type { InteractionListType, InteractionUnreadType } from '../domain/interaction-records';
import { unreadResetBody } from './interaction-dtos';

/**
 * The Record type makes the compiler demand a path for each list type, so a new type cannot be
 * forgotten here.
 */
const listPaths: Readonly<Record<InteractionListType, string>> = {
  myLikes: '/interactions/my-likes',
  receivedLikes: '/interactions/received-likes',
  myFavorites: '/interactions/my-favorites',
  receivedFavorites: '/interactions/received-favorites',
  myComments: '/interactions/my-comments',
  receivedComments: '/interactions/received-comments-mentions',
};

export interface InteractionListParams {
  readonly limit?: number;
  /**
   * Spelled as on the wire, because the params object goes into the query string unchanged.
   */
  readonly next_token?: string;
}

/** The /interactions endpoints on the shared API client; replies come back undecoded. */
export class InteractionApiService {
  constructor(private readonly http: AxiosInstance) {}

  async fetchList(type: InteractionListType, params: InteractionListParams): Promise<unknown> {
    return (await this.http.get(listPaths[type], { params })).data;
  }

  async resetUnreadCounts(types: readonly InteractionUnreadType[]): Promise<unknown> {
    return (await this.http.post('/interactions/unread-counts/reset', unreadResetBody(types))).data;
  }
}
