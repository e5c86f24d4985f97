/*
 * Routes to read and save one's own quiz, to read another user's, and to remind a user to write
 * one. Handlers pass ids and the checked body to the rules, and turn a returned set into JSON with
 * the request's origin.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionOptional, sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import {
  publishedQuestionSetOf,
  remindToWriteQuiz,
  saveOwnQuestionSet,
} from '../question-set-rules';
import { questionSetOf } from '../question-sets';
import { questionSetJson } from '../quiz-json';

const saveBody = z.object({
  questions_doc: z.array(
    z.object({
      qid: z.string(),
      type: z.string(),
      prompt_text: z.string(),
      prompt_audio_key: z.string().nullable().optional(),
      prompt_duration_sec: z.int().nullable().optional(),
      options: z
        .array(z.object({ id: z.string(), text: z.string() }))
        .nullable()
        .optional(),
    }),
  ),
});

/**
 * The signed-in user's own quiz, another user's published quiz, and reminders to write one;
 * the rules are in `question-set-rules.ts`.
 */
export function registerFriendQaQuestionSetRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);
  const origin = (c: Context) => new URL(c.req.url).origin;

  // Must stay above the `:userId` route: Hono tries handlers in the order they were registered,
  // and that one would take `me` for a user id.
  api.get('/friend-qa/question-sets/me', signedInOnly, (c) => {
    const set = questionSetOf(context.db, c.get('session').userId);
    // Having no quiz is not an error: the answer is 200 with no body and no content type.
    return set ? c.json(questionSetJson(context, origin(c), set)) : c.body(null, 200);
  });

  api.post('/friend-qa/question-sets/me', signedInOnly, jsonBody(saveBody), (c) => {
    const questions = c.req.valid('json').questions_doc;
    const set = saveOwnQuestionSet(context, c.get('session').userId, questions);
    return c.json(questionSetJson(context, origin(c), set));
  });

  // Works without a session too, and the handler reads none.
  api.get('/friend-qa/question-sets/:userId', sessionOptional(context), (c) => {
    const set = publishedQuestionSetOf(context, c.req.param('userId'));
    return set ? c.json(questionSetJson(context, origin(c), set)) : c.body(null, 200);
  });

  api.post('/friend-qa/question-sets/:userId/reminders', signedInOnly, (c) => {
    // Its result is not looked at, so a refusal has to be thrown; otherwise the next line reports
    // success.
    remindToWriteQuiz(context, c.get('session').userId, c.req.param('userId'));
    return c.json({ reminded: true });
  });
}
