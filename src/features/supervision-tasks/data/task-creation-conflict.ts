/*
 * Recognizes one particular 409 reply to a task creation and turns it into a conflict message for
 * the user. Any other error gives undefined, which leaves the mapping to the caller. The reply is
 * untyped, so each level is checked before it is read.
 */
import { isAxiosError } from 'axios';
import { Failure } from '../../../network/failure';
import { isJsonRecord } from '../../../platform/json';

const conflictCode = 'SupervisionRelationshipRequired';

/**
 * Prefers the trimmed nickname, then the user id; null means the member cannot be named.
 */
function conflictMemberName(member: unknown): string | null {
  if (!isJsonRecord(member)) return null;
  const nickname = typeof member.nickname === 'string' ? member.nickname.trim() : '';
  if (nickname.length > 0) return nickname;
  const userId = typeof member.user_id === 'string' ? member.user_id.trim() : '';
  return userId.length > 0 ? `用户${userId}` : null;
}

/** A creation refused for members without a relationship, naming the pairs concerned. */
export function taskCreationConflictFromError(error: unknown): Failure | undefined {
  if (!isAxiosError(error) || error.response?.status !== 409) return undefined;
  const body: unknown = error.response.data;
  const detail = isJsonRecord(body) ? body.detail : undefined;
  if (!isJsonRecord(detail) || detail.code !== conflictCode) return undefined;
  const entries = Array.isArray(detail.missing_relationships) ? detail.missing_relationships : [];
  // An entry counts only when both members have a name. If none is left, the general message below
  // is used instead of an empty list of pairs.
  const pairs = entries.flatMap((entry) => {
    if (!isJsonRecord(entry)) return [];
    const a = conflictMemberName(entry.user_a);
    const b = conflictMemberName(entry.user_b);
    return a && b ? [`${a}与${b}`] : [];
  });
  const message =
    pairs.length > 0
      ? `任务创建失败：${pairs.join('、')}尚未建立监督关系。`
      : '任务创建失败：所选成员之间缺少有效监督关系。';
  return Failure.conflict(message, { code: conflictCode });
}
