import { Failure } from '../../../network/failure';
import type { PostPollEntity } from './post-poll-entity';

const maxPostId = 9223372036854775807n;

/** Why a post id cannot reach the server, or none when it can. */
export function checkPollPostId(postId: string): Failure | null {
  const trimmed = postId.trim();
  if (trimmed === '') return Failure.validation('动态 ID 不能为空');
  if (!/^[1-9]\d*$/.test(trimmed) || BigInt(trimmed) > maxPostId) {
    return Failure.validation('动态 ID 无效');
  }
  return null;
}

/** The option ids to send, in the poll's order, or why the vote is refused here. */
export function checkPollVote(
  poll: PostPollEntity,
  optionIds: readonly string[],
): { readonly ids: readonly string[] } | { readonly failure: Failure } {
  const idFailure = checkPollPostId(poll.postId);
  if (idFailure) return { failure: idFailure };
  if (new Set(optionIds).size !== optionIds.length) {
    const message = '投票选项不能重复';
    return { failure: Failure.validation(message, { errors: { option_ids: message } }) };
  }
  if (optionIds.length === 0 || optionIds.length > 6) {
    const message = '请选择有效的投票选项';
    return { failure: Failure.validation(message, { errors: { option_ids: message } }) };
  }
  if (poll.selectionType === 'single' && optionIds.length !== 1) {
    return { failure: Failure.validation('单选投票只能选择一项') };
  }
  const known = poll.options.map((option) => option.id);
  if (!optionIds.every((id) => known.includes(id))) {
    return { failure: Failure.validation('投票选项无效') };
  }
  const ids = known.filter((id) => optionIds.includes(id));
  const own = poll.selectedOptionIds ?? [];
  if (own.length > 0 && own.join('\u0000') !== ids.join('\u0000')) {
    return {
      failure: Failure.conflict('你已投票，如需改选请先取消', { code: 'PostPollAlreadyVoted' }),
    };
  }
  return { ids };
}
