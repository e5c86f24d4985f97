import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../app/testing/stand-in-sessions';
import { Failure } from '../../../network/failure';
import { feedItem } from '../../feed/testing/feed-fixtures';
import { PostRepositoryToken } from '../data/post-service-tokens';
import {
  detailOf,
  Held,
  pollOf,
  ScriptedPostRepository,
} from '../testing/scripted-post-repository';
import { postPollProvider } from './post-poll-notifier';
import { buildPollViewData } from './post-poll-view';

const standIn = standInSessions();

const postId = '5003';
/**
 * The server's poll after a vote for A: one participant, one vote on A, none on B.
 */
const voted = pollOf(postId, {
  participantCount: 1,
  selectedOptionIds: ['A'],
  options: [
    { id: 'A', text: '清晨', voteCount: 1 },
    { id: 'B', text: '夜晚', voteCount: 0 },
  ],
});

/** A signed-in poll notifier watched as a page would, with its poll loaded. */
async function openPoll(poll = pollOf(postId)) {
  const rig = await standIn.open();
  const repository = new ScriptedPostRepository(() => detailOf(feedItem(postId), poll));
  rig.registry.registerSingleton(PostRepositoryToken, repository);
  await standIn.signIn(rig, '1');
  const provider = postPollProvider(postId);
  // The provider is released when unwatched, so this subscription plays the part of the open page.
  const unwatch = rig.container.store.sub(provider, () => undefined);
  // A function, so that each call reads the notifier the container holds at that moment.
  const notifier = () => rig.container.read(provider.notifier);
  // The ticket is taken and used at once, so nothing can make it stale and the poll is applied.
  notifier().seedPollFromDetail(notifier().takePollReadTicket(), poll);
  return { rig, repository, notifier, state: () => rig.container.read(provider), unwatch };
}

describe('voting in a poll', () => {
  it('votes a single choice at once and withdraws only after the confirmation', async () => {
    const { repository, notifier, state } = await openPoll();
    repository.votes.push(() => okAsync(voted));
    notifier().togglePollOption('A');
    // The operation is already submitting when the tap returns, so idle here means the reply was
    // handled.
    await expect.poll(() => state().operation).toBe('idle');
    expect(repository.calls).toEqual(['vote 5003 A']);
    expect(state().effect).toMatchObject({ kind: 'success', message: '投票成功' });
    const view = buildPollViewData(state(), true)!;
    expect(view.options.map((option) => option.displayVoteCount)).toEqual([1, 0]);
    expect(view.participantCount).toBe(1);

    // The vote is on A, yet tapping B asks to withdraw too: once voted, a tap on either option
    // leads to the same question.
    notifier().togglePollOption('B');
    const ticket = state().effect!.confirmation!;
    expect(state().effect?.kind).toBe('confirmCancel');
    // The scripted votes queue answers withdrawals as well; this reply is the poll without a
    // selection.
    repository.votes.push(() => okAsync(pollOf(postId)));
    notifier().confirmCancelPollVote(ticket);
    // The confirmCancel effect has a null message, so this text can only come from the finished
    // withdrawal.
    await expect.poll(() => state().effect?.message).toBe('已取消投票');
    expect(repository.calls.at(-1)).toBe('cancel 5003');
    expect(buildPollViewData(state(), true)?.hasVoted).toBe(false);
  });

  it('keeps a vote that began after a refresh when the refresh answers late', async () => {
    const { repository, notifier, state } = await openPoll();
    const read = new Held<ReturnType<typeof detailOf>>();
    repository.details.push(() => read.result());
    const refreshing = notifier().refreshPoll();
    // A refresh holds no write: the vote may start.
    repository.votes.push(() => okAsync(voted));
    notifier().togglePollOption('A');
    await expect.poll(() => state().operation).toBe('idle');
    // The read ticket holds the revision from before the vote, and the vote raised it by one, so
    // this older poll without a selection is dropped.
    read.release(detailOf(feedItem(postId), pollOf(postId)));
    await refreshing;
    expect(state().confirmedPoll).toEqual(voted);
  });

  it('leaves a running write alone when a read that began before it fails', async () => {
    const { repository, notifier, state } = await openPoll();
    const read = new Held<ReturnType<typeof detailOf>>();
    repository.details.push(() => read.result());
    const refreshing = notifier().refreshPoll();
    const vote = new Held<typeof voted>();
    repository.votes.push(() => vote.result());
    notifier().togglePollOption('A');
    // The read fails while the vote is still held back, so only the vote may move the operation
    // on.
    read.release(Failure.network('网络连接异常，请稍后重试'));
    await refreshing;
    // Had the failed read reset this to idle, a second vote could start while the first was
    // running.
    expect(state().operation).toBe('submitting');
    vote.release(voted);
    await expect.poll(() => state().operation).toBe('idle');
    expect(state().confirmedPoll).toEqual(voted);
  });

  it('marks a dropped reply uncertain, then settles it with a refresh', async () => {
    const { repository, notifier, state } = await openPoll();
    const lost = new Held<typeof voted>();
    repository.votes.push(() => lost.result());
    notifier().togglePollOption('A');
    // The vote may have reached the server although its reply was lost, so the failure leaves the
    // outcome open rather than failed.
    lost.release(Failure.network('网络连接超时，请稍后重试'));
    await expect.poll(() => state().operation).toBe('outcomeUnknown');
    expect(state().effect?.message).toBe('操作结果待确认，请刷新查看');
    // An unknown outcome counts as busy, which blocks further taps until a refresh settles it.
    expect(buildPollViewData(state(), true)?.isBusy).toBe(true);
    repository.details.push(() => okAsync(detailOf(feedItem(postId), voted)));
    await notifier().refreshPoll();
    expect(state().operation).toBe('idle');
    expect(state().confirmedPoll).toEqual(voted);
  });

  it('refreshes instead of cancelling when a write happened while the dialog was open', async () => {
    const { repository, notifier, state } = await openPoll(voted);
    notifier().togglePollOption('A');
    const ticket = state().effect!.confirmation!;
    // The reply still contains the vote, so the changed revision is the only thing that can stop
    // the second withdrawal.
    repository.votes.push(() => okAsync(voted));
    await notifier().cancelPollVote();
    notifier().confirmCancelPollVote(ticket);
    // One withdrawal and then a read: the old ticket did not send a second cancel.
    await expect.poll(() => repository.calls).toEqual(['cancel 5003', 'detail 5003 default']);
  });

  it('holds itself alive while a vote runs after the page left, and lets go once idle', async () => {
    const { repository, notifier, unwatch } = await openPoll();
    const vote = new Held<typeof voted>();
    repository.votes.push(() => vote.result());
    // Keeps the instance itself, so the checks below concern this notifier and not a newly read
    // one.
    const kept = notifier();
    kept.togglePollOption('A');
    // With the page's subscription gone, only the one the notifier took for the write keeps it
    // alive.
    unwatch();
    await Promise.resolve();
    expect(kept.mounted).toBe(true);
    vote.release(voted);
    await expect.poll(() => kept.mounted).toBe(false);
    expect(repository.calls).toEqual(['vote 5003 A']);
  });

  it('starts over for another viewer and drops the answer meant for the first', async () => {
    const { rig, repository, notifier, state } = await openPoll();
    const vote = new Held<typeof voted>();
    repository.votes.push(() => vote.result());
    notifier().togglePollOption('A');
    // Signing out changes the viewer key, which resets the state and raises the revision the held
    // vote was started with.
    await rig.authNotifier().signOut();
    await rig.settled();
    vote.release(voted);
    await Promise.resolve();
    expect(state().confirmedPoll).toBeNull();
    expect(state().operation).toBe('idle');
    // The login check comes before the check for a loaded poll, so the request appears although
    // the poll is now null.
    notifier().togglePollOption('A');
    expect(state().effect).toMatchObject({ kind: 'loginRequired', message: '请先登录' });
  });
});
