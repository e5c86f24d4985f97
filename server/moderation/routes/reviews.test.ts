/*
 * Checks the moderation and user administration routes over HTTP against one server shared by the
 * whole file. Posts, tasks and reports therefore outlive the test that made them, so tests that
 * need a known queue seed it first, and counts are compared with a reading taken beforehand. Three
 * tokens cover the roles: a plain member, an admin, and a second member who sees what the first
 * one's posts look like from outside.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { callApi, type RunningStandIn, startStandIn } from '../../testing';

let server: RunningStandIn;
let member: string;
let admin: string;
let other: string;

beforeAll(async () => {
  server = await startStandIn();
  member = (await server.mintSession({ user_id: '1' })).access_token;
  // User 2 is the admin among the seeded users, as the `role_code=admin` test below confirms.
  admin = (await server.mintSession({ user_id: '2' })).access_token;
  other = (await server.mintSession({ user_id: '3' })).access_token;
});
afterAll(() => server.close());

/**
 * Leaving out the token sends the call as a signed-out caller, which the guard tests and the dev
 * routes rely on.
 */
function call(method: string, path: string, token?: string, body?: unknown) {
  return callApi(server.apiUrl, method, path, { token, body });
}

/**
 * Tests rely on the posted tasks replacing the queue instead of adding to it: after an empty list,
 * a test expects to find only the task it caused itself. The status check makes a failed seed show
 * up here and not as a puzzling queue later.
 */
async function seedTasks(tasks: object[]) {
  expect((await call('POST', '/dev/moderation/tasks', undefined, { tasks })).status).toBe(200);
}

describe('the admin guard', () => {
  // Covers both reads and writes, with a query that is complete where one is given, so that a
  // refusal comes from the guard.
  it.each([
    ['GET', '/moderation/resource/tasks?final_result=recheck&limit=20'],
    ['POST', '/moderation/manually/resource'],
    ['GET', '/moderation/resource/biz-info?target_type=post_text&target_id=5003'],
    ['GET', '/admin/posts?comment_id=70001&limit=1'],
    ['POST', '/admin/posts/details'],
    ['GET', '/admin/users'],
    ['POST', '/admin/users/batch-detail'],
  ])('refuses %s %s to a member and to a missing token', async (method, path) => {
    // An empty body lacks what a route such as batch-detail requires. Getting 403 or 401 for it
    // shows that the guard answers before the body is checked.
    const body = method === 'POST' ? {} : undefined;
    // A known user without the role gets 403, and a caller without a session gets 401.
    expect((await call(method, path, member, body)).status).toBe(403);
    expect((await call(method, path, undefined, body)).status).toBe(401);
  });
});

describe('the review queue', () => {
  it('filters and pages with a cursor, newest first', async () => {
    // Even indexes give images and odd ones text: t0, t2 and t4 are `post_image`, t1 and t3 are
    // `comment_text`. All are blocked by `ai_result` but have no manual decision, so they still
    // match `recheck`.
    await seedTasks(
      Array.from({ length: 5 }, (_, index) => ({
        target_type: index % 2 === 0 ? 'post_image' : 'comment_text',
        target_id: `t${index}`,
        content_type: index % 2 === 0 ? 'image' : 'text',
        ai_result: 'block',
      })),
    );
    const first = (
      await call('GET', '/moderation/resource/tasks?final_result=recheck&limit=2', admin)
    ).body;
    expect(first.items.map((task: { target_id: string }) => task.target_id)).toEqual(['t0', 't1']);
    expect(first).toMatchObject({ has_more: true });
    // Repeats the filter and limit of the first call, and the page goes on at t2 with nothing
    // repeated or skipped.
    const second = (
      await call(
        'GET',
        `/moderation/resource/tasks?final_result=recheck&limit=2&next_token=${first.next_token}`,
        admin,
      )
    ).body;
    expect(second.items.map((task: { target_id: string }) => task.target_id)).toEqual(['t2', 't3']);
    const images = (
      await call('GET', '/moderation/resource/tasks?content_type=image&ai_result=block', admin)
    ).body;
    expect(images.items.map((task: { target_id: string }) => task.target_id)).toEqual([
      't0',
      't2',
      't4',
    ]);
    // The three images fit on one page, so there is no token to follow.
    expect(images).toMatchObject({ has_more: false, next_token: null });
    // Each query holds one value outside what is allowed, the last being a limit below 1. These
    // give 422, whereas a token that cannot be used gives 400.
    for (const query of ['content_type=gif', 'final_result=maybe', 'limit=0']) {
      expect((await call('GET', `/moderation/resource/tasks?${query}`, admin)).status).toBe(422);
    }
    const stray = await call('GET', '/moderation/resource/tasks?next_token=zz', admin);
    expect([stray.status, stray.body.detail.code]).toEqual([400, 'InvalidNextToken']);
    // The token of one filter would skip what another filter holds before its place.
    const otherFilter = await call(
      'GET',
      `/moderation/resource/tasks?content_type=image&next_token=${first.next_token}`,
      admin,
    );
    expect([otherFilter.status, otherFilter.body.detail.code]).toEqual([400, 'InvalidNextToken']);
  });

  it('queues a new post with a screened word; blocking hides it from all but its author', async () => {
    // Clears the queue so that the first task read below is the one this post creates.
    await seedTasks([]);
    const published = await call('POST', '/posts', member, {
      text_content: '早起搭子加微信',
      visibility: 'public',
      tags: [],
      mentions: [],
    });
    expect(published.status).toBe(201);
    const { id } = published.body;
    const [task] = (await call('GET', '/moderation/resource/tasks', admin)).body.items;
    // The label is the screened word found in the text, and the target id is the new post's own
    // id.
    expect(task).toMatchObject({ target_type: 'post_text', target_id: id, ai_label: '加微信' });
    const decided = await call('POST', '/moderation/manually/resource', admin, {
      target_type: 'post_text',
      target_id: id,
      manual_result: 'block',
      audit_id: task.audit_id,
    });
    expect(decided.status).toBe(200);
    // To others the blocked post looks as if it did not exist, while its author still gets it,
    // with the status `violation`.
    expect((await call('GET', `/posts/${id}`, other)).status).toBe(404);
    expect((await call('GET', `/posts/${id}`, member)).body.status).toBe('violation');
    // A decided task no longer matches `recheck`, so the queue of open work is empty again.
    const left = (await call('GET', '/moderation/resource/tasks?final_result=recheck', admin)).body;
    expect(left.items).toEqual([]);
    // A decision can be reversed: passing the same task after the block makes the post visible to
    // others again.
    await call('POST', '/moderation/manually/resource', admin, {
      target_type: 'post_text',
      target_id: id,
      manual_result: 'pass',
      audit_id: task.audit_id,
    });
    expect((await call('GET', `/posts/${id}`, other)).status).toBe(200);
  });

  it('refuses a decision whose audit id names another resource, or no task', async () => {
    await seedTasks([{ target_type: 'comment_image', target_id: '70003', content_type: 'image' }]);
    const [task] = (await call('GET', '/moderation/resource/tasks', admin)).body.items;
    // The audit id belongs to the task for 70003 while the body names 70004. Refusing with 409
    // keeps a decision from landing on a resource the moderator was not looking at.
    const mismatch = await call('POST', '/moderation/manually/resource', admin, {
      target_type: 'comment_image',
      target_id: '70004',
      manual_result: 'block',
      audit_id: task.audit_id,
    });
    expect(mismatch.status).toBe(409);
    expect(mismatch.body.detail).toBe('audit_task_mismatch');
    // Without an audit id the resource is looked up by type and id, and nothing was queued under
    // this pair.
    const missing = await call('POST', '/moderation/manually/resource', admin, {
      target_type: 'sticker_image',
      target_id: 'nothing',
      manual_result: 'pass',
    });
    expect(missing.status).toBe(404);
  });

  it('names the business object of a resource and the post of a comment', async () => {
    // The image's own id `m1` differs from the post it belongs to, 5004, so the answer has to come
    // from the task's `biz_id`.
    await seedTasks([
      { target_type: 'post_image', target_id: 'm1', biz_id: '5004', content_type: 'image' },
    ]);
    const info = (
      await call('GET', '/moderation/resource/biz-info?target_type=post_image&target_id=m1', admin)
    ).body;
    expect(info).toEqual({
      target_type: 'post_image',
      target_id: 'm1',
      biz_type: 'post',
      biz_id: '5004',
    });
    const posts = (await call('GET', '/admin/posts?comment_id=70001&limit=1', admin)).body;
    expect(posts.items).toEqual([{ post_id: '5001' }]);
    // A comment id that matches nothing gives an empty list, not a 404.
    const none = (await call('GET', '/admin/posts?comment_id=1&limit=1', admin)).body;
    expect(none.items).toEqual([]);
  });

  it('queues a new comment that holds a screened word', async () => {
    await seedTasks([]);
    // The comment is posted under an existing post, and the exact one-item match below shows that
    // only the comment's text was queued.
    await call('POST', '/posts/5001/comments', member, { content: '有需要的加微信' });
    const queued = (await call('GET', '/moderation/resource/tasks', admin)).body;
    expect(queued.items).toMatchObject([
      { target_type: 'comment_text', content_type: 'text', ai_label: '加微信' },
    ]);
  });
});

describe('user administration reads', () => {
  it('filters and pages the users', async () => {
    const first = (await call('GET', '/admin/users?limit=2', admin)).body;
    expect(first.items.map((row: { user_id: string }) => row.user_id)).toEqual(['1', '2']);
    expect(first.has_more).toBe(true);
    const next = (await call('GET', `/admin/users?limit=2&next_token=${first.next_token}`, admin))
      .body;
    // The cursor holds the last id shown, 2, so the next page opens with user 3. The null nickname
    // shows that the list also includes users who have not set one.
    expect(next.items[0]).toMatchObject({ user_id: '3', uid: 'U3', nickname: null });
    // The same token with a filter added is refused: it is bound to the filters of its first page,
    // and paging on would skip admins with ids up to 2, here user 2.
    const filtered = await call(
      'GET',
      `/admin/users?limit=2&next_token=${first.next_token}&role_code=admin`,
      admin,
    );
    expect([filtered.status, filtered.body.detail.code]).toEqual([400, 'InvalidNextToken']);
    const admins = (await call('GET', '/admin/users?role_code=admin', admin)).body;
    expect(admins.items).toMatchObject([{ user_id: '2', role_codes: ['admin'], is_vip: true }]);
    const named = (
      await call('GET', `/admin/users?nickname=${encodeURIComponent('林')}&has_profile=true`, admin)
    ).body;
    // Checks only that user 1 is included, so other users with a matching nickname do not break
    // the test.
    expect(named.items.map((row: { user_id: string }) => row.user_id)).toContain('1');
    expect((await call('GET', '/admin/users?is_muted=maybe', admin)).status).toBe(422);
  });

  it('reads the reports against a user, their violating posts and their last activity', async () => {
    const detail = async () =>
      (await call('POST', '/admin/users/batch-detail', admin, { user_ids: ['1'] })).body.items[0];
    // A baseline is needed because the shared server may already hold reports and violations from
    // the seed data or earlier tests.
    const before = (await detail()).stats;
    // Two posts of user 1 are needed, one to report and another to mark as a violation, so that
    // each count is moved by its own post.
    const posts = (await call('GET', '/users/1/posts?limit=2', other)).body;
    const [first, second] = posts.items.map((post: { id: string }) => post.id);
    const report = (target_type: string, target_id: string) =>
      call('POST', '/reports', other, {
        target_type,
        target_id,
        reason_code: 'spam',
        reason_text: null,
        allow_follow_up: false,
        evidence_keys: null,
        block_user: false,
      });
    expect((await report('user', '1')).status).toBe(200);
    expect((await report('post', first)).status).toBe(200);
    // A control: this report is against user 3, so the count for user 1 must rise by two, one for
    // the user and one for the post, and not by three.
    expect((await report('user', '3')).status).toBe(200);
    await call('POST', '/dev/posts/violation', undefined, { post_id: second });
    // Taken before the heartbeat and rounded down because the activity time is in whole seconds.
    // With a start at 1000.9 s and a heartbeat in the same second, an unrounded start would exceed
    // the recorded 1000.
    const startedSeconds = Math.floor(Date.now() / 1000);
    expect((await call('POST', '/heartbeat', member)).status).toBe(200);
    const after = await detail();
    expect(after.stats.reports_received_count).toBe(before.reports_received_count + 2);
    expect(after.stats.violation_post_count).toBe(before.violation_post_count + 1);
    expect(after.activity.last_active_at).toBeGreaterThanOrEqual(startedSeconds);
  });

  it('answers every requested id once, as an item or an error', async () => {
    // `' 1'` is trimmed to `'1'` and merges with the first entry, so three requested ids give one
    // item and one error.
    const answer = (
      await call('POST', '/admin/users/batch-detail', admin, { user_ids: ['1', ' 1', 'nobody'] })
    ).body;
    expect(answer.items.map((item: { user_id: string }) => item.user_id)).toEqual(['1']);
    expect(answer.errors).toEqual([
      { user_id: 'nobody', code: 'target_user_not_found', message: '目标用户不存在' },
    ]);
    // 101 distinct ids, one more than the limit of 100. They must differ, since repeated ids would
    // be merged.
    const tooMany = Array.from({ length: 101 }, (_, index) => String(index + 1));
    expect(
      (await call('POST', '/admin/users/batch-detail', admin, { user_ids: tooMany })).status,
    ).toBe(422);
  });
});
