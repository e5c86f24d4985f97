/** The text of a system notification; the fields given replace the defaults. */
export function noticeText(
  fields: Record<string, unknown> = {},
  payload: Record<string, unknown> = {},
) {
  return JSON.stringify({
    event_type: 'system_notification',
    schema_version: '1.0',
    event_id: 'evt-1',
    payload: {
      scene: 'supervision_task_updated',
      action: 'view_detail',
      target: { id: '12', type: 'supervision_task' },
      extras: { task_id: '12' },
      ...payload,
    },
    ...fields,
  });
}
