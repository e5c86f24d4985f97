/** The server's notice that the user's summary changed, with the fields and payload fields a test sets. */
export function summaryNoticeJson(
  overrides: Record<string, unknown> = {},
  payload: Record<string, unknown> = {},
) {
  return {
    event_type: 'system_notification',
    event_id: 'evt-1',
    schema_version: '1.0',
    payload: {
      scene: 'me_summary',
      action: 'refresh_summary',
      target: { type: 'page', id: 'me_summary' },
      ...payload,
    },
    ...overrides,
  };
}
