/*
 * Checks which keys the body of a batch action gets for a mute, for an action without a reason,
 * and for one given days that do not apply to it.
 */
import { describe, expect, it } from 'vitest';
import type { AdminUserActionRequest } from '../domain/admin-users-repository';
import { adminUserActionRequestDtoOf } from './admin-user-write-dto';

describe('the batch action body', () => {
  it.each<[string, AdminUserActionRequest, object]>([
    [
      'a mute carries its days and reason',
      { action: 'mute', userIds: ['u1', 'u2'], reason: '刷屏', muteDays: 7 },
      { user_ids: ['u1', 'u2'], reason: '刷屏', mute_days: 7 },
    ],
    [
      'an enable without a reason has neither key',
      { action: 'enable', userIds: ['u1'], reason: null, muteDays: null },
      { user_ids: ['u1'] },
    ],
    [
      'days given to another action are not written',
      { action: 'disable', userIds: ['u1'], reason: '违规', muteDays: 3 },
      { user_ids: ['u1'], reason: '违规' },
    ],
  ])('%s', (_name, request, body) => {
    // toStrictEqual also fails on a key that is present with the value undefined, which toEqual
    // would let pass.
    expect(adminUserActionRequestDtoOf(request)).toStrictEqual(body);
  });
});
