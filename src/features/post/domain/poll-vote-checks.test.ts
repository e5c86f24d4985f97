/*
 * Tests the checks that stand between a choice in a poll and the repository. Choices run through
 * votePostPoll with a fake votePoll that records what it is given, so refusals and sent ids both
 * come from the real path. The checks run in a fixed order: post id, duplicates, number of
 * choices, single choice, known options, and last the vote already cast.
 */
import { okAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import type { Failure } from '../../../network/failure';
import { pollOf } from '../testing/scripted-post-repository';
import { validatePostId, votePostPoll } from './poll-vote-checks';
import type { PostPollEntity } from './post-poll-entity';

/** What a vote would send, or why it is refused before sending. */
async function checkVoteAgainstCurrentSelection(
  ids: readonly string[],
  poll: PostPollEntity,
): Promise<{ readonly ids: readonly string[] } | { readonly failure: Failure }> {
  // Filled only when votePoll is called; after a refusal the failure is returned instead.
  let sent: readonly string[] = [];
  const result = await votePostPoll(
    {
      votePoll: (_postId, optionIds) => {
        sent = optionIds;
        return okAsync(poll);
      },
    },
    ids,
    poll,
  );
  return result.isErr() ? { failure: result.error } : { ids: sent };
}

describe('checks before a vote is sent', () => {
  // Blank ids get their own message because that check comes first. The last id is one above the
  // largest signed 64-bit integer; as plain numbers it and the accepted one below would round to
  // the same value, hence the BigInt comparison.
  it.each([
    ['', '动态 ID 不能为空'],
    ['  ', '动态 ID 不能为空'],
    ['01', '动态 ID 无效'],
    ['5a', '动态 ID 无效'],
    ['-5', '动态 ID 无效'],
    ['1 ', '动态 ID 无效'],
    [' 1', '动态 ID 无效'],
    ['9223372036854775808', '动态 ID 无效'],
  ])('refuses the post id %j', (id, message) => {
    expect(validatePostId(id)?.message).toBe(message);
  });

  it('accepts the largest post id', () => {
    expect(validatePostId('9223372036854775807')).toBeNull();
  });

  const multiple = pollOf('7', { selectionType: 'multiple' });
  // Seven ids exceed the limit of six before the options are looked up. In the last row B is
  // refused only because A is already voted for.
  it.each([
    [multiple, ['A', 'A'], '投票选项不能重复'],
    [multiple, [], '请选择有效的投票选项'],
    [multiple, ['A', 'B', 'C', 'D', 'E', 'F', 'G'], '请选择有效的投票选项'],
    [pollOf('7'), ['A', 'B'], '单选投票只能选择一项'],
    [multiple, ['Z'], '投票选项无效'],
    [pollOf('7', { selectedOptionIds: ['A'] }), ['B'], '你已投票，如需改选请先取消'],
  ])('refuses %#', async (poll, ids, message) => {
    const checked = await checkVoteAgainstCurrentSelection(ids, poll);
    // If the vote went through, the left side is false and the comparison fails.
    expect('failure' in checked && checked.failure.message).toBe(message);
  });

  it.each([
    [pollOf('7'), ['A', 'A'], '投票选项不能重复'],
    [pollOf('7'), ['A', 'B'], '单选投票只能选择一项'],
    [multiple, ['Z'], '投票选项无效'],
  ])('names the option ids field in a refused choice %#', async (poll, ids, message) => {
    const checked = await checkVoteAgainstCurrentSelection(ids, poll);
    expect('failure' in checked && checked.failure).toMatchObject({
      kind: 'validation',
      errors: { option_ids: message },
    });
  });

  it('puts the ids in option order and sends an identical vote again', async () => {
    expect(await checkVoteAgainstCurrentSelection(['B', 'A'], multiple)).toEqual({
      ids: ['A', 'B'],
    });
    // The vote already cast equals the new one, so it is no conflict and is sent.
    expect(
      await checkVoteAgainstCurrentSelection(['A'], pollOf('7', { selectedOptionIds: ['A'] })),
    ).toEqual({ ids: ['A'] });
  });
});
