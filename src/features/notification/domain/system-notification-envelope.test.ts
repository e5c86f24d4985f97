/*
 * Pins how the JSON of a notice becomes a typed envelope, and which envelopes the app handles by
 * itself. Each case lays overrides over the sample from `summaryNoticeJson`, the first argument at
 * the top level and the second inside the payload, then runs the real parser. The table of handled
 * notices goes through the parser too, so both suites depend on it.
 */
import { describe, expect, it } from 'vitest';
import { summaryNoticeJson } from '../testing/system-notice-json';
import {
  isCoordinatorHandledNotification,
  parseSystemNotificationEnvelope,
} from './system-notification-envelope';

describe('parseSystemNotificationEnvelope', () => {
  it('reads the fields by the text rule, ids as numbers included', () => {
    const parsed = parseSystemNotificationEnvelope(
      summaryNoticeJson(
        { event_id: '  evt-9 ' },
        {
          scene: undefined,
          target: { type: 'chat', id: 42, sub_type: ' match ' },
          title: '  ',
          body: true,
          priority: 'high',
          extras: { scene: 'match', peer_user_id: 7 },
        },
      ),
    );
    // The payload has no scene here, so 'match' comes from the extras. Fields read as text change
    // form (42 becomes '42', true becomes 'true'), while the extras are carried over as they are
    // and `peer_user_id` stays the number 7. The blank title counts as absent.
    expect(parsed).toEqual({
      eventType: 'system_notification',
      eventId: 'evt-9',
      schemaVersion: '1.0',
      scene: 'match',
      action: 'refresh_summary',
      targetType: 'chat',
      targetId: '42',
      subType: 'match',
      body: 'true',
      extras: { scene: 'match', peer_user_id: 7 },
    });
  });

  // Each row replaces whole top-level fields, so a row with its own payload must bring everything
  // checked before the fault it aims at. The 'no target' row also holds bad extras, yet the target
  // is reported.
  const formatErrors: [string, Record<string, unknown>, string][] = [
    ['no payload', { payload: undefined }, 'Missing payload'],
    ['a payload that is a list', { payload: [] }, 'Missing payload'],
    ['no target', { payload: { scene: 'me_summary', extras: 'x' } }, 'Missing payload.target'],
    [
      'extras that are a list',
      { payload: { target: { type: 'page', id: 'x' }, extras: [1] } },
      'Invalid map field: extras',
    ],
    ['no event type', { event_type: undefined }, 'Missing required field: event_type'],
    ['an event id of spaces', { event_id: '   ' }, 'Missing required field: event_id'],
    ['a schema version object', { schema_version: {} }, 'Missing required field: schema_version'],
    ['no target type', { payload: { target: { id: '1' } } }, 'Missing required field: type'],
    ['no target id', { payload: { target: { type: 'page' } } }, 'Missing required field: id'],
  ];
  it.each(formatErrors)('%s raises "%s"', (_label, overrides, message) => {
    // `toThrow` with a string looks for a substring, so 'Missing payload' would also match
    // 'Missing payload.target'.
    expect(() => parseSystemNotificationEnvelope(summaryNoticeJson(overrides))).toThrow(message);
  });

  it('the target is checked before the extras and the top-level fields', () => {
    expect(() =>
      parseSystemNotificationEnvelope({ payload: { extras: [] }, event_id: '' }),
    ).toThrow('Missing payload.target');
  });
});

describe('isCoordinatorHandledNotification', () => {
  // Columns are target type, scene, action, target id and the expected answer. The first two rows
  // differ only in the target id, which counts for the page rule alone.
  const cases: [string, string, string, string, boolean][] = [
    ['page', 'me_summary', 'refresh_summary', 'me_summary', true],
    ['page', 'me_summary', 'refresh_summary', 'other', false],
    ['chat', 'match', 'open_chat', 'any', true],
    ['user', 'user_moderation', 'mute', '5', true],
    ['user', 'user_moderation', 'unmute', '5', true],
    ['user', 'user_moderation', 'ban', '5', false],
    ['comment', 'comment_moderation', 'view', '5', false],
  ];
  it.each(cases)('%s / %s / %s / %s → %s', (targetType, scene, action, targetId, expected) => {
    const parsed = parseSystemNotificationEnvelope(
      summaryNoticeJson({}, { scene, action, target: { type: targetType, id: targetId } }),
    );
    expect(isCoordinatorHandledNotification(parsed)).toBe(expected);
  });
});
