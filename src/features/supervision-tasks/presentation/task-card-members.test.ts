/*
 * Checks how a task card settles its members: records are assembled first and then listed by role.
 * The cases cover duplicate ids, members without an id, an empty role and avatars taken from
 * profiles.
 */
import { describe, expect, it } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import { participantEntityFromJson, taskFromJson } from '../data/task-json';
import { taskJson } from '../testing/task-fixtures';
import { assembleMemberRecords, shownMembers } from './task-card';

describe('task card members', () => {
  // Supervisor 2 appears twice and the third entry has no id, so one fixture serves both the
  // merging and the keeping.
  const task = taskFromJson(
    taskJson('1', {
      supervisors: [
        participantJson('2', '周屿'),
        participantJson('2', '周屿'),
        { ...participantJson('9'), user_id: null },
      ],
      executors: [],
    }),
  );

  it('shows a supervisor listed twice once and keeps members without an id', () => {
    const records = assembleMemberRecords(task, null, new Map(), new Map());
    expect(shownMembers(task.supervisors, records).map((member) => member.userId)).toEqual([
      '2',
      null,
    ]);
    expect(shownMembers(task.executors, records)).toEqual([]);
  });

  it('takes a live avatar from the profiles and keeps the nickname of the task', () => {
    const live = participantEntityFromJson({
      ...participantJson('2', '改过的昵称'),
      avatar_url: 'https://cdn.example/new.png',
    });
    const records = assembleMemberRecords(task, null, new Map(), new Map([['2', live]]));
    // The profile carries another nickname as well, so this shows that the avatar alone is taken
    // over.
    expect(records.get('2')).toMatchObject({
      nickname: '周屿',
      avatarUrl: 'https://cdn.example/new.png',
    });
  });
});
