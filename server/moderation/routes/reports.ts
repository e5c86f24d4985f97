/*
 * Takes reports and appeals from signed-in users and, when dev routes are on, lets tests set a
 * post's violation and read back what was stored. For each submission the session is checked
 * first, then the body's shape, and the snake_case body is then mapped to the fields the case
 * rules expect. Those rules decide whether it is accepted and return the id that is answered as
 * pending.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { messageIdOf } from '../../im-hub/im-hub-data';
import { jsonBody } from '../../infrastructure/request-schemas';
import { setPostViolation } from '../../posts/post-moderation';
import { allAppeals } from '../appeal-records';
import { reportCategories, submitAppeal, submitReport } from '../case-rules';
import { allReports, type ReportRecord } from '../report-records';

/** A key left out reads as an incomplete report, one of another type as a malformed one. */
const reportError = (issue: { readonly input?: unknown }) =>
  issue.input === undefined ? '举报内容不完整' : '举报内容格式错误';

/** A report names every one of its seven keys, null where it has nothing to say. */
const reportBody = z.object({
  target_type: z.string({ error: reportError }),
  target_id: z.string({ error: reportError }),
  reason_code: z.string({ error: reportError }),
  reason_text: z.string({ error: reportError }).nullable(),
  allow_follow_up: z.boolean({ error: reportError }),
  evidence_keys: z.array(z.string({ error: reportError }), { error: reportError }).nullable(),
  block_user: z.boolean({ error: reportError }),
  message_id: z.string({ error: reportError }).nullable().optional(),
});

/**
 * One message for the whole body: unlike a report, an appeal does not tell a missing key from one
 * of the wrong type.
 */
const appealText = { error: '申诉内容格式错误' };
const appealBody = z.object({
  target_type: z.string(appealText),
  target_id: z.string(appealText),
  content: z.string(appealText),
  image_keys: z.array(z.string(appealText), appealText).optional(),
});

const violationBody = z.object({ post_id: z.string(), violation: z.boolean().optional() });

/**
 * Turns a stored record back into the shape of the report as it was sent, with the server's own
 * fields beside it. An empty evidence list is given as null, so a report sent with `[]` reads back
 * as null. The chat message and its id appear only when the record holds one, and both ids come
 * from the same `seq`.
 */
function reportJson(report: ReportRecord) {
  const message = report.chatMessage;
  return {
    id: report.id,
    reporterId: report.reporterId,
    body: {
      target_type: report.targetType,
      target_id: report.targetId,
      reason_code: report.reasonCode,
      reason_text: report.reasonText,
      allow_follow_up: report.allowFollowUp,
      evidence_keys: report.evidenceKeys.length > 0 ? report.evidenceKeys : null,
      block_user: report.blockUser,
      ...(message ? { message_id: messageIdOf(message.seq) } : {}),
    },
    createdAtMillis: report.createdAtMillis,
    ...(message
      ? {
          chatMessage: {
            messageId: messageIdOf(message.seq),
            senderId: message.senderId,
            sentAtMillis: message.sentAtMillis,
            content: message.content,
          },
        }
      : {}),
  };
}

/** "/reports/categories", "/reports" and "/appeals"; the rules are in `case-rules.ts`. */
export function registerReportRoutes(
  api: Hono,
  context: StandInContext,
  options: { readonly devRoutes: boolean },
): void {
  // Attached route by route instead of to the whole `api`, so the dev routes below stay open
  // without a session. It stands before `jsonBody`, so a signed-out caller is refused before the
  // body is judged.
  const signedInOnly = sessionRequired(context);
  api.get('/reports/categories', signedInOnly, (c) => c.json({ items: reportCategories }));

  api.post('/reports', signedInOnly, jsonBody(reportBody), (c) => {
    // `message_id` may be left out or null, and both reach the rules as null. The other keys are
    // passed on as they came, including null for text and evidence.
    const body = c.req.valid('json');
    const reportId = submitReport(context, c.get('session').userId, {
      targetType: body.target_type,
      targetId: body.target_id,
      reasonCode: body.reason_code,
      reasonText: body.reason_text,
      allowFollowUp: body.allow_follow_up,
      evidenceKeys: body.evidence_keys,
      blockUser: body.block_user,
      messageId: body.message_id ?? null,
    });
    return c.json({ report_id: reportId, status: 'pending' });
  });

  api.post('/appeals', signedInOnly, jsonBody(appealBody), (c) => {
    // Left-out image keys become an empty list, so the rules need not handle undefined.
    const body = c.req.valid('json');
    const appealId = submitAppeal(context, c.get('session').userId, {
      targetType: body.target_type,
      targetId: body.target_id,
      content: body.content,
      imageKeys: body.image_keys ?? [],
    });
    return c.json({ appeal_id: appealId, status: 'pending' });
  });

  // Anything registered after this return exists only when dev routes are on, so a public route
  // must be added above it.
  if (!options.devRoutes) return;
  // Tests judge a post a violation (or clear it) and read what was reported or appealed.
  api.post('/dev/posts/violation', jsonBody(violationBody), (c) => {
    const body = c.req.valid('json');
    // A body with only `post_id` marks the violation; it takes an explicit `violation: false` to
    // clear it.
    setPostViolation(context, body.post_id, body.violation !== false);
    return c.json({ ok: true });
  });
  // Reports go through `reportJson`, while appeals on the next route are answered just as
  // `allAppeals` returns them.
  api.get('/dev/reports', (c) => c.json({ items: allReports(context.db).map(reportJson) }));
  api.get('/dev/appeals', (c) => c.json({ items: allAppeals(context.db) }));
}
