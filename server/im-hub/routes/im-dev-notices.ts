import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { Refusal } from '../../infrastructure/refusal';
import { jsonBody } from '../../infrastructure/request-schemas';

const noticeBody = z.object({
  user_id: z.string(),
  envelope: z.record(z.string(), z.unknown()),
  content: z.string().optional(),
  sender: z.string().optional(),
});

/**
 * Dev levers for notices and do-not-disturb: push a system notice to a user
 * (the hub stamps the reserved sender itself), read the receive option a
 * user's device set, and make the next changes of it fail.
 */
export function registerImDevNoticeRoutes(api: Hono, context: StandInContext): void {
  /** {"user_id", "envelope" (object), "content"?, "sender"?: "system_notice" | "system_message"}. */
  api.post('/dev/im/system-notices', jsonBody(noticeBody), (c) => {
    const body = c.req.valid('json');
    const sender = body.sender === 'system_message' ? 'system_message' : 'system_notice';
    const row = context.imHub.deliverSystemNotice(
      sender,
      body.user_id,
      body.content ?? '系统通知',
      JSON.stringify(body.envelope),
    );
    if (!row) throw new Refusal(404, 'UserNotFound', '用户不存在或不可访问');
    return c.json({ msg_id: row.msgId, sender, receiver: body.user_id }, 201);
  });

  api.get('/dev/im/receive-option', (c) => {
    const option = context.imHub.globalReceiveOptionOf(c.req.query('user_id') ?? '');
    if (!option) return c.json({ option: null });
    return c.json({
      option: option.option,
      start_hour: option.startHour,
      start_minute: option.startMinute,
      duration_seconds: option.durationSeconds,
    });
  });

  /** {"times"}: that many receive-option changes are refused; 0 ends it. */
  api.post(
    '/dev/im/receive-option-failures',
    jsonBody(z.object({ times: z.int().min(0) })),
    (c) => {
      const { times } = c.req.valid('json');
      context.imHub.refuseReceiveOptionChanges(times);
      return c.json({ times });
    },
  );
}
