/*
 * Accepts the plan of a supervision task over HTTP, for a new task or an existing one, and passes
 * it to the task rules. Both routes share one body schema and one mapping into the rules' input;
 * creating adds the two member lists, while editing adds just a flag saying whether the client
 * tried to send them. The saved task is then rendered for the user who made the request.
 */
import type { Hono } from 'hono';
import { z } from 'zod';
import type { StandInContext } from '../../context';
import { sessionRequired } from '../../identity/session-guard';
import { jsonBody } from '../../infrastructure/request-schemas';
import { taskJsonFor } from '../task-member-cards';
import { createTask, editTask, type TaskPlanInput } from '../task-rules';

const planText = (key: string) => z.string({ error: `${key} 必须是文本` }).nullish();

/** The plan both creating and editing send; what each value may be is the rule's to say. */
const planBody = z.object({
  description: planText('description'),
  reward: planText('reward'),
  punishment: planText('punishment'),
  image_keys: z.array(z.string(), { error: '任务图片最多九张且不能重复' }).nullish(),
  start_date: z.string({ error: '请检查任务起止日期' }),
  end_date: z.string({ error: '请检查任务起止日期' }).nullish(),
  schedule_type: z.string({ error: '打卡周期无效' }),
  schedule_rule: z.record(z.string(), z.unknown(), { error: '打卡周期无效' }),
  reminder_time: z.string({ error: '提醒时间不合法' }),
  reminder_offset_minutes: z.int({ error: '提醒分钟须为1至59' }),
  visibility: z.string({ error: '可见范围无效' }),
});

/**
 * Checks only that the value is a list of strings. An empty or overlong list passes here, and the
 * numbers named in the message are left to `createTask`.
 */
const memberIds = z.array(z.string(), { error: '请分别选择1至4位监督者和执行者，合计最多4人' });
const createBody = planBody.extend({ supervisor_ids: memberIds, executor_ids: memberIds });
// Members are fixed once the task exists: an edit that names them is refused by the rule.
const editBody = planBody.extend({
  supervisor_ids: z.unknown().optional(),
  executor_ids: z.unknown().optional(),
});

/**
 * Copies the whole plan, with null and absent values passed on as they came. Since the dates,
 * schedule, reminder and visibility have no optional form apart from `end_date`, a PATCH must send
 * the full plan and not just the changed fields.
 */
function planOf(body: z.output<typeof planBody>): TaskPlanInput {
  return {
    description: body.description,
    reward: body.reward,
    punishment: body.punishment,
    imageKeys: body.image_keys,
    startDate: body.start_date,
    endDate: body.end_date,
    scheduleType: body.schedule_type,
    scheduleRule: body.schedule_rule,
    reminderTime: body.reminder_time,
    reminderOffsetMinutes: body.reminder_offset_minutes,
    visibility: body.visibility,
  };
}

/** Creating and editing supervision tasks; the rules are in `task-rules.ts`. */
export function registerTaskEditingRoutes(api: Hono, context: StandInContext): void {
  const signedInOnly = sessionRequired(context);

  api.post('/tasks', signedInOnly, jsonBody(createBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    const task = createTask(context, userId, {
      ...planOf(body),
      supervisorIds: body.supervisor_ids,
      executorIds: body.executor_ids,
    });
    return c.json(taskJsonFor(context, task, userId), 201);
  });

  api.patch('/tasks/:taskId', signedInOnly, jsonBody(editBody), (c) => {
    const userId = c.get('session').userId;
    const body = c.req.valid('json');
    // Presence is what counts, so `[]` and null also set the flag. The edit schema has to declare
    // both keys for this: zod drops undeclared keys from an object, and an attempt to change
    // members would then pass unnoticed.
    const task = editTask(context, userId, c.req.param('taskId'), {
      ...planOf(body),
      changesMembers: body.supervisor_ids !== undefined || body.executor_ids !== undefined,
    });
    return c.json(taskJsonFor(context, task, userId));
  });
}
