/*
 * Takes a signed-in user's feedback, checks it, stores it and echoes it with image links. The
 * checks go from the shape of the body to the ownership of the images, and the id is taken only
 * after all have passed, so a refused request uses up no id and stores nothing. The route that
 * lists all feedback exists only when devRoutes is set.
 */
import type { Context, Hono } from 'hono';
import type { StandInContext } from '../context';
import {
  allFeedback,
  insertFeedback,
  type StoredFeedback,
  takeFeedbackId,
} from '../feedback-records';
import { sessionRequired } from '../identity/session-guard';
import { apiError } from '../infrastructure/errors';
import { confirmedUploadOf } from '../media/file-resources';

const maxFeedbackImages = 4;
/** The body's fields: a field beyond them would be dropped unseen, so it is refused. */
const feedbackFields = new Set(['content', 'image_keys']);

/**
 * Gives null for malformed JSON, arrays and plain values alike; the handler then finds no content
 * and answers 422.
 */
async function jsonObject(c: Context): Promise<Record<string, unknown> | null> {
  const body: unknown = await c.req.json().catch(() => null);
  return typeof body === 'object' && body !== null && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : null;
}

/**
 * Encoding turns a slash inside the key into %2F, so "a/b.png" stays a single path segment.
 */
const objectUrl = (key: string) => `/object-storage/${encodeURIComponent(key)}`;

/** POST "/feedback": a signed-in user's description with at most four of their own screenshots. */
export function registerFeedbackRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  api.post('/feedback', signedInOnly, async (c) => {
    const userId = c.get('session').userId;
    const body = await jsonObject(c);
    if (body && Object.keys(body).some((field) => !feedbackFields.has(field))) {
      return apiError(c, 400, 'InvalidRequest', '反馈内容格式错误');
    }
    const content = typeof body?.content === 'string' ? body.content.trim() : '';
    if (content === '') return apiError(c, 422, 'InvalidFeedbackContent', '反馈内容不能为空');
    // Missing and null both mean no screenshots.
    const keys = body?.image_keys ?? [];
    if (!Array.isArray(keys) || keys.some((key) => typeof key !== 'string')) {
      return apiError(c, 422, 'InvalidRequest', '反馈图片格式错误');
    }
    if (keys.length > maxFeedbackImages) {
      return apiError(c, 422, 'TooManyFeedbackImages', '最多上传4张截图');
    }
    // A key counts only as a confirmed upload by this same user made for feedback; one key that
    // fails refuses the whole request.
    const ownUpload = (originalKey: string) =>
      confirmedUploadOf(context.db, { userId, bizType: 'feedback', originalKey }) !== undefined;
    if (!(keys as string[]).every(ownUpload)) {
      return apiError(c, 403, 'InvalidFeedbackImage', '反馈图片无效，请重新上传');
    }
    const stored: StoredFeedback = {
      id: takeFeedbackId(context.db),
      userId,
      content,
      imageKeys: keys as string[],
      createdAt: new Date(context.now()).toISOString(),
    };
    insertFeedback(context.db, stored);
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
