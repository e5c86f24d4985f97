/*
 * Checks who is named on task routes when user 1 hides the partner's identity in relationship 1.
 * The setup creates a full day of records on task 1, switches the setting on and hands back
 * readers for the routes under test. The tests then compare what a third party, the partners
 * themselves and a single user's task list get to see. Names are searched for in the whole
 * serialized answer, so a leak in a nested field counts as well.
 */
import { describe, expect, it } from 'vitest';
import { type Json, standInInMemory } from '../../testing';

// 林晚 and 周屿 are partners in relationship 1 and share the public tasks 1 (林晚's) and 3
// (周屿's); 周屿 also shares the public tasks 6 and 7 with user 3. 131 is in none of them.
const people = {
  '1': { nickname: '林晚' },
  '2': { nickname: '周屿' },
} as const;
type Partner = keyof typeof people;
const stranger = '131';

/** Whether the answer names the partner anywhere: by id or by nickname. */
function names(answer: unknown, partner: Partner): boolean {
  // The closing quote belongs to the pattern: `"user_id":"1"` does not match `"user_id":"131"`. A
  // missing answer makes this throw, because `JSON.stringify(undefined)` is not a string, so an
  // absent task cannot pass as one that names nobody.
  const text = JSON.stringify(answer);
  return text.includes(`"user_id":"${partner}"`) || text.includes(people[partner].nickname);
}

/**
 * A hidden person keeps the full shape of a card, with nulls and a false `is_vip`, so readers of
 * the JSON find the same fields either way.
 */
const unnamed = {
  user_id: null,
  nickname: null,
  avatar_url: null,
  avatar_thumb_url: null,
  avatar_frame: null,
  is_vip: false,
};

async function hidingPartners() {
  const stand = standInInMemory();
  // An error body would name nobody and let the checks for hidden names pass, so a status of 300
  // or more fails here with the route in the message.
  const ok = async (userId: string, method: string, path: string, body?: unknown) => {
    const answer = await stand.callAs(userId, method, path, body);
    expect(answer.status, `${method} ${path}`).toBeLessThan(300);
    return answer.body as Json;
  };
  // A day of task 1 with all its records: 周屿's reminder, 林晚's check-in, his verdict and review.
  const reminder = await ok('2', 'POST', '/tasks/1/check-in-reminders');
  expect(reminder.status).toBe('accepted');
  // This server runs without a fixed clock, so the day is taken from its own answer.
  const day = reminder.occurrence_date as string;
  // Has to follow the reminder: after this check-in no executor of task 1 is pending, and a
  // reminder would not be accepted.
  const checkIn = await ok('1', 'POST', '/tasks/1/check-ins', { content: '跑完了' });
  await ok('2', 'PUT', `/check-ins/${checkIn.id}/result`, { result: 'completed' });
  await ok('2', 'POST', `/check-ins/${checkIn.id}/reviews`, { content: '坚持住' });
  const hide = (on: boolean) =>
    ok('1', 'PATCH', '/users/supervision-relationships/1', { hide_partner_identity: on });
  // Switched on after the records exist, so the tests cover records made while names were still
  // shown.
  await hide(true);
  /** Every route that shows task 1 or its records, as the reader gets it. */
  const views = async (reader: string) => ({
    detail: await ok(reader, 'GET', '/tasks/1'),
    // Tasks 1 and 3 as the public list shows them.
    publicList: ((await ok(reader, 'GET', '/tasks/public')).items as Json[]).filter((task) =>
      ['1', '3'].includes(task.id),
    ),
    day: await ok(reader, 'POST', '/tasks/daily-details', { task_ids: ['1'], date: day }),
    checkIns: await ok(reader, 'GET', '/check-ins?task_ids=1'),
    checkIn: await ok(reader, 'GET', `/check-ins/${checkIn.id}`),
    reminders: await ok(reader, 'GET', '/tasks/check-in-reminders?task_ids=1'),
  });
  const relatedOf = async (reader: string, listed: Partner) =>
    (await ok(reader, 'GET', `/tasks/related?user_id=${listed}`)).items as Json[];
  return { hide, views, relatedOf };
}

const taskById = (items: Json[], id: string) => items.find((task) => task.id === id);

describe("a task between partners whose relationship hides the partner's identity", () => {
  it('names neither partner to a third party on any task route, in any of its people', async () => {
    const { views } = await hidingPartners();
    const seen = await views(stranger);
    for (const [route, answer] of Object.entries(seen)) {
      expect(names(answer, '1'), `${route} names 林晚`).toBe(false);
      expect(names(answer, '2'), `${route} names 周屿`).toBe(false);
    }
    // User 1 is the creator and executor and user 2 the supervisor, so these three checks cover
    // both partners.
    expect(seen.detail.creator).toEqual(unnamed);
    expect(seen.detail.supervisors).toEqual([unnamed]);
    expect(seen.detail.executors).toEqual([unnamed]);
    expect(seen.checkIn).toMatchObject({
      executor: unnamed,
      shared_result: { decided_by: unnamed },
      reviews: [{ author: unnamed, content: '坚持住' }],
    });
    // The tasks stay on the public list; the setting takes away names, not tasks.
    expect(seen.publicList.map((task) => task.id)).toEqual(['3', '1']);
  });

  it("names on a partner's own task list that partner alone", async () => {
    const { relatedOf } = await hidingPartners();
    for (const [listed, partner] of [
      ['1', '2'],
      ['2', '1'],
    ] as const) {
      // The reader is the same stranger for both lists. What changes is whose list is opened, and
      // that person is already known from the request.
      const tasks = await relatedOf(stranger, listed);
      for (const id of ['1', '3']) {
        const task = taskById(tasks, id);
        expect(names(task, listed), `task ${id} on ${listed}'s list`).toBe(true);
        expect(names(task, partner), `task ${id} on ${listed}'s list`).toBe(false);
      }
    }
    // Task 7 ties user 2 to user 3 outside relationship 1, so the setting must not reach it.
    expect(names(taskById(await relatedOf(stranger, '2'), '7'), '2')).toBe(true);
  });

  it('names everyone to the partners, and to everyone once the setting is off', async () => {
    const { hide, views, relatedOf } = await hidingPartners();
    for (const partner of ['1', '2'] as const) {
      const seen = await views(partner);
      // The setting was made by user 1, yet both sides of the relationship go on seeing both
      // names.
      expect(names(seen, '1') && names(seen, '2'), `as ${partner}`).toBe(true);
      expect(seen.checkIn.executor).toMatchObject({ user_id: '1', nickname: '林晚' });
    }
    // The same records show their names again, so hiding happens when an answer is built and does
    // not alter what is stored.
    await hide(false);
    const seen = await views(stranger);
    expect(seen.detail.supervisors).toMatchObject([{ user_id: '2', nickname: '周屿' }]);
    expect(seen.checkIn.reviews).toMatchObject([{ author: { user_id: '2' } }]);
    expect(names(taskById(await relatedOf(stranger, '1'), '1'), '2')).toBe(true);
  });
});
