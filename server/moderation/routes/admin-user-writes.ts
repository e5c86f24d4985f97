import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { jsonBody } from '../../infrastructure/request-schemas';
import { runAccountBatch } from '../account-batch-rules';
import { grantCoins } from '../coin-grant-rules';
import { sendDirectMessage } from '../direct-message-rules';

const batchBody = z.object({
  user_ids: z.array(z.string()),
  reason: z.string().optional(),
  mute_days: z.int().optional(),
});

const coinGrantBody = z.object({
  operation_id: z.string(),
  amount: z.string(),
  reason: z.string(),
});

const directMessageBody = z.object({
  user_id: z.string(),
  request_id: z.string(),
  body: z.string(),
  title: z.string().optional(),
});

/**
 * User administration writes: the four batch account operations with a result per user
 * (`account-batch-rules.ts`), the coin grant (`coin-grant-rules.ts`) and the system direct
 * message (`direct-message-rules.ts`). The profile content penalty shares its path with the
 * review decisions (`reviews.ts`). The admin guard admits administrators only.
 */
export function registerAdminUserWriteRoutes(api: Hono, context: StandInContext): void {
  for (const action of ['mute', 'unmute', 'disable', 'enable'] as const) {
    api.post(`/admin/users/batch-${action}`, jsonBody(batchBody), (c) => {
      const body = c.req.valid('json');
      return c.json(
        runAccountBatch(context, c.get('session').userId, action, {
          userIds: body.user_ids,
          reason: body.reason,
          muteDays: body.mute_days,
        }),
      );
    });
  }

  api.post('/admin/users/:userId/coins/grants', jsonBody(coinGrantBody), (c) => {
    const body = c.req.valid('json');
    return c.json(
      grantCoins(context, c.get('session').userId, {
        userId: c.req.param('userId'),
        operationId: body.operation_id,
        amount: body.amount,
        reason: body.reason,
      }),
    );
  });

  api.post('/admin/users/direct-message', jsonBody(directMessageBody), (c) => {
    const body = c.req.valid('json');
    return c.json(
      sendDirectMessage(context, {
        userId: body.user_id,
        requestId: body.request_id,
        body: body.body,
        title: body.title,
      }),
    );
  });
}
