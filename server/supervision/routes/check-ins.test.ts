/*
 * Drives the check-in routes of an in-memory server as users 1, 2 and 3, where task 1 has user 1
 * as executor and user 2 as supervisor. The tests share no state, since each builds its own
 * server, but the calls inside a test build on one another and their order matters. Time moves
 * only through `advance`, which lets the tests cross midnight in China and wait out the reminder
 * limit without real delays. The paging test fills the database directly and reads it back over
 * HTTP.
 */
import { describe, expect, it } from 'vitest';
import { standInInMemory } from '../../testing';
import { insertCheckIn } from '../check-in-queries';

type Json = Record<string, unknown>;

/** 2025-03-10 23:59 in China time; the seeded task "1" (executor "1", supervisor "2") is daily. */
function server(startMillis = Date.UTC(2025, 2, 10, 15, 59)) {
  // The server reads the time through a closure over this variable, so `advance` affects later
  // calls while the records made so far stay in place.
  let now = startMillis;
  const stand = standInInMemory({ now: () => now });
  const advance = (millis: number) => {
    now += millis;
  };
  return { ...stand, call: stand.callAs, advance };
}

const code = (body: Json) => (body.detail as Json).code;

describe('check-ins', () => {
  it('allows one check-in per China day, only the caller own pictures, and a new one after deleting', async () => {
    const s = server();
    // The second segment of a picture key is its owner: user 1 sends a key of user 2 and the whole
    // check-in is refused.
    const foreign = await s.call('1', 'POST', '/tasks/1/check-ins', {
      content: '',
      image_keys: ['supervision_check_in/2/a.webp'],
    });
    expect(foreign.status).toBe(422);
    // Two spaces count as no text, so with no pictures either there is nothing to check in with.
    const blank = await s.call('1', 'POST', '/tasks/1/check-ins', {
      content: '  ',
      image_keys: [],
    });
    expect((blank.body.detail as Json).message).toBe('请填写打卡内容或添加图片');
    // All ten keys belong to the caller, so it is their number that gets this refused.
    const tooMany = await s.call('1', 'POST', '/tasks/1/check-ins', {
      content: 'x',
      image_keys: Array.from({ length: 10 }, (_, i) => `supervision_check_in/1/${i}.webp`),
    });
    expect(tooMany.status).toBe(422);

    const first = await s.call('1', 'POST', '/tasks/1/check-ins', {
      content: ' 跑完了 ',
      image_keys: ['supervision_check_in/1/a.webp'],
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({ content: '跑完了', occurrence_date: '2025-03-10' });
    expect(first.body).toMatchObject({ can_edit: true, can_review: false });
    // Different text does not help: the day is already taken by the first check-in.
    const again = await s.call('1', 'POST', '/tasks/1/check-ins', { content: '再来' });
    expect(again.status).toBe(409);
    expect((await s.call('2', 'POST', '/tasks/1/check-ins', { content: 'x' })).status).toBe(403);

    // The China day turns at 16:00 UTC: a new day, a new check-in.
    s.advance(60_000);
    // 15:59 UTC plus 60 seconds is 16:00 UTC, which is 00:00 on 11 March in China. In UTC it is
    // still the 10th.
    const next = await s.call('1', 'POST', '/tasks/1/check-ins', { content: '第二天' });
    expect(next.body.occurrence_date).toBe('2025-03-11');

    const id = String(next.body.id);
    expect((await s.call('2', 'PATCH', `/check-ins/${id}`, { content: 'x' })).status).toBe(403);
    expect((await s.call('2', 'DELETE', `/check-ins/${id}`)).status).toBe(403);
    expect((await s.call('1', 'DELETE', `/check-ins/${id}`)).status).toBe(204);
    expect((await s.call('1', 'GET', `/check-ins/${id}`)).status).toBe(404);
    // The clock has not moved since the deletion, so this succeeds only if a deleted check-in
    // frees its day.
    expect((await s.call('1', 'POST', '/tasks/1/check-ins', { content: '重打' })).status).toBe(201);
  });

  it('lets only supervisors set results and write reviews, and only authors change them', async () => {
    const s = server();
    const checkIn = await s.call('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' });
    const id = String(checkIn.body.id);
    expect((await s.call('2', 'GET', `/check-ins/${id}`)).body).toMatchObject({
      can_review: true,
      can_decide_result: true,
      can_edit: false,
    });
    expect(
      (await s.call('1', 'PUT', `/check-ins/${id}/result`, { result: 'completed' })).status,
    ).toBe(403);
    // The supervisor may decide results, so this 422 comes from the unknown value and not from the
    // caller's role.
    expect((await s.call('2', 'PUT', `/check-ins/${id}/result`, { result: 'done' })).status).toBe(
      422,
    );
    const result = await s.call('2', 'PUT', `/check-ins/${id}/result`, {
      result: 'partially_completed',
    });
    expect(result.body).toMatchObject({
      result: 'partially_completed',
      decided_by: { user_id: '2', nickname: expect.any(String) },
    });

    expect((await s.call('1', 'POST', `/check-ins/${id}/reviews`, { content: '好' })).status).toBe(
      403,
    );
    const review = await s.call('2', 'POST', `/check-ins/${id}/reviews`, { content: '继续加油' });
    expect(review.status).toBe(201);
    const rid = String(review.body.id);
    // User 3 did not write this review and gets 404, whereas the executor who tried to add one got
    // 403.
    expect(
      (await s.call('3', 'PATCH', `/check-ins/${id}/reviews/${rid}`, { content: 'x' })).status,
    ).toBe(404);
    expect(
      (await s.call('2', 'PATCH', `/check-ins/${id}/reviews/${rid}`, { content: '很棒' })).body,
    ).toMatchObject({ content: '很棒' });
    const read = await s.call('1', 'GET', `/check-ins/${id}`);
    expect(read.body.shared_result).toMatchObject({ result: 'partially_completed' });
    expect(read.body.reviews).toHaveLength(1);
    expect((await s.call('2', 'DELETE', `/check-ins/${id}/reviews/${rid}`)).status).toBe(204);
    expect((await s.call('1', 'GET', `/check-ins/${id}`)).body.reviews).toHaveLength(0);
  });

  it('pages a task history and keeps it from strangers of a private task', async () => {
    const s = server(Date.UTC(2025, 2, 10, 4));
    // The route files a check-in under the current China day, so a history of 250 days is written
    // straight to the database.
    s.context.db.runSync(() => {
      // `Date.UTC` carries extra days into the following months: index 31 gives 2024-02-01 and
      // index 249 gives 2024-09-06. The times differ by a millisecond from row to row, so no two
      // rows tie when sorted by time.
      for (let index = 0; index < 250; index += 1) {
        insertCheckIn(s.context.db, {
          id: String(1000 + index),
          taskId: '2',
          // One a day, as the executor can.
          occurrenceDate: new Date(Date.UTC(2024, 0, 1 + index)).toISOString().slice(0, 10),
          executorId: '1',
          content: `第${index}次`,
          imageKeys: [],
          status: 'active',
          contentStatus: '',
          checkInAtMillis: index,
          updatedAtMillis: index,
          result: null,
          reviews: [],
        });
      }
    });
    const seen: string[] = [];
    let token: string | null = null;
    let pages = 0;
    // The first request carries no token; after that the token of one answer asks for the next
    // page, until an answer has none.
    do {
      const query: string = token ? `&next_token=${token}` : '';
      const page = await s.call('2', 'GET', `/check-ins?task_ids=2&limit=100${query}`);
      seen.push(...(page.body.items as Json[]).map((item) => String(item.id)));
      token = page.body.next_token as string | null;
      pages += 1;
    } while (token);
    // 250 rows at 100 a page come as 100, 100 and 50.
    expect(pages).toBe(3);
    // A row skipped at a page boundary would leave fewer than 250 different ids.
    expect(new Set(seen).size).toBe(250);

    const stranger = await s.call('3', 'GET', '/check-ins?task_ids=2');
    expect(stranger.status).toBe(403);
    // An unreadable token is refused with its own code instead of falling back to the first page.
    expect(code((await s.call('2', 'GET', '/check-ins?task_ids=2&next_token=zz')).body)).toBe(
      'InvalidNextToken',
    );
    // Task 2 is the private one. Asking for it together with task 1 refuses the whole request; no
    // partial list comes back.
    const details = await s.call('3', 'POST', '/tasks/daily-details', {
      task_ids: ['1', '2'],
      date: '2025-03-10',
    });
    expect(code(details.body)).toBe('TaskDailyAccessDenied');
  });

  it('reports the day of each executor and limits reminders to one a minute', async () => {
    // 04:00 UTC is noon in China, so the minute that passes below stays within 10 March.
    const s = server(Date.UTC(2025, 2, 10, 4));
    const before = await s.call('2', 'POST', '/tasks/daily-details', {
      task_ids: ['1'],
      date: '2025-03-10',
      limit: 100,
    });
    const item = (before.body.items as Json[])[0]!;
    expect(item).toMatchObject({ task_id: '1', scheduled: true, task_status: 'active' });
    expect((item.executors as Json[])[0]).toMatchObject({
      participation_status: 'active',
      can_view_records: true,
      has_checked_in: false,
    });

    expect((await s.call('1', 'POST', '/tasks/1/check-in-reminders')).status).toBe(403);
    const accepted = await s.call('2', 'POST', '/tasks/1/check-in-reminders');
    expect(accepted.body).toMatchObject({ status: 'accepted', occurrence_date: '2025-03-10' });
    const cooling = await s.call('2', 'POST', '/tasks/1/check-in-reminders');
    expect(cooling.status).toBe(429);
    expect(cooling.headers.get('retry-after')).toBe('60');
    s.advance(55_000);
    // 55 of the 60 seconds have passed, which leaves 5. The refused attempt in between did not
    // start the wait again.
    expect(
      (await s.call('2', 'POST', '/tasks/1/check-in-reminders')).headers.get('retry-after'),
    ).toBe('5');
    s.advance(5_000);
    await s.call('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' });
    // The minute is over, but the task's executor has checked in by now, so there is nobody left
    // to remind.
    const nobody = await s.call('2', 'POST', '/tasks/1/check-in-reminders');
    expect(nobody.body.status).not.toBe('accepted');

    const reminders = await s.call('1', 'GET', '/tasks/check-in-reminders?task_ids=1');
    // Of the five attempts above, the accepted one alone left a record.
    expect(reminders.body.items).toHaveLength(1);
    const after = await s.call('2', 'POST', '/tasks/daily-details', {
      task_ids: ['1'],
      date: '2025-03-10',
    });
    const row = ((after.body.items as Json[])[0]!.executors as Json[])[0]!;
    expect(row.has_checked_in).toBe(true);
    expect(row.check_ins).toHaveLength(1);
  });
});
