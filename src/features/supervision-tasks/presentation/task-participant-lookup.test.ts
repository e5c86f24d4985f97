/*
 * Checks which avatar the participant lookup gives for contacts and for the signed-in user, and
 * that a task card's member records pick it up. The contacts cover a usable picture, a failed one,
 * an expired one, and one entry with the signed-in user's own id. The lookup function is called
 * directly, without providers.
 */
import { describe, expect, it } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import type { ContactEntity } from '../../chat-core';
import { taskFromJson } from '../data/task-json';
import { taskJson } from '../testing/task-fixtures';
import { assembleMemberRecords } from './task-card';
import { taskParticipantLookupOf } from './task-participant-lookup';

/**
 * The contact has a nickname of its own, so the checks for null nicknames prove that it is
 * dropped. Its default status, "unknown", counts as usable.
 */
const contact = (userId: string, changes: Partial<ContactEntity> = {}): ContactEntity => ({
  userId,
  nickname: `联系人${userId}`,
  avatarUrl: `https://cdn.example/${userId}.png`,
  avatarStatus: 'unknown',
  isVip: false,
  ...changes,
});

describe('taskParticipantLookupOf', () => {
  const contacts = new Map([
    ['2', contact('2')],
    ['3', contact('3', { avatarStatus: 'failed' })],
    ['4', contact('4', { avatarStatus: 'expired' })],
    ['1', contact('1')],
  ]);
  const me = {
    userId: '1',
    avatarUrl: 'https://cdn.example/me.png',
    avatarThumbUrl: 'https://cdn.example/me-thumb.png',
    avatarFrame: null,
  };

  it("gives each contact's avatar unless it failed or expired, and the signed-in user's own over their contact", () => {
    const lookup = taskParticipantLookupOf(contacts, me);
    // Contacts 3 and 4 have an address as well, so their null results come from the status and not
    // from a missing picture.
    expect([...lookup.values()].map((entry) => [entry.userId, entry.avatarUrl])).toEqual([
      ['2', 'https://cdn.example/2.png'],
      ['3', null],
      ['4', null],
      ['1', 'https://cdn.example/me.png'],
    ]);
    expect(lookup.get('1')?.avatarThumbUrl).toBe('https://cdn.example/me-thumb.png');
    expect([...lookup.values()].every((entry) => entry.nickname === null)).toBe(true);
    expect(taskParticipantLookupOf(new Map(), null).size).toBe(0);
  });

  it("shows a member's avatar from the contacts on the task card, with the task's nickname", () => {
    const task = taskFromJson(
      taskJson('7', { supervisors: [participantJson('2', '周屿')], executors: [] }),
    );
    // The contact is called 联系人2 and the task's supervisor 周屿. The record has to take its name
    // from the task and its picture from the lookup.
    const records = assembleMemberRecords(
      task,
      null,
      new Map(),
      taskParticipantLookupOf(contacts, me),
    );
    expect(records.get('2')).toMatchObject({
      nickname: '周屿',
      avatarUrl: 'https://cdn.example/2.png',
    });
  });
});
