/*
 * Runs a table of requests against a started server to show that ids such as 'constructor' are
 * treated as unknown records. Each row says who calls, how the id is placed in the path or body,
 * how to read the answer and what it must be. One test walks every id through every row, then
 * checks that the lists and a real user's record still read normally. Sessions must exist before
 * the first call, so beforeAll starts the server and mints them.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, type RunningStandIn, startStandIn } from '../testing';

/** Texts that name a property of every plain object, and so were once taken for a record. */
const objectKeys = ['__proto__', 'constructor', 'hasOwnProperty'];

type Json = Record<string, unknown>;

/** What an answer says went wrong: its status and code, wherever its route puts the code. */
type Reading = (status: number, body: Json) => [number, unknown];

/**
 * Routes put the code either directly in detail as a string or in detail.code, and both forms are
 * read. When neither is there the code is undefined, so the comparison with the expected pair
 * fails instead of throwing.
 */
const errorCode: Reading = (status, body) => [
  status,
  typeof body.detail === 'string' ? body.detail : (body.detail as Json | undefined)?.code,
];
/**
 * For batch answers that return 200 and report the unknown id inside an errors array. An empty
 * array reads as undefined and fails the comparison.
 */
const firstError: Reading = (status, body) => [status, (body.errors as Json[])[0]?.code];
/**
 * The same idea for batch answers that give a result_reason for each item.
 */
const firstItem: Reading = (status, body) => [status, (body.items as Json[])[0]?.result_reason];
/**
 * Returns the whole list, so the row can demand that it is empty.
 */
const items: Reading = (status, body) => [status, body.items];

/**
 * Only the type and id vary; the other fields stay fixed so that a differing answer comes from the
 * target.
 */
const reportOf = (type: string, id: string) => ({
  target_type: type,
  target_id: id,
  reason_code: 'spam',
  reason_text: null,
  allow_follow_up: false,
  evidence_keys: null,
  block_user: false,
});

/**
 * Path and body are functions because the id may travel in either. A null body marks a request
 * sent without one.
 */
type Route = [
  caller: '1' | '2',
  method: string,
  path: (id: string) => string,
  body: ((id: string) => object) | null,
  read: Reading,
  expected: [number, unknown],
];

/** Every route of reports, appeals, the review queue and user administration that takes an id. */
const routes: Route[] = [
  ...['user', 'post', 'comment'].map(
    (type): Route => [
      '1',
      'POST',
      () => '/reports',
      (id) => reportOf(type, id),
      errorCode,
      [404, 'ReportTargetNotFound'],
    ],
  ),
  [
    '1',
    'POST',
    () => '/reports',
    (id) => ({ ...reportOf('user', '2'), message_id: id }),
    errorCode,
    [404, 'ReportMessageNotFound'],
  ],
  ...['post', 'comment'].map(
    (type): Route => [
      '1',
      'POST',
      () => '/appeals',
      (id) => ({ target_type: type, target_id: id, content: '没有违规' }),
      errorCode,
      [404, 'AppealTargetNotFound'],
    ],
  ),
  [
    '2',
    'POST',
    () => '/moderation/manually/resource',
    (id) => ({ target_type: 'post_text', target_id: id, manual_result: 'pass' }),
    errorCode,
    [404, 'moderation_task_not_found'],
  ],
  [
    '2',
    'POST',
    () => '/moderation/manually/resource',
    (id) => ({ target_type: 'post_text', target_id: '5003', manual_result: 'pass', audit_id: id }),
    errorCode,
    [404, 'moderation_task_not_found'],
  ],
  [
    '2',
    'GET',
    (id) => `/moderation/resource/biz-info?target_type=post_text&target_id=${id}`,
    null,
    errorCode,
    [404, 'ResourceNotFound'],
  ],
  ['2', 'GET', (id) => `/admin/posts?comment_id=${id}&limit=1`, null, items, [200, []]],
  [
    '2',
    'POST',
    () => '/admin/users/batch-detail',
    (id) => ({ user_ids: [id] }),
    firstError,
    [200, 'target_user_not_found'],
  ],
  [
    '2',
    'POST',
    () => '/admin/users/batch-mute',
    (id) => ({ user_ids: [id], reason: '刷屏', mute_days: 1 }),
    firstItem,
    [200, 'target_user_not_found'],
  ],
  [
    '2',
    'POST',
    () => '/admin/users/direct-message',
    (id) => ({ user_id: id, request_id: `dm-${id}`, body: '你好' }),
    errorCode,
    [404, 'target_user_not_found'],
  ],
  [
    '2',
    'POST',
    () => '/admin/users/direct-message',
    (id) => ({ user_id: 'nobody', request_id: id, body: '你好' }),
    errorCode,
    [404, 'target_user_not_found'],
  ],
  ...['profile_bio_text', 'profile_nickname_text', 'profile_avatar_image'].map(
    (type): Route => [
      '2',
      'POST',
      () => '/moderation/manually/resource',
      (id) => ({
        target_type: type,
        target_id: id,
        manual_result: 'block',
        manual_details: { reason: '违规' },
      }),
      errorCode,
      [404, 'target_not_found'],
    ],
  ),
];

let standIn: RunningStandIn;
/**
 * Access tokens by user id, filled in beforeAll for the two callers the table may name: '1' files
 * reports and appeals, '2' uses the moderation and administration routes.
 */
const tokens = new Map<string, string>();
beforeAll(async () => {
  standIn = await startStandIn();
  for (const userId of ['1', '2']) {
    tokens.set(userId, (await standIn.mintSession({ user_id: userId })).access_token);
  }
});
afterAll(() => standIn.close());

function call(userId: string, method: string, path: string, body?: object) {
  return callApi(standIn.apiUrl, method, path, { token: tokens.get(userId), body });
}

describe('an id that names a property of a plain object', () => {
  it('is an unknown record on every route of reports, appeals, review and user administration', async () => {
    // Three ids times seventeen rows makes 51 requests, awaited one by one against the same
    // server.
    for (const id of objectKeys) {
      for (const [caller, method, path, body, read, expected] of routes) {
        const answer = await call(caller, method, path(id), body?.(id));
        // Shown when an assertion fails, since the loop would otherwise not say which row and id
        // broke. A row without a body prints null.
        const label = `${method} ${path(id)} ${JSON.stringify(body?.(id) ?? null)}`;
        expect(read(answer.status, answer.body), label).toEqual(expected);
      }
    }
    // Nothing was stored under such an id, and the lists still read.
    const reports = await (await fetch(`${standIn.apiUrl}/dev/reports`)).json();
    expect(reports.items).toEqual([]);
    expect((await call('2', 'GET', '/moderation/resource/tasks')).status).toBe(200);
    // User '1' is a real account that no row mutes. Its count must still be 0 after the batch-mute
    // calls, which shows that they left no mute visible on an ordinary record.
    const detail = await call('2', 'POST', '/admin/users/batch-detail', { user_ids: ['1'] });
    expect((detail.body.items as Json[])[0]).toMatchObject({
      admin_action: { mute_count: 0, latest_muted_at: null },
    });
  });
});
