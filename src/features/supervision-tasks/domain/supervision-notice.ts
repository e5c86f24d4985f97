/**
 * Recognizes supervision notices among system notification texts and reduces them to a flat
 * record. The parser works from the outside in, from the envelope to the payload, its target and
 * its extras, and gives null at the first part that does not fit. Scenes and target types are
 * checked against fixed sets, so a new kind of either is ignored until it is added there. The
 * resulting notice can then be tested for being a content violation of a task.
 */
export interface SupervisionNotice {
  readonly eventId: string;
  readonly scene: string;
  readonly targetType: string;
  readonly targetId: string;
  readonly title: string;
  readonly body: string;
  readonly taskId: string;
}

export const supervisionNoticeScenes: ReadonlySet<string> = new Set([
  'supervision_task_created',
  'supervision_task_updated',
  'supervision_task_left',
  'supervision_task_ended',
  'supervision_active_reminder',
  'supervision_automatic_reminder',
  'supervision_check_in_created',
  'supervision_check_in_updated',
  'supervision_check_in_deleted',
  'supervision_check_in_result_changed',
  'supervision_check_in_review_changed',
  'supervision_check_in_review_deleted',
  'supervision_content_violation',
]);

const targetTypes: ReadonlySet<string> = new Set([
  'supervision_task',
  'supervision_check_in',
  'supervision_check_in_review',
]);

/**
 * No leading zero and no bare zero: "12" passes, "0" and "012" do not.
 */
const positiveDecimal = /^[1-9][0-9]*$/;

type Json = Record<string, unknown>;

/**
 * Arrays and null also have the typeof "object", so both are excluded by hand.
 */
function objectOf(value: unknown): Json | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Json)
    : undefined;
}

/**
 * Undefined here means a wrong type, not a missing value: null or absent gives the fallback, a
 * text is kept even when empty, and a number makes the caller reject the notice.
 */
function textOr(value: unknown, fallback: string): string | undefined {
  if (value === null || value === undefined) return fallback;
  return typeof value === 'string' ? value : undefined;
}

/** Reads a system notification text as a supervision notice; anything else gives none. */
export function parseSupervisionNotice(text: string | null | undefined): SupervisionNotice | null {
  if (!text) return null;
  let root: Json | undefined;
  try {
    root = objectOf(JSON.parse(text));
  } catch {
    return null;
  }
  // The optional chaining also covers JSON that is no object, such as a list or a number: root is
  // then undefined and the comparison fails.
  if (root?.event_type !== 'system_notification') return null;
  // The version must be the text "1.0"; a JSON number is refused.
  if (root.schema_version !== '1.0') return null;
  const payload = objectOf(root.payload);
  if (!payload) return null;
  const scene = payload.scene;
  if (typeof scene !== 'string' || !supervisionNoticeScenes.has(scene)) return null;
  if (payload.action !== 'view_detail') return null;
  const target = objectOf(payload.target);
  const eventId = root.event_id;
  if (!target || typeof eventId !== 'string' || eventId.length === 0) return null;
  const targetId = target.id;
  if (typeof targetId !== 'string' || !positiveDecimal.test(targetId)) return null;
  const targetType = target.type;
  if (typeof targetType !== 'string' || !targetTypes.has(targetType)) return null;
  const extras = objectOf(payload.extras);
  const taskId = extras?.task_id;
  if (typeof taskId !== 'string' || !positiveDecimal.test(taskId)) return null;
  const occurrence = extras?.occurrence_date;
  // The date may be absent or null, but a present one must be text. It is only checked and does
  // not appear in the result.
  if (occurrence !== undefined && occurrence !== null && typeof occurrence !== 'string')
    return null;
  const title = textOr(payload.title, '任务通知');
  const body = textOr(payload.body, '监督任务有更新');
  if (title === undefined || body === undefined) return null;
  return { eventId, scene, targetType, targetId, title, body, taskId };
}

/**
 * Both parts are needed, since the violation scene can also come with a check-in or a review as
 * its target.
 */
export function isTaskViolationNotice(notice: SupervisionNotice): boolean {
  return (
    notice.scene === 'supervision_content_violation' && notice.targetType === 'supervision_task'
  );
}
