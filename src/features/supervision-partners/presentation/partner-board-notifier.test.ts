import { errAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { Failure } from '../../../network/failure';
import { FeedRepositoryToken, feedProvider } from '../../feed';
import { feedPage, ScriptedFeedRepository } from '../../feed/testing/feed-fixtures';
import { partnerBoardProvider } from './partner-board-notifier';

const standIn = standInSessions();

/** Signed in, the board loaded from the stand-in, and the latest feed holding its first post. */
async function openBoard() {
  const rig = await standIn.open();
  const feedRepository = new ScriptedFeedRepository();
  rig.registry.registerSingleton(FeedRepositoryToken, feedRepository);
  await standIn.signIn(rig, '1');
  const { container } = rig;
  // An empty listener is enough to keep the provider mounted, which the board needs to publish and
  // to remove posts.
  container.store.sub(partnerBoardProvider, () => undefined);
  container.store.sub(feedProvider, () => undefined);
  const board = container.read(partnerBoardProvider.notifier);
  await board.loadPartnerBoard();
  const [first, second] = container.read(partnerBoardProvider).items;
  // Scripted only after the board has loaded, because the page reuses the id of the board's first
  // post.
  feedRepository.answerPage(feedPage([first!.id]));
  await container.read(feedProvider.notifier).fetchTab(2, false);
  // Looks in the current state at each call. The `!` only quiets the type checker, so a removed
  // post comes back as undefined and fails `toBeDefined`.
  const boardPost = (id: string) =>
    container.read(partnerBoardProvider).items.find((item) => item.id === id)!;
  const feedPost = (id: string) =>
    container.read(feedProvider).latestState.items.find((item) => item.id === id)!;
  return { board, feedRepository, first: first!, second: second!, boardPost, feedPost };
}

describe('the partner board', () => {
  it('lists the partner-search posts of the stand-in', async () => {
    const { first, second } = await openBoard();
    expect(first.tags).toContain('找监督搭子');
    expect(second.tags).toContain('找监督搭子');
  });

  it('keeps a post the server refuses to delete', async () => {
    const { board, feedRepository, first, boardPost } = await openBoard();
    // The refusal is an error result, not a rejected promise, so the delete answers false instead
    // of throwing.
    feedRepository.answerAction = () => errAsync(Failure.server('删除失败', { statusCode: 500 }));
    expect(await board.deletePartnerPost(first.id)).toBe(false);
    expect(boardPost(first.id)).toBeDefined();
  });
});
