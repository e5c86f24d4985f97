import type { Hono, HonoRequest } from 'hono';
import type { StandInContext } from '../../context';
import { apiError } from '../../infrastructure/errors';

async function jsonBody(request: HonoRequest): Promise<Record<string, unknown>> {
  const body: unknown = await request.json().catch(() => null);
  return typeof body === 'object' && body !== null ? (body as Record<string, unknown>) : {};
}

/**
 * Dev levers for notices and do-not-disturb: push a system notice to a user
 * (the hub stamps the reserved sender itself), read the receive option a
 * user's device set, and make the next changes of it fail.
 */
export function registerImDevNoticeRoutes(api: Hono, context: StandInContext): void {
  /** {"user_id", "envelope" (object), "content"?, "sender"?: "system_notice" | "system_message"}. */
  api.post('/dev/im/system-notices', async (c) => {
    const body = await jsonBody(c.req);
    const userId = typeof body.user_id === 'string' ? body.user_id : '';
    const envelope = body.envelope;
    const sender = body.sender === 'system_message' ? 'system_message' : 'system_notice';
    if (typeof envelope !== 'object' || envelope === null || Array.isArray(envelope)) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    const content = typeof body.content === 'string' ? body.content : '系统通知';
    const row = context.imHub.deliverSystemNotice(
      sender,
      userId,
      content,
      JSON.stringify(envelope),
    );
    if (!row) return apiError(c, 404, 'UserNotFound', '用户不存在或不可访问');
    return c.json({ msg_id: row.msgId, sender, receiver: userId }, 201);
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
  api.post('/dev/im/receive-option-failures', async (c) => {
    const body = await jsonBody(c.req);
    const times = body.times;
    if (typeof times !== 'number' || !Number.isInteger(times) || times < 0) {
      return apiError(c, 422, 'InvalidRequest', '请求参数无效');
    }
    context.imHub.refuseReceiveOptionChanges(times);
    return c.json({ times });
  });
}
