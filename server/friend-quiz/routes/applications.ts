import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { applyAsFriend } from '../application-rules';
import { setFriendApplicationLimitOverride } from '../friend-quiz-settings';
import { applicationJson } from '../quiz-json';

const textOrNull = z.string().nullable().optional();
const secondsOrNull = z.number().nullable().optional();

const applicationBody = z.object({
  receiver_id: z.string(),
  // The quiz the applicant saw; the application takes the receiver's current one.
  questions_doc: z.array(z.unknown()),
  answers_doc: z.array(
    z.object({
      qid: z.string(),
      type: z.string(),
      answer_text: textOrNull,
      answer_audio_key: textOrNull,
      answer_duration_sec: secondsOrNull,
      answer_option_ids: z.array(z.string()).nullable().optional(),
    }),
  ),
  attachment_doc: z.object({
    text: textOrNull,
    image_keys: z.array(z.string()).nullable().optional(),
    audio_key: textOrNull,
    audio_duration_sec: secondsOrNull,
  }),
});

const settingsBody = z.object({ daily_application_limit: z.int().min(0).nullable() });

/** Sending a friend application; the rules are in `application-rules.ts`. */
export function registerFriendQaApplicationRoutes(
  api: Hono,
  context: StandInContext,
  options: { devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.post('/friend-qa/applications', signedInOnly, jsonBody(applicationBody), (c) => {
    const applicantId = c.get('session').userId;
    const body = c.req.valid('json');
    const row = applyAsFriend(context, applicantId, {
      receiverId: body.receiver_id,
      answers: body.answers_doc,
      attachment: body.attachment_doc,
    });
    return c.json(applicationJson(context, new URL(c.req.url).origin, row, applicantId), 201);
  });

  if (!options.devRoutes) return;
  /**
   * Tests change the daily limit: {"daily_application_limit": n} for every
   * account, members too (a bound code still adds to it), or null for each
   * account's own again.
   */
  api.post('/dev/friend-qa/settings', jsonBody(settingsBody), (c) => {
    const asked = c.req.valid('json').daily_application_limit;
    setFriendApplicationLimitOverride(context.db, asked ?? undefined);
    return c.json({ daily_application_limit: asked });
  });
}
