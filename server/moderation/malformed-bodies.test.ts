/*
 * Sends malformed variants of well-formed bodies to the moderation and administration routes and
 * expects them to be refused. Each table row gives a method, a path, a good body and the fields
 * that body cannot do without; itRefusesMalformedBodies turns the rows into tests. Optional fields
 * appear in a body but not in its list, as `image_keys` does for appeals. The manual moderation
 * route is listed twice, once for a post and once for a profile target.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** [method, path, a well-formed body, its required fields]: the bodies a member sends. */
const caseRoutes: BodyRoute[] = [
  [
    'POST',
    '/reports',
    {
      target_type: 'post',
      target_id: '5003',
      reason_code: 'other',
      reason_text: '刷屏',
      allow_follow_up: false,
      evidence_keys: [],
      block_user: false,
    },
    [
      'target_type',
      'target_id',
      'reason_code',
      'reason_text',
      'allow_follow_up',
      'evidence_keys',
      'block_user',
    ],
  ],
  [
    'POST',
    '/appeals',
    { target_type: 'post', target_id: '5061', content: '没有违规', image_keys: [] },
    ['target_type', 'target_id', 'content'],
  ],
  ['POST', '/dev/posts/violation', { post_id: '5061', violation: true }, ['post_id']],
];

/**
 * Shared by the four batch routes. `mute_days` goes along with all of them, but only `user_ids` is
 * listed as required.
 */
const batch = { user_ids: ['101'], reason: '刷屏', mute_days: 3 };

/** The bodies of the administrators' console. */
const adminRoutes: BodyRoute[] = [
  ...(['mute', 'unmute', 'disable', 'enable'] as const).map(
    (action): BodyRoute => ['POST', `/admin/users/batch-${action}`, batch, ['user_ids']],
  ),
  ['POST', '/admin/users/batch-detail', { user_ids: ['1'] }, ['user_ids']],
  [
    'POST',
    '/admin/users/101/coins/grants',
    { operation_id: '00000000-0000-4000-8000-000000000001', amount: '1', reason: '奖励' },
    ['operation_id', 'amount', 'reason'],
  ],
  [
    'POST',
    '/admin/users/direct-message',
    { user_id: '3', request_id: 'dm-1', body: '你好', title: '通知' },
    ['user_id', 'request_id', 'body'],
  ],
  [
    'POST',
    '/moderation/manually/resource',
    { target_type: 'post_text', target_id: '5003', manual_result: 'block', audit_id: 'audit-1' },
    ['target_type', 'target_id', 'manual_result'],
  ],
  [
    'POST',
    '/moderation/manually/resource',
    {
      target_type: 'profile_nickname_text',
      target_id: '1',
      manual_result: 'block',
      manual_details: { reason: '违规' },
    },
    ['target_type', 'target_id', 'manual_result'],
  ],
  [
    'POST',
    '/dev/moderation/tasks',
    { tasks: [{ target_type: 'post_text', target_id: '5003', content_type: 'text' }] },
    ['tasks'],
  ],
];

describe('report and appeal bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory(), caseRoutes);
});

// Runs as user 2, the account the query plan test also uses for the administrators' routes.
describe('administration bodies of the wrong shape', () => {
  itRefusesMalformedBodies(standInInMemory(), adminRoutes, { userId: '2' });
});
