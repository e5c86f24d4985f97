/*
 * Pins the pure functions that turn a diagnostic report's state and problem time into what the
 * page shows. The first group checks local-time formatting, parsing and the pickable day range;
 * the second feeds states into the status view, the button action and the toast decision. Dates
 * are built from local parts, so the expectations hold in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { type DiagnosticReport, DiagnosticReportState } from '../domain/diagnostic-records';
import { valueEquals } from '../domain/value-equality';
import {
  diagnosticActionOf,
  diagnosticNoticeOf,
  diagnosticStatusView,
  formatDateTimeMinutes,
  occurredAtRange,
  parseDateTimeInputValue,
} from './diagnostic-report-view';

/**
 * The cast fills in one field only, which is enough because the view functions read the state's
 * kind, progress and failure and never look inside the report.
 */
const report = { temporaryPath: 'diagnostic-1.zip' } as DiagnosticReport;

describe('the problem time', () => {
  // Month numbers in the Date constructor start at 0, so 2 is March and 11 is December. In the
  // first row the 59 seconds are dropped, not rounded up to 07:06.
  it.each([
    [new Date(2026, 2, 9, 7, 5, 59), '2026-03-09 07:05'],
    [new Date(2026, 11, 31, 23, 0), '2026-12-31 23:00'],
  ])('formats %s as %s', (date, text) => {
    expect(formatDateTimeMinutes(date)).toBe(text);
  });

  it('reads a picked local date and time with seconds 0, and refuses other texts', () => {
    expect(parseDateTimeInputValue('2026-03-09T07:05')).toEqual(new Date(2026, 2, 9, 7, 5, 0, 0));
    expect(parseDateTimeInputValue('')).toBeUndefined();
    expect(parseDateTimeInputValue('2026-03-09')).toBeUndefined();
  });

  it('may be picked on the days from 3650 days back to today, later today included', () => {
    const now = new Date(2026, 0, 10, 12, 0);
    const { first, last } = occurredAtRange(now);
    expect(last).toEqual(new Date(2026, 0, 10, 23, 59));
    // Day 10 - 3650 is -3640, which Date rolls back over months and years. Counting in calendar
    // days instead of 24-hour steps keeps the start at local midnight.
    expect(first).toEqual(new Date(2026, 0, 10 - 3650));
    expect(first.getHours()).toBe(0);
  });
});

describe('the status area and the button', () => {
  const retryable = DiagnosticReportState.retryableError(Failure.network('网络异常'), report);
  const terminal = DiagnosticReportState.terminalError(Failure.validation('诊断日志包无效'));
  // The upload row shows the rounding: 0.426 * 100 is 42.6, so the text says 43%, while the bar
  // keeps the exact 0.426.
  it.each([
    [DiagnosticReportState.idle(), { kind: 'none' }, '开始上传'],
    [DiagnosticReportState.collecting(), { kind: 'indeterminate' }, '取消'],
    [DiagnosticReportState.packaging(), { kind: 'spinner', text: '正在整理诊断日志…' }, '取消'],
    [
      DiagnosticReportState.requestingUpload(report),
      { kind: 'spinner', text: '正在申请上传凭证…' },
      '取消',
    ],
    [
      DiagnosticReportState.uploading(report, 0.426),
      { kind: 'progress', value: 0.426, text: '正在上传 43%' },
      '取消',
    ],
    [
      DiagnosticReportState.confirming(report),
      { kind: 'spinner', text: '正在确认日志完整性…' },
      '取消',
    ],
    [
      DiagnosticReportState.success('log-1'),
      { kind: 'text', text: '诊断日志已上传', tone: 'plain' },
      '完成',
    ],
    [retryable, { kind: 'text', text: '网络异常', tone: 'warning' }, '重试上传'],
    [terminal, { kind: 'text', text: '诊断日志包无效', tone: 'error' }, '开始上传'],
    [
      DiagnosticReportState.cancelled(),
      { kind: 'text', text: '已取消上传', tone: 'plain' },
      '开始上传',
    ],
  ])('%o shows %o with the button %s', (state, view, label) => {
    expect(diagnosticStatusView(state)).toEqual(view);
    const labels = { retry: '重试上传', done: '完成', cancel: '取消', start: '开始上传' };
    expect(labels[diagnosticActionOf(state)]).toBe(label);
  });

  it('toasts only on entering a failure that differs from the state before', () => {
    const idle = DiagnosticReportState.idle();
    expect(diagnosticNoticeOf(retryable, idle, valueEquals)).toEqual({
      kind: 'warning',
      message: '网络异常',
    });
    expect(diagnosticNoticeOf(terminal, idle, valueEquals)).toEqual({
      kind: 'error',
      message: '诊断日志包无效',
    });
    // A second object with equal content: the toast stays away because valueEquals compares
    // contents. A comparison by reference would toast the same failure again.
    const same = DiagnosticReportState.retryableError(Failure.network('网络异常'), report);
    expect(diagnosticNoticeOf(same, retryable, valueEquals)).toBeUndefined();
    // The state did change here, but packaging is no failure, so the last branch gives no notice.
    expect(
      diagnosticNoticeOf(DiagnosticReportState.packaging(), idle, valueEquals),
    ).toBeUndefined();
  });
});
