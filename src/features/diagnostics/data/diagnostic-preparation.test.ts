import { strFromU8, unzipSync } from 'fflate';
import { md5 } from 'js-md5';
import { describe, expect, it, vi } from 'vitest';
import { EventLogger } from '../../../telemetry/event-logger';
import type { EventRecord } from '../../../telemetry/event-record';
import { MemoryEventSink } from '../../../telemetry/memory-event-sink';
import { DiagnosticCancellation } from '../domain/diagnostic-cancellation';
import { testUploader } from '../testing/diagnostic-test-doubles';
import { diagnosticCheckpointKey } from './diagnostic-checkpoint-store';
import { createPrepareDiagnosticReportUseCase } from './diagnostic-use-cases';

const now = Date.UTC(2026, 11, 21, 6) * 1000;

async function loggedSink(log: (logger: EventLogger) => void, sessionId = 'session-a') {
  const sink = new MemoryEventSink('memory_only', 5000);
  const logger = new EventLogger({ sink, sessionId, clockMicros: () => now - 60_000_000 });
  log(logger);
  await logger.flushEvents();
  return sink;
}

async function prepared(sink: MemoryEventSink, description?: string, occurredAt?: number) {
  const parts = await testUploader({ sink, clockMicros: () => now });
  const prepare = createPrepareDiagnosticReportUseCase(parts.uploader, () => now);
  const result = await prepare(undefined, occurredAt, description);
  if (result.isErr()) throw new Error(result.error.message);
  const report = result.value;
  const bytes = await parts.store.readBundle(report.temporaryPath);
  const entries = unzipSync(bytes);
  const text = (name: string) => (entries[name] ? strFromU8(entries[name]) : undefined);
  return { ...parts, report, bytes, entries, text };
}

describe('preparing a diagnostic bundle', () => {
  it('packs manifest, events and, after a crash, the crash trail — without secrets or raw ids', async () => {
    const sink = await loggedSink((logger) => {
      logger.logInfo('http.request.completed', 'network', {
        method: 'GET',
        path: '/posts/918273645/comments',
        status_code: 200,
        authorization: 'Bearer eyJhbGciOi.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl',
        request_id: 'Bearer eyJhbGciOi.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl',
      });
      logger.logInfo('auth.session.restore.started', 'auth', {
        trigger: 'start',
        password: 'Demo1234',
      });
      logger.logFatal(
        { library: 'zone' },
        { type: 'TypeError', message: 'token abc', handled: false },
      );
    });
    const { report, bytes, entries, text } = await prepared(
      sink,
      '  聊天页白屏  ',
      now - 3_600_000_000,
    );

    expect(Object.keys(entries)).toEqual(['manifest.json', 'events.jsonl', 'crash.txt']);
    expect(JSON.parse(text('manifest.json') ?? '')).toEqual({
      schema_version: 1,
      privacy_policy_version: 1,
      generated_at: '2026-12-21T06:00:00.000Z',
      log_window: { started_at: '2026-12-21T05:59:00.000Z', ended_at: '2026-12-21T05:59:00.000Z' },
      app: { version: '0.1.0', build_number: '7', environment: '', commit: '' },
      device: {
        client_type: 'mobile',
        platform: 'web',
        manufacturer: null,
        model: 'Pixel 9',
        os_version: '15',
      },
      collection: {
        storage_mode: 'memory_only',
        event_count: 3,
        dropped_event_count: 0,
        evicted_event_count: 0,
        sessions_included: 1,
      },
      problem_description: '聊天页白屏',
      occurred_at: '2026-12-21T05:00:00.000Z',
    });
    const lines = (text('events.jsonl') ?? '').split('\n');
    expect(lines).toHaveLength(4);
    expect(lines[3]).toBe('');
    expect(text('crash.txt')).toBe(
      'http.request.completed\nauth.session.restore.started\nuiframe.error.unhandled',
    );
    const everything = Object.values(entries)
      .map((entry) => strFromU8(entry))
      .join('\n');
    for (const secret of ['Bearer', 'eyJ', 'Demo1234', '918273645', 'token abc']) {
      expect(everything).not.toContain(secret);
    }
    expect(everything).toContain('/posts/:id/comments');

    expect(report).toMatchObject({
      fileSize: bytes.length,
      contentMd5: md5.base64(bytes),
      eventCount: 3,
      sessionCount: 1,
      status: 'prepared',
      problemDescription: '聊天页白屏',
    });
    expect(report.contentMd5).toMatch(/^[A-Za-z0-9+/]{22}==$/);
  });

  it('still makes a bundle from an empty log, with no window and no crash trail', async () => {
    const { report, entries, text, keyValues } = await prepared(
      new MemoryEventSink('memory_only', 10),
    );
    expect(Object.keys(entries)).toEqual(['manifest.json', 'events.jsonl']);
    expect(text('events.jsonl')).toBe('');
    const manifest = JSON.parse(text('manifest.json') ?? '');
    expect(manifest.log_window).toEqual({ started_at: null, ended_at: null });
    expect(manifest.collection.sessions_included).toBe(0);
    expect('problem_description' in manifest).toBe(false);
    expect(report.windowStartedAt).toBeUndefined();
    expect(JSON.parse(keyValues.getString(diagnosticCheckpointKey) ?? '')).toMatchObject({
      schema_version: 1,
      stage: 'prepared',
    });
  });

  it('lists the last 50 events after a crash, even when the fatal one is older', async () => {
    const sink = await loggedSink((logger) => {
      logger.logFatal({}, { type: 'Error', message: '', handled: false });
      for (let i = 0; i < 60; i++) logger.logInfo(`app.step.${i}`, 'app');
    });
    const lines = ((await prepared(sink)).text('crash.txt') ?? '').split('\n');
    expect(lines).toHaveLength(50);
    expect([lines[0], lines[49]]).toEqual(['app.step.10', 'app.step.59']);
  });

  it('counts distinct sessions', async () => {
    const sink = new MemoryEventSink('memory_only', 10);
    const base: EventRecord = {
      schemaVersion: 1,
      sequence: 1,
      timestampMicros: now,
      monotonicMs: 0,
      level: 'info',
      category: 'app',
      eventName: 'app.x',
      sessionId: 'a',
      context: {},
      truncated: false,
    };
    for (const sessionId of ['a', 'a', 'b']) await sink.write({ ...base, sessionId });
    expect((await prepared(sink)).report.sessionCount).toBe(2);
  });

  it('checks the description by user-perceived characters and the time against now', async () => {
    const { uploader } = await testUploader();
    const prepare = createPrepareDiagnosticReportUseCase(uploader, () => now);
    const failureOf = async (...args: Parameters<typeof prepare>) => {
      const result = await prepare(...args);
      return result.isErr() ? result.error.message : 'ok';
    };
    expect(await failureOf(undefined, undefined, '👩‍👩‍👧'.repeat(500))).toBe('ok');
    expect(await failureOf(undefined, undefined, '👍'.repeat(501))).toBe(
      '问题描述不能超过 500 个字符',
    );
    expect(await failureOf(undefined, now + 300_000_000)).toBe('ok');
    expect(await failureOf(undefined, now + 300_000_001)).toBe('问题发生时间不能晚于当前时间');
    const cancelled = new DiagnosticCancellation();
    cancelled.cancel();
    expect(await failureOf(cancelled)).toBe('诊断日志准备已取消');
    const blank = await prepare(undefined, undefined, '   ');
    expect(blank.isOk() && blank.value.problemDescription).toBe(undefined);
  });

  it('deletes the bundle and fails as a local failure when cancelled during packaging', async () => {
    const parts = await testUploader();
    const signal = new DiagnosticCancellation();
    const snapshot = parts.sink.snapshot.bind(parts.sink);
    parts.sink.snapshot = async () => {
      const taken = await snapshot();
      signal.cancel();
      return taken;
    };
    const written = vi.spyOn(parts.store, 'writeBundle');
    const result = await parts.uploader.prepare(signal, undefined, undefined);
    expect(result.isErr() && result.error).toMatchObject({
      kind: 'cache',
      message: '诊断日志本地处理失败',
    });
    const location = await written.mock.results[0]?.value;
    await expect(parts.store.readBundle(location)).rejects.toThrow(
      'Diagnostic artifact does not exist',
    );
    expect(parts.keyValues.getString(diagnosticCheckpointKey)).toBeUndefined();
  });
});
