/*
 * Runs a shared set of malformed-body checks over the account, invitation, profile, privacy and
 * real-name routes. Each table row gives a method, a path, a well-formed sample body and the names
 * of some of its fields, with an empty list where none are named. The rows are split into two
 * tables because the second group is checked with field errors switched on.
 */
import { describe } from 'vitest';
import { standInInMemory } from '../testing';
import { type BodyRoute, itRefusesMalformedBodies } from '../testing/malformed-bodies';

/** Every JSON body of the account, invitation and number routes. */
const routes: BodyRoute[] = [
  [
    'POST',
    '/auth/send-verification-code',
    { phone_number: '13800000001', purpose: 'change_bound_phone' },
    ['phone_number'],
  ],
  [
    'POST',
    '/auth/register',
    {
      phone_number: '13900000009',
      password: 'abc12345',
      verification_code: '123456',
      invite_code: 'ABCDE',
    },
    ['phone_number', 'password', 'verification_code'],
  ],
  [
    'POST',
    '/auth/reset-password',
    { phone_number: '13800000001', verification_code: '123456', new_password: 'abc12345' },
    ['phone_number', 'verification_code', 'new_password'],
  ],
  ['POST', '/auth/cancel-account', { password: 'abc12345' }, ['password']],
  ['PUT', '/auth/change-password', { old_password: 'abc12345', new_password: 'abc123456' }, []],
  [
    'PATCH',
    '/me/phone-number',
    { new_phone_number: '13900000008', verification_code: '123456' },
    ['new_phone_number', 'verification_code'],
  ],
  ['POST', '/me/invitation/bind', { invite_code: 'ABCDE' }, ['invite_code']],
  ['PATCH', '/me/uid', { uid: '12345678' }, ['uid']],
];

/** The profile, privacy and real-name routes name every field's problem at once. */
const fieldErrorRoutes: BodyRoute[] = [
  [
    'POST',
    '/me/profile',
    {
      nickname: '新人',
      gender: '女',
      birthday: '1999-03-07',
      role: '双',
      avatar_key: 'avatar/3/a.webp',
    },
    ['nickname', 'gender', 'birthday', 'role', 'avatar_key'],
  ],
  [
    'PATCH',
    '/me/profile',
    { nickname: '新名', bio: '你好', image_keys: [], tags: { 兴趣: ['跑步'] } },
    [],
  ],
  ['PATCH', '/me/privacy-settings', { show_city: true, followers_visibility: 'public' }, []],
  [
    'POST',
    '/me/real-name',
    { mobile: '13800000001', real_name: '林晚', id_card_no: '110101199003074477' },
    ['mobile', 'real_name', 'id_card_no'],
  ],
];

describe('account bodies of the wrong shape', () => {
  // One server with a fixed clock serves both tables. It is noon on 2025-03-10 in UTC+8, so the
  // sample birthday 1999-03-07 gives an age of 26 whenever the tests run.
  const stand = standInInMemory({ now: () => Date.UTC(2025, 2, 10, 4) });
  itRefusesMalformedBodies(stand, routes);
  // These checks are run as user 3, whose id also appears in the sample avatar key. A route that
  // reports its problems field by field belongs in this table, not the first.
  itRefusesMalformedBodies(stand, fieldErrorRoutes, { userId: '3', fieldErrors: true });
});
