/*
 * Pins which report drafts are refused and with which message, and how a draft is trimmed.
 */
import { describe, expect, it } from 'vitest';
import { emptyReportDraft, type ReportDraftEntity } from './report-entities';
import { normalizeReportDraft, validateReportDraft } from './report-use-cases';

/**
 * Starts from a draft that passes, so a row's message comes from the fields it changes.
 */
const draft = (changes: Partial<ReportDraftEntity>): ReportDraftEntity => ({
  ...emptyReportDraft('post', '5001'),
  reasonCode: 'spam',
  ...changes,
});

describe('validateReportDraft', () => {
  it.each([
    ['a chosen reason', {}, null],
    ['no target type (a route without query values)', { targetType: '' }, '举报对象类型不支持'],
    ['an unknown target type', { targetType: 'message' }, '举报对象类型不支持'],
    ['a target type with blanks around it', { targetType: ' comment ' }, null],
    ['a blank target id', { targetId: '  ' }, '举报对象不能为空'],
    ['no reason', { reasonCode: null }, '请选择举报原因'],
    ['other without text', { reasonCode: 'other', reasonText: '   ' }, '请补充举报说明'],
    ['other with text', { reasonCode: 'other', reasonText: '冒充他人' }, null],
  ])('%s', (_, changes, message) => {
    // A missing failure becomes null, so accepted and refused drafts share one table. The padded "
    // comment " passes, so validation must tolerate blanks around the type, while blank-only ids
    // and texts count as empty.
    expect(validateReportDraft(draft(changes))?.message ?? null).toBe(message);
  });

  it('trims the target and the texts, keeping an absent text absent', () => {
    // The draft's reasonText is null and has to stay null; turning it into an empty string would
    // lose the difference between no text and blank text.
    expect(
      normalizeReportDraft(draft({ targetType: ' user ', targetId: ' 2 ', reasonCode: ' spam ' })),
    ).toMatchObject({ targetType: 'user', targetId: '2', reasonCode: 'spam', reasonText: null });
  });
});
