/*
 * Checks that the id set follows the block list through a refresh. The spied service answers with
 * two pages in turn, and the ids are read from the container before and after refreshBlocks, with
 * a subscription held throughout because both providers are released when unwatched.
 */
import type { AxiosInstance } from 'axios';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../../../state';
import { provideTestServices } from '../../../../state/testing/test-services';
import { SocialApiService } from '../../data/social-api-service';
import { SocialRepository } from '../../data/social-repository';
import { SocialRepositoryToken } from '../../data/social-service-tokens';
import type { SocialBlockListResponseDto } from '../../data/social-user';
import { socialBlockedIdsProvider, socialBlocksProvider } from './social-blocks-providers';

afterEach(() => {
  vi.restoreAllMocks();
});

const page = (...ids: string[]): SocialBlockListResponseDto => ({
  items: ids.map((userId) => ({ userId, isVip: false })),
});

describe('socialBlockedIdsProvider', () => {
  it('holds the ids of the list as it stands after a pull to refresh', async () => {
    const answers = [page('7', '8'), page('8')];
    // Each load takes the next page; a third load would fail, so an unexpected extra one does not
    // pass as a repeat.
    vi.spyOn(SocialApiService.prototype, 'getBlocks').mockImplementation(async () => {
      const next = answers.shift();
      if (!next) throw new Error('no more pages');
      return next;
    });
    const container = createProviderContainer([
      provideTestServices((registry) =>
        registry.registerSingleton(
          SocialRepositoryToken,
          new SocialRepository(new SocialApiService({} as AxiosInstance)),
        ),
      ),
    ]);
    const stop = container.store.sub(socialBlockedIdsProvider, () => undefined);
    const ids = () => {
      const value = container.read(socialBlockedIdsProvider);
      // Undefined while loading or failed, so the polls below cannot mistake those states for an
      // empty set.
      return value.status === 'data' ? [...value.value] : undefined;
    };
    await expect.poll(ids).toEqual(['7', '8']);
    await container.read(socialBlocksProvider.notifier).refreshBlocks();
    await expect.poll(ids).toEqual(['8']);
    stop();
    container.dispose();
  });
});
