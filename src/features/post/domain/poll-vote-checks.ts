import { errAsync, type ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import { orderSelectedOptionIds, type PostPollEntity } from './post-poll-entity';
import type { PostRepository } from './post-repository';

const maxPostId = 9223372036854775807n;
const maxPollChoices = 6;

/** Why a post id cannot reach the server, or none: decimal digits, no sign, blank or leading zero. */
export function validatePostId(postId: string): Failure | null {
  if (postId.trim() === '') return Failure.validation('动态 ID 不能为空');
  if (!/^[1-9]\d*$/.test(postId) || BigInt(postId) > maxPostId) {
    return Failure.validation('动态 ID 无效');
  }
  return null;
}

function selectionFailure(message: string): Failure {
  return Failure.validation(message, { errors: { option_ids: message } });
}

/** The chosen ids in the poll's option order, or why the choice is refused here. */
export function validatePollVoteSelection(
  chosen: readonly string[],
  poll: PostPollEntity,
): { readonly ids: readonly string[] } | { readonly failure: Failure } {
  const idFailure = validatePostId(poll.postId);
  if (idFailure) return { failure: idFailure };
  const distinct = new Set<string>();
  for (const id of chosen) {
    if (distinct.has(id)) return { failure: selectionFailure('投票选项不能重复') };
    distinct.add(id);
  }
  if (distinct.size === 0 || distinct.size > maxPollChoices) {
    return { failure: selectionFailure('请选择有效的投票选项') };
  }
  if (poll.selectionType === 'single' && distinct.size !== 1) {
    return { failure: selectionFailure('单选投票只能选择一项') };
  }
  const known = new Set(poll.options.map((option) => option.id));
  if (![...distinct].every((id) => known.has(id))) {
    return { failure: selectionFailure('投票选项无效') };
  }
  return { ids: orderSelectedOptionIds(poll.options, distinct) };
}

function sameOptionIds(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((id, index) => id === b[index]);
}

/**
 * After voting only the same choice may be sent again (a repeat reaches the server); another
 * choice needs the vote withdrawn first.
 */
export function checkVoteAgainstCurrentSelection(
  ids: readonly string[],
  poll: PostPollEntity,
): Failure | null {
  const own = poll.selectedOptionIds ?? [];
  if (own.length > 0 && !sameOptionIds(orderSelectedOptionIds(poll.options, own), ids)) {
    return Failure.conflict('你已投票，如需改选请先取消', { code: 'PostPollAlreadyVoted' });
  }
  return null;
}

/** A vote in a post's poll: refused here when the choice breaks the poll's rules, else sent. */
export function votePostPoll(
  repository: Pick<PostRepository, 'votePoll'>,
  chosen: Iterable<string>,
  poll: PostPollEntity,
): ResultAsync<PostPollEntity, Failure> {
  const checked = validatePollVoteSelection([...chosen], poll);
  if ('failure' in checked) return errAsync(checked.failure);
  const refused = checkVoteAgainstCurrentSelection(checked.ids, poll);
  if (refused) return errAsync(refused);
  return sendPollVote(repository, poll.postId, checked.ids);
}

/** POST the choice; the repository reads the answer as the poll of this post. */
function sendPollVote(
  repository: Pick<PostRepository, 'votePoll'>,
  postId: string,
  ids: readonly string[],
): ResultAsync<PostPollEntity, Failure> {
  return repository.votePoll(postId, ids);
}
