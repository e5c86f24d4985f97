import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/**
 * The well-formed task body shared by the create and edit rows; POST adds the supervisor and
 * executor lists to it.
 */
const plan = {
  description: '早起',
  image_keys: [],
  start_date: '2025-03-10',
  end_date: '2025-03-16',
  schedule_type: 'weekly',
  schedule_rule: { weekdays: [1, 7] },
  reminder_time: '07:30',
  reminder_offset_minutes: 10,
  visibility: 'public',
};
/**
 * Fields a task body must carry. `description`, `image_keys` and `end_date` are in `plan` but not
 * here, so they count as optional.
 */
const planFields = [
  'start_date',
  'schedule_type',
  'schedule_rule',
  'reminder_time',
  'reminder_offset_minutes',
  'visibility',
];

/** [method, path, a well-formed body, its required fields]: every supervision body. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/tasks',
    { ...plan, supervisor_ids: ['2'], executor_ids: ['1'] },
    [...planFields, 'supervisor_ids', 'executor_ids'],
  ],
  ['PATCH', '/tasks/1', plan, planFields],
  ['POST', '/tasks/3/leave', { hide_history: false }, ['hide_history']],
  [
    'POST',
    '/tasks/daily-details',
    { task_ids: ['1'], date: '2025-03-10', limit: 10, next_token: 'x' },
    ['task_ids', 'date'],
  ],
  ['POST', '/tasks/1/check-ins', { content: '跑完了', image_keys: ['supervision/1/a.webp'] }, []],
  ['PATCH', '/check-ins/1', { content: '跑完了', image_keys: [] }, []],
  ['PUT', '/check-ins/1/result', { result: 'completed' }, ['result']],
  ['POST', '/check-ins/1/reviews', { content: '好' }, ['content']],
  ['PATCH', '/check-ins/1/reviews/1', { content: '好' }, ['content']],
  [
    'POST',
    '/users/supervision-invitations',
    {
      invitee_id: '3',
      mode: 'one_way',
      scope: '早睡',
      supplementary_agreement: '周末休息',
      unilateral_supervisor_id: '1',
      start_date: '2025-03-10',
    },
    ['invitee_id', 'mode', 'scope', 'start_date'],
  ],
  ['POST', '/users/supervision-invitations/1/decision', { action: 'approved' }, ['action']],
  [
    'PATCH',
    '/users/supervision-relationships/1',
    { mode: 'mutual', scope: '早睡', start_date: '2025-03-10', hide_partner_identity: true },
    [],
  ],
];

describe('supervision bodies of the wrong shape', () => {
  // Months count from 0 in `Date.UTC`, so the clock stands at 2025-03-10 04:00 UTC, noon in China,
  // on the plan's first day.
  itRefusesMalformedBodies(standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) }), routes);
});
