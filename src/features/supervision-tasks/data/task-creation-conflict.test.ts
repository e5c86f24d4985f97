/*
 * Checks which 409 replies become a relationship conflict and what text they produce, using
 * hand-built axios errors and no request.
 */
import { AxiosError, AxiosHeaders } from 'axios';
import { describe, expect, it } from 'vitest';
import { taskCreationConflictFromError } from './task-creation-conflict';

/**
 * Nests `detail` under `data`, where the mapper looks for it; the response argument is what gives
 * the error its status.
 */
function conflict(detail: unknown, status = 409) {
  const config = { headers: new AxiosHeaders() };
  return new AxiosError('conflict', 'ERR_BAD_REQUEST', config, undefined, {
    status,
    statusText: '',
    data: { detail },
    headers: {},
    config,
  });
}

describe('taskCreationConflictFromError', () => {
  it.each<[string, unknown, string | undefined]>([
    [
      'names the pairs',
      {
        code: 'SupervisionRelationshipRequired',
        missing_relationships: [
          {
            user_a: { user_id: '1', nickname: ' 林晚 ' },
            user_b: { user_id: '2', nickname: '周屿' },
          },
          { user_a: { user_id: '1', nickname: '林晚' }, user_b: { user_id: '3', nickname: ' ' } },
          'not a pair',
          { user_a: { nickname: '' }, user_b: { user_id: '2' } },
        ],
      },
      '任务创建失败：林晚与周屿、林晚与用户3尚未建立监督关系。',
    ],
    [
      'without pairs',
      { code: 'SupervisionRelationshipRequired', missing_relationships: [] },
      '任务创建失败：所选成员之间缺少有效监督关系。',
    ],
    ['another conflict', { code: 'Other' }, undefined],
  ])('%s', (_name, detail, message) => {
    // In the first case names are trimmed, a blank nickname falls back to 用户3, and the two
    // unusable entries are skipped. For another code the mapper returns undefined, and so does the
    // optional chaining.
    expect(taskCreationConflictFromError(conflict(detail))?.message).toBe(message);
  });
});
