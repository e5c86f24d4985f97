/*
 * Accepts a partial edit of the signed-in user's profile and answers with the whole profile. The
 * schema checks shapes, fixed lists and unknown keys; `editProfile` then applies the rules and
 * returns the account and profile from which the answer is built.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody, singleLine } from '../../infrastructure/request-schemas';
import { editProfile, editRoles, mbtis } from '../profile-rules';
import { sessionRequired } from '../session-guard';
import { ownProfileJson } from './profile';

const text = z.string({ error: '应为文本' });
/**
 * Builds on `text`, so a value that is not a text gets that message, and a text outside the list
 * gets the one given here.
 */
const oneOf = (values: readonly string[], message: string) =>
  text.refine((value) => values.includes(value), { error: message });

/** The fields an edit may name, and no other; the gender never changes. */
const editBody = z.strictObject(
  {
    nickname: singleLine(text).optional(),
    gender: z.never({ error: '性别不可修改' }).optional(),
    birthday: text.optional(),
    role: oneOf(editRoles, '属性无效').optional(),
    province: text.optional(),
    city: text.optional(),
    city_code: text.optional(),
    mbti: oneOf(mbtis, '性格类型无效').optional(),
    avatar_key: text.optional(),
    bio: text.optional(),
    audio_key: text.optional(),
    image_keys: z.array(z.string(), { error: '应为文本列表' }).optional(),
    tags: z.record(z.string(), z.array(z.string()), { error: '标签格式错误' }).optional(),
  },
  { error: (issue) => (issue.code === 'unrecognized_keys' ? '不支持的字段' : '请求格式错误') },
);

/** Changing the signed-in user's profile: only the keys sent change; rules in `profile-rules.ts`. */
export function registerProfileEditRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.patch('/me/profile', signedInOnly, jsonBody(editBody, { fieldErrors: true }), (c) => {
    const body = c.req.valid('json');
    // Renames the request's keys to those of the rule. A key that was not sent arrives as
    // undefined, which is how the rule tells it from an empty text. The gender is not passed on,
    // as the schema refuses any value for it with its own message.
    const { user, profile } = editProfile(context, c.get('session').userId, {
      nickname: body.nickname,
      birthday: body.birthday,
      role: body.role,
      mbti: body.mbti,
      province: body.province,
      city: body.city,
      cityCode: body.city_code,
      bio: body.bio,
      avatarKey: body.avatar_key,
      audioKey: body.audio_key,
      imageKeys: body.image_keys,
      tags: body.tags,
    });
    return c.json(ownProfileJson(context, user, profile));
  });
}
