import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../testing';

/** Texts that name a property of every plain object, and so were once taken for a record. */
const objectKeys = ['__proto__', 'constructor', 'hasOwnProperty'];

/**
 * Builds the request body from the id under test; null stands for a request sent without a body.
 * Routes that carry the id in their path ignore the argument.
 */
type Body = ((id: string) => object) | null;

/** A task plan of the right shape, so that only the id is unknown. */
const plan = {
  description: '早起',
  start_date: '2025-03-10',
  schedule_type: 'weekly',
  schedule_rule: { weekdays: [1] },
  reminder_time: '07:30',
  reminder_offset_minutes: 10,
  visibility: 'public',
};

/** [method, path with the id, body, status, code]: every supervision route that takes an id. */
const routes: [string, (id: string) => string, Body, number, string][] = [
  ['GET', (id) => `/tasks/${id}`, null, 404, 'TaskNotFound'],
  ['PATCH', (id) => `/tasks/${id}`, () => plan, 404, 'TaskNotFound'],
  ['POST', (id) => `/tasks/${id}/end`, null, 404, 'TaskNotFound'],
  ['POST', (id) => `/tasks/${id}/leave`, () => ({ hide_history: false }), 404, 'TaskNotFound'],
  ['POST', (id) => `/tasks/${id}/hide`, null, 404, 'TaskNotFound'],
  ['POST', (id) => `/tasks/${id}/check-ins`, () => ({ content: '跑完了' }), 404, 'TaskNotFound'],
  ['POST', (id) => `/tasks/${id}/check-in-reminders`, null, 404, 'TaskNotFound'],
  [
    'POST',
    () => '/tasks/daily-details',
    (id) => ({ task_ids: [id], date: '2025-03-10' }),
    403,
    'TaskDailyAccessDenied',
  ],
  ['GET', (id) => `/check-ins?task_ids=${id}`, null, 403, 'TaskHistoryAccessDenied'],
  ['GET', (id) => `/tasks/check-in-reminders?task_ids=${id}`, null, 403, 'TaskHistoryAccessDenied'],
  ['GET', (id) => `/tasks/related?user_id=${id}`, null, 422, 'InvalidUserId'],
  ['GET', (id) => `/tasks/relationships/${id}`, null, 404, 'RelationshipNotFound'],
  ['GET', (id) => `/check-ins/${id}`, null, 404, 'CheckInNotFound'],
  ['PATCH', (id) => `/check-ins/${id}`, () => ({ content: 'x' }), 404, 'CheckInNotFound'],
  ['DELETE', (id) => `/check-ins/${id}`, null, 404, 'CheckInNotFound'],
  [
    'PUT',
    (id) => `/check-ins/${id}/result`,
    () => ({ result: 'completed' }),
    404,
    'CheckInNotFound',
  ],
  ['POST', (id) => `/check-ins/${id}/reviews`, () => ({ content: '好' }), 404, 'CheckInNotFound'],
  ['PATCH', (id) => `/check-ins/1/reviews/${id}`, () => ({ content: '好' }), 404, 'ReviewNotFound'],
  ['DELETE', (id) => `/check-ins/1/reviews/${id}`, null, 404, 'ReviewNotFound'],
  ['GET', (id) => `/users/${id}/supervision-relationships`, null, 404, 'UserNotFound'],
  [
    'PATCH',
    (id) => `/users/supervision-relationships/${id}`,
    () => ({}),
    404,
    'RelationshipNotFound',
  ],
  ['DELETE', (id) => `/users/supervision-relationships/${id}`, null, 404, 'RelationshipNotFound'],
  ['GET', (id) => `/users/supervision-invitations/${id}`, null, 404, 'InvitationNotFound'],
  [
    'POST',
    (id) => `/users/supervision-invitations/${id}/decision`,
    () => ({ action: 'approved' }),
    404,
    'InvitationNotFound',
  ],
  [
    'POST',
    () => '/users/supervision-invitations',
    (id) => ({ invitee_id: id, mode: 'mutual', scope: '早睡', start_date: '2025-03-10' }),
    404,
    'UserNotFound',
  ],
  ['GET', (id) => `/bills/${id}`, null, 404, 'BillNotFound'],
  ['PATCH', (id) => `/bills/${id}`, () => ({ action: 'accept' }), 404, 'BillNotFound'],
  ['DELETE', (id) => `/bills/${id}`, null, 404, 'BillNotFound'],
  ['GET', (id) => `/bills?counterparty_id=${id}`, null, 422, 'InvalidQuery'],
  [
    'POST',
    () => '/bills',
    (id) => ({
      counterparty_id: id,
      bill_type: 'punishment',
      initiation_type: 'impose_punishment',
      content: '惩罚：早睡',
    }),
    404,
    'UserNotFound',
  ],
  ...['supervision_task', 'supervision_check_in', 'supervision_check_in_review'].map(
    (type): [string, (id: string) => string, Body, number, string] => [
      'POST',
      () => '/reports',
      (id) => ({
        target_type: type,
        target_id: id,
        reason_code: 'spam',
        reason_text: null,
        allow_follow_up: false,
        evidence_keys: [],
        block_user: false,
      }),
      404,
      'ReportTargetNotFound',
    ],
  ),
  [
    'POST',
    () => '/dev/tasks',
    (id) => ({
      creator_id: id,
      supervisor_ids: ['2'],
      executor_ids: ['1'],
      start_date: '2025-03-10',
      schedule_type: 'once',
    }),
    422,
    'InvalidTask',
  ],
  [
    'POST',
    () => '/dev/supervision-relationships',
    (id) => ({ user_a: '1', user_b: id, action: 'start' }),
    422,
    'InvalidRequest',
  ],
];

describe('an id that names a property of a plain object', () => {
  it('is an unknown record on every supervision route, and harms no list', async () => {
    // Months count from zero in Date.UTC, so this is 10 March 2025, 04:00 UTC. The fixed clock
    // agrees with the dates in the bodies whatever day the test runs.
    const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
    const tokens = ['1', '2'].map(stand.tokenOf);
    // Requests go out as user "1" unless another token is given; only the list reads at the end
    // switch users.
    const call = (method: string, path: string, body?: object, token = tokens[0]) =>
      stand.call(method, path, { token, body });
    // A check-in of 林晚's to hang the review ids on.
    expect((await call('POST', '/tasks/1/check-ins', { content: '跑完了' })).status).toBe(201);
    for (const id of objectKeys) {
      // The review rows name check-in 1 in their path and expect ReviewNotFound, not
      // CheckInNotFound, so that check-in has to exist before this loop starts.
      for (const [method, path, body, status, code] of routes) {
        // A null body becomes undefined here, so the request carries none.
        const answer = await call(method, path(id), body?.(id));
        const label = `${method} ${path(id)}`;
        expect(answer.status, label).toBe(status);
        // The status alone would not tell which record was missing: a lost check-in and a lost
        // review both answer 404, and only the code separates them.
        expect(answer.body.detail.code, label).toBe(code);
      }
    }
    for (const token of tokens) {
      // Only the status is checked: a list that fails while it is being built would not answer
      // 200.
      for (const path of ['/tasks/sync', '/tasks/public', '/bills', '/check-ins?task_ids=1']) {
        // The explicit undefined skips the body so that the fourth argument can replace the
        // default token.
        expect((await call('GET', path, undefined, token)).status, path).toBe(200);
      }
    }
  });
});
