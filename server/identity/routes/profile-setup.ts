import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody, singleLine } from '../../infrastructure/request-schemas';
import { createProfile, genders, setupRoles } from '../profile-rules';
import { sessionRequired } from '../session-guard';
import { ownProfileJson } from './profile';

const field = z.string({ error: '缺少字段' });
const oneOf = (values: readonly string[], message: string) =>
  field.refine((value) => values.includes(value), { error: message });

/** The five fields of a new profile, and no other: every problem is answered at once. */
const setupBody = z.strictObject(
  {
    nickname: singleLine(field),
    gender: oneOf(genders, '性别无效'),
    birthday: field,
    role: oneOf(setupRoles, '属性无效'),
    avatar_key: field,
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? '不支持的字段' : '请求格式错误') },
);

/** Creating the signed-in user's profile once, after registration; rules in `profile-rules.ts`. */
export function registerProfileSetupRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.post('/me/profile', signedInOnly, jsonBody(setupBody, { fieldErrors: true }), (c) => {
    const body = c.req.valid('json');
    const { user, profile } = createProfile(context, c.get('session').userId, {
      nickname: body.nickname,
      gender: body.gender,
      birthday: body.birthday,
      role: body.role,
      avatarKey: body.avatar_key,
    });
    return c.json(ownProfileJson(context, user, profile), 201);
  });
}
