import { describe, expect, it } from 'vitest';
import {
  type DiagnosticReport,
  diagnosticReportToJson,
  readCompleteResponse,
  readDiagnosticReport,
  readPresignedResponse,
  uploadResultFromResponse,
  uploadTicketFromResponse,
} from './diagnostic-records';
import { valueEquals } from './value-equality';

const report: DiagnosticReport = {
  temporaryPath: '/app-support/diagnostics/reports/diagnostic-1.zip',
  fileSize: 2048,
  contentMd5: 'rL0Y20zC+Fzt72VPzMSk2A==',
  generatedAt: 1_766_296_004_123_456,
  eventCount: 12,
  sessionCount: 2,
  windowStartedAt: 1_766_290_000_000_000,
  windowEndedAt: 1_766_296_000_000_000,
  status: 'prepared',
  problemDescription: '消息发不出去',
  occurredAt: 1_766_295_000_000_000,
};

const presignedReply = {
  log_id: 'log-1',
  status: 'pending_upload',
  upload_url: 'https://storage.example/diagnostic-logs/log-1.zip?signature=x',
  method: 'PUT',
  headers: { 'content-type': 'application/zip', 'content-md5': report.contentMd5 },
  object_key: 'diagnostic-logs/log-1.zip',
  expires_at: 1_766_296_604.9,
};

describe('diagnostic report JSON', () => {
  it('reads back what it wrote, with every key present and absent values as null', () => {
    const json = diagnosticReportToJson(report);
    expect(json.generated_at).toBe('2025-12-21T05:46:44.123456Z');
    expect(readDiagnosticReport(JSON.parse(JSON.stringify(json)))).toEqual(report);
    const bare: DiagnosticReport = {
      ...report,
      windowStartedAt: undefined,
      windowEndedAt: undefined,
      problemDescription: undefined,
      occurredAt: undefined,
    };
    const bareJson = diagnosticReportToJson(bare);
    expect(Object.keys(bareJson)).toHaveLength(11);
    expect(bareJson.window_started_at).toBeNull();
    expect(valueEquals(readDiagnosticReport(bareJson), bare)).toBe(true);
  });

  it('leaves out a window start that is no text, and fails on wrong required values', () => {
    const json = diagnosticReportToJson(report);
    expect(
      readDiagnosticReport({ ...json, window_started_at: 17 }).windowStartedAt,
    ).toBeUndefined();
    for (const broken of [
      { status: 'archived' },
      { file_size: 20.5 },
      { generated_at: 'yesterday' },
      { content_md5: null },
      { occurred_at: 'not a time' },
    ]) {
      expect(() => readDiagnosticReport({ ...json, ...broken })).toThrow();
    }
  });
});

describe('upload wire records', () => {
  it('makes a ticket that expires at the whole second below the reply', () => {
    const ticket = uploadTicketFromResponse(readPresignedResponse(presignedReply));
    expect(ticket.expiresAt).toBe(1_766_296_604_000_000);
    expect(ticket.headers).toEqual(presignedReply.headers);
  });

  it('fails on a missing key, a header that is no text, or an expiry out of range', () => {
    const { object_key: _, ...missing } = presignedReply;
    expect(() => readPresignedResponse(missing)).toThrow();
    expect(() => readPresignedResponse({ ...presignedReply, headers: { a: 1 } })).toThrow();
    expect(() =>
      uploadTicketFromResponse(readPresignedResponse({ ...presignedReply, expires_at: 1e16 })),
    ).toThrow();
  });

  it('keeps a completion without a readable upload time, without failing', () => {
    const reply = { log_id: 'log-1', status: 'uploaded', uploaded_at: 'soon', expires_at: null };
    expect(uploadResultFromResponse(readCompleteResponse(reply))).toEqual({
      logId: 'log-1',
      status: 'uploaded',
    });
    expect(
      uploadResultFromResponse(
        readCompleteResponse({ ...reply, uploaded_at: '2026-12-21T06:00:00Z' }),
      ),
    ).toEqual({ logId: 'log-1', status: 'uploaded', uploadedAt: Date.UTC(2026, 11, 21, 6) * 1000 });
  });

  it('counts two tickets with the same headers in another order as equal', () => {
    const a = uploadTicketFromResponse(readPresignedResponse(presignedReply));
    const b = uploadTicketFromResponse(
      readPresignedResponse({
        ...presignedReply,
        headers: { 'content-md5': report.contentMd5, 'content-type': 'application/zip' },
      }),
    );
    expect(valueEquals(a, b)).toBe(true);
    expect(valueEquals(a, { ...b, headers: { 'content-type': 'application/zip' } })).toBe(false);
  });
});
