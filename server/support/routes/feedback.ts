/*
 * Takes feedback from signed-in users and answers 201 with the stored text, its time and an
 * address for each picture. The body's shape is checked here, `submitFeedback` decides on the
 * content, and the answer is built from what it returns, not from the request. With `devRoutes`
 * set, a second route lists all feedback.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { allFeedback } from '../feedback-records';
import { submitFeedback } from '../feedback-rules';

/** A field beyond these would be dropped unseen, so it is refused. */
const feedbackBody = z.strictObject(
  {
    content: z.string({ error: '反馈内容不能为空' }),
    image_keys: z.array(z.string(), { error: '反馈图片格式错误' }).optional(),
  },
  { error: '反馈内容格式错误' },
);

/**
 * Encoding the whole key keeps it one path segment: `feedback/1/a/original.webp` becomes
 * `/object-storage/feedback%2F1%2Fa%2Foriginal.webp`.
 */
const objectUrl = (key: string) => `/object-storage/${encodeURIComponent(key)}`;

/** POST "/feedback"; the rules are in `feedback-rules.ts`. */
export function registerFeedbackRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.post('/feedback', signedInOnly, jsonBody(feedbackBody), (c) => {
    const body = c.req.valid('json');
    const stored = submitFeedback(context, c.get('session').userId, {
      content: body.content,
      imageKeys: body.image_keys ?? [],
    });
    return c.json(
      {
        id: stored.id,
        content: stored.content,
        created_at: stored.createdAt,
        image_urls: stored.imageKeys.map(objectUrl),
      },
      201,
    );
  });

  if (options.devRoutes) {
    api.get('/dev/feedback', (c) => c.json({ items: allFeedback(context.db) }));
  }
}
