/*
 * Checks that parseSupervisionNotice accepts a well-formed notice and answers null, without
 * throwing, for malformed ones. The fixture's first argument changes the outer object and its
 * second the payload.
 */
import { describe, expect, it } from 'vitest';
import { noticeText } from '../testing/notice-fixtures';
import { parseSupervisionNotice } from './supervision-notice';

describe('supervision notices', () => {
  it('reads a notice with the default title and body', () => {
    expect(parseSupervisionNotice(noticeText())).toEqual({
      eventId: 'evt-1',
      scene: 'supervision_task_updated',
      targetType: 'supervision_task',
      targetId: '12',
      title: '任务通知',
      body: '监督任务有更新',
      taskId: '12',
    });
  });

  // Types count as much as values: the number 1.0 is not the text "1.0", and the task id 12 is
  // refused where "12" passes. "012" fails because an id may not start with zero. The cut-off JSON
  // makes JSON.parse throw inside the parser, while the empty text returns before parsing.
  it.each([
    ['a numeric schema version', noticeText({ schema_version: 1.0 })],
    ['an unknown scene', noticeText({}, { scene: 'post_liked' })],
    [
      'a target id with a leading zero',
      noticeText({}, { target: { id: '012', type: 'supervision_task' } }),
    ],
    [
      'a target id with a letter',
      noticeText({}, { target: { id: '1a', type: 'supervision_task' } }),
    ],
    ['missing extras', noticeText({}, { extras: undefined })],
    ['a numeric task id', noticeText({}, { extras: { task_id: 12 } })],
    [
      'a numeric occurrence date',
      noticeText({}, { extras: { task_id: '12', occurrence_date: 20240501 } }),
    ],
    ['an empty event id', noticeText({ event_id: '' })],
    ['text that is no JSON', '{"event_type"'],
    ['nothing', ''],
  ])('ignores %s', (_case, text) => {
    expect(parseSupervisionNotice(text)).toBeNull();
  });
});
