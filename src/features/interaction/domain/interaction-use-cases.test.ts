/*
 * Exercises the use cases together with the real RemoteInteractionRepository, replacing only the
 * API service below it. The fake records the arguments of each call in one shared list, so the
 * tests can assert both what would be sent and that a refused call sends nothing. Each test makes
 * its own fake, which keeps the records apart.
 */
import { describe, expect, it } from 'vitest';
import type { InteractionApiService } from '../data/interaction-api-service';
import { RemoteInteractionRepository } from '../data/interaction-repository';
import {
  GetFavoriteInteractionsUseCase,
  GetLikeInteractionsUseCase,
  ResetInteractionUnreadUseCase,
} from './interaction-use-cases';

/** The REST side, recording what each call would send. */
function fakeApi() {
  const sent: unknown[] = [];
  const api = {
    fetchList: async (type: string, params: unknown) => {
      sent.push([type, params]);
      return { items: [] };
    },
    resetUnreadCounts: async (types: readonly string[]) => {
      sent.push(['reset', types]);
      return {};
    },
  } as unknown as InteractionApiService;
  return { sent, repository: new RemoteInteractionRepository(api) };
}

describe('interaction use cases', () => {
  it('checks the family before the page size, and sends nothing for a bad one', async () => {
    const { sent, repository } = fakeApi();
    const likes = new GetLikeInteractionsUseCase(repository);
    // The first row breaks both rules, and its message shows that the family is tested first. 0
    // and 51 lie just outside the accepted range.
    const cases: [Parameters<typeof likes.call>, string][] = [
      [[{ limit: 0 }, 'myFavorites'], '点赞互动列表类型无效'],
      [[{ limit: 0 }, 'myLikes'], '分页大小无效'],
      [[{ limit: 51 }, 'receivedLikes'], '分页大小无效'],
    ];
    for (const [args, message] of cases) {
      const result = await likes.call(...args);
      // _unsafeUnwrapErr throws on a success, so a call that wrongly passes also fails the test.
      expect(result._unsafeUnwrapErr()).toEqual({ kind: 'validation', message });
    }
    expect(sent).toEqual([]);
  });

  it('sends the page size and a trimmed token, leaving out what is absent or blank', async () => {
    const { sent, repository } = fakeApi();
    const favorites = new GetFavoriteInteractionsUseCase(repository);
    // 50 and 1 are the ends of the accepted range and must both get through.
    await favorites.call({ limit: 50, nextToken: '  t1  ' }, 'receivedFavorites');
    await favorites.call({ limit: 1, nextToken: '   ' }, 'myFavorites');
    await favorites.call({}, 'myFavorites');
    expect(sent).toEqual([
      ['receivedFavorites', { limit: 50, next_token: 't1' }],
      ['myFavorites', { limit: 1 }],
      ['myFavorites', {}],
    ]);
  });

  it('resets each named counter once, in first-seen order, and nothing for none', async () => {
    const { sent, repository } = fakeApi();
    const reset = new ResetInteractionUnreadUseCase(repository);
    await reset.call(['receivedLikes', 'receivedLikes', 'receivedFavorites']);
    const none = await reset.call([]);
    expect(none._unsafeUnwrapErr().message).toBe('至少选择一种未读类型');
    // One entry in total: the empty call added none.
    expect(sent).toEqual([['reset', ['receivedLikes', 'receivedFavorites']]]);
  });
});
