/*
 * Routes by which signed-in users list the friend applications they sent or received, withdraw,
 * hide or decide one. A handler takes the user id from the session and the application id from the
 * path, lets a function of the rules act, and shapes the answer from the row it returns.
 * `registerFriendQaApplicationReviewRoutes` must run once per app, and adds a seeding route when
 * `devRoutes` is set.
 */
import type { Context, Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import {
  decideApplication,
  hideSettledApplication,
  seedApplication,
  withdrawApplication,
} from '../application-rules';
import { applicationsOf } from '../friend-applications';
import { applicationJson } from '../quiz-json';

/**
 * Checks the shape alone: `action` may be any string here and goes on to `decideApplication` as
 * sent, while `comment` may be text, null or left out.
 */
const decisionBody = z.object({ action: z.string(), comment: z.string().nullable().optional() });
const seedBody = z.object({ applicant_id: z.string(), receiver_id: z.string() });

/**
 * The two lists of friend applications, and what their parties do with one; the rules are
 * in `application-rules.ts`.
 */
export function registerFriendQaApplicationReviewRoutes(
  api: Hono,
  context: StandInContext,
  options: { devRoutes: boolean },
): void {
  const signedInOnly = sessionRequired(context);
  const origin = (c: Context) => new URL(c.req.url).origin;

  // The side is fixed when the route is registered; the inner function is the handler, so both
  // lists share one body and differ in the argument alone.
  const list = (side: 'applicant' | 'receiver') => (c: Context) => {
    const viewerId = c.get('session').userId;
    return c.json({
      items: applicationsOf(context.db, viewerId, side).map((row) =>
        applicationJson(context, origin(c), row, viewerId),
      ),
    });
  };
  api.get('/friend-qa/applications/received', signedInOnly, list('receiver'));
  api.get('/friend-qa/applications/sent', signedInOnly, list('applicant'));

  api.post('/friend-qa/applications/:id/withdraw', signedInOnly, (c) => {
    const row = withdrawApplication(context, c.get('session').userId, c.req.param('id'));
    // The status is a literal, so this line relies on `withdrawApplication` throwing when it
    // refuses.
    return c.json({ application_id: row.id, status: 'withdrawn' });
  });

  api.delete('/friend-qa/applications/:id', signedInOnly, (c) => {
    const row = hideSettledApplication(context, c.get('session').userId, c.req.param('id'));
    return c.json({ application_id: row.id, deleted: true });
  });

  api.post('/friend-qa/applications/:id/decision', signedInOnly, jsonBody(decisionBody), (c) => {
    const viewerId = c.get('session').userId;
    const row = decideApplication(context, viewerId, c.req.param('id'), c.req.valid('json'));
    return c.json(applicationJson(context, origin(c), row, viewerId));
  });

  // Routes registered below this return exist in development alone, so a public route has to go
  // above it.
  if (!options.devRoutes) return;
  /**
   * {"applicant_id", "receiver_id"}: an open application to the receiver's
   * quiz with every question answered, for walks that review one.
   */
  api.post('/dev/friend-qa/applications', jsonBody(seedBody), (c) => {
    const body = c.req.valid('json');
    const row = seedApplication(context, body.applicant_id, body.receiver_id);
    return c.json(applicationJson(context, origin(c), row, body.applicant_id), 201);
  });
}
