import { type DiagnosticReportState, isBusyDiagnosticState } from '../domain/diagnostic-records';

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local time as "2026-03-09 07:05". */
export function formatDateTimeMinutes(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}

/** The value of a local date-time input, minutes precision: "2026-03-09T07:05". */
export function dateTimeInputValue(date: Date): string {
  return formatDateTimeMinutes(date).replace(' ', 'T');
}

/** A picked local date and time, seconds 0; undefined when the text is no such value. */
export function parseDateTimeInputValue(text: string): Date | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!match) return undefined;
  const [, year, month, day, hour, minute] = match.map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  const date = new Date(year, month - 1, day, hour, minute, 0, 0);
  return Number.isNaN(date.getTime()) ? undefined : date;
}

export const occurredAtRangeDays = 3650;

/**
 * The first and last moment the problem time may be picked at: any time of
 * the days from 3650 days back to today. A time later today passes here;
 * preparing the report refuses one too far ahead.
 */
export function occurredAtRange(now: Date): { readonly first: Date; readonly last: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate() - occurredAtRangeDays);
  const last = new Date(now.getFullYear(), now.getMonth(), now.getDate(), 23, 59);
  return { first, last };
}

export type DiagnosticStatusView =
  | { readonly kind: 'none' }
  | { readonly kind: 'indeterminate' }
  | { readonly kind: 'spinner'; readonly text: string }
  | { readonly kind: 'progress'; readonly value: number; readonly text: string }
  | { readonly kind: 'text'; readonly text: string; readonly tone: 'plain' | 'warning' | 'error' };

export function diagnosticStatusView(state: DiagnosticReportState): DiagnosticStatusView {
  switch (state.kind) {
    case 'idle':
      return { kind: 'none' };
    case 'collecting':
      return { kind: 'indeterminate' };
    case 'packaging':
      return { kind: 'spinner', text: '正在整理诊断日志…' };
    case 'requestingUpload':
      return { kind: 'spinner', text: '正在申请上传凭证…' };
    case 'uploading':
      return {
        kind: 'progress',
        value: state.progress,
        text: `正在上传 ${Math.round(state.progress * 100)}%`,
      };
    case 'confirming':
      return { kind: 'spinner', text: '正在确认日志完整性…' };
    case 'success':
      return { kind: 'text', text: '诊断日志已上传', tone: 'plain' };
    case 'retryableError':
      return { kind: 'text', text: state.failure.message, tone: 'warning' };
    case 'terminalError':
      return { kind: 'text', text: state.failure.message, tone: 'error' };
    case 'cancelled':
      return { kind: 'text', text: '已取消上传', tone: 'plain' };
  }
}

export type DiagnosticAction = 'retry' | 'done' | 'cancel' | 'start';

export function diagnosticActionOf(state: DiagnosticReportState): DiagnosticAction {
  if (state.kind === 'retryableError') return 'retry';
  if (state.kind === 'success') return 'done';
  if (isBusyDiagnosticState(state)) return 'cancel';
  return 'start';
}

export const diagnosticActionLabels: Readonly<Record<DiagnosticAction, string>> = {
  retry: '重试上传',
  done: '完成',
  cancel: '取消',
  start: '开始上传',
};

export type DiagnosticNotice =
  | { readonly kind: 'warning'; readonly message: string }
  | { readonly kind: 'error'; readonly message: string };

/** The toast a change of state calls for: only on entering a new failure. */
export function diagnosticNoticeOf(
  state: DiagnosticReportState,
  previous: DiagnosticReportState,
  equals: (a: unknown, b: unknown) => boolean,
): DiagnosticNotice | undefined {
  if (equals(state, previous)) return undefined;
  if (state.kind === 'retryableError') return { kind: 'warning', message: state.failure.message };
  if (state.kind === 'terminalError') return { kind: 'error', message: state.failure.message };
  return undefined;
}
