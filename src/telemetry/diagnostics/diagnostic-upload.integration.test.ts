/*
 * Runs the diagnostic upload end to end: a local HTTP server stands for both API and object
 * storage, and a notifier is driven as a page would drive it. Tests inject faults into the server,
 * wait for the notifier to reach a given state, then compare the outcome with the request log and
 * with what the server stored. Server, log and faults are shared by the tests, so log and faults
 * are emptied before each one.
 */
import type { AddressInfo } from 'node:net';
import { type ServerType, serve } from '@hono/node-server';
import axios from 'axios';
import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createStandInApp } from '../../../server/app';
import { createMemoryKeyValueStore } from '../../platform/key-value-store';
import { EventLogger } from '../event-logger';
import { MemoryEventSink } from '../memory-event-sink';
import type { DiagnosticReportState } from './diagnostic-records';
import { DiagnosticReportNotifier } from './diagnostic-report-notifier';
import { MemoryDiagnosticReportStore } from './diagnostic-report-store';
import { createStorageClient } from './diagnostic-storage-uploader';
import { testUploader } from './diagnostic-test-doubles';
import {
  createDiscardDiagnosticReportUseCase,
  createLoadDiagnosticUploadCheckpointUseCase,
  createPrepareDiagnosticReportUseCase,
  createUploadDiagnosticReportUseCase,
} from './diagnostic-use-cases';

/** The real stand-in server on a free port, driven by the real HTTP clients. */
const requests: string[] = [];
const standIn = createStandInApp({ log: (line) => requests.push(line) });
let server: ServerType;
let origin = '';

// Port 0 lets the system choose a free port, which is known only once listening has begun;
// `origin` can't be built before that.
beforeAll(async () => {
  server = await new Promise<ServerType>((resolve) => {
    const started = serve({ fetch: standIn.app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(started),
    );
  });
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(() => {
  server.close();
});

beforeEach(() => {
  requests.length = 0;
  standIn.context.faults.clear();
});

function sent(pattern: RegExp): string[] {
  return requests.filter((line) => pattern.test(line));
}

/** A page's notifier over the real repository; the key-value store and bundle store outlive it. */
async function pageFactory() {
  const sink = new MemoryEventSink('memory_only', 5000);
  const logger = new EventLogger({ sink, sessionId: 'session-1' });
  // The event carries a bearer token on purpose, so that the first test can show that it doesn't
  // reach the uploaded bundle.
  logger.logInfo('http.request.completed', 'network', {
    method: 'POST',
    path: '/auth/login/password',
    status_code: 200,
    request_id: 'Bearer eyJhbGciOi.eyJzdWIiOiJ1MSJ9.c2lnbmF0dXJl',
  });
  await logger.flushEvents();
  const keyValues = await createMemoryKeyValueStore();
  const store = new MemoryDiagnosticReportStore();
  const api = axios.create({
    baseURL: `${origin}/api`,
    headers: { Authorization: 'Bearer access-token-of-u1' },
  });
  // Each call opens a new page over the same sink, `store` and `keyValues`, which is how a test
  // closes one page and finds its unfinished report in the next.
  return async () => {
    const { uploader } = await testUploader({
      sink,
      api,
      storage: createStorageClient(),
      store,
      keyValues,
    });
    const notifier = new DiagnosticReportNotifier({
      prepare: createPrepareDiagnosticReportUseCase(uploader),
      upload: createUploadDiagnosticReportUseCase(uploader),
      loadCheckpoint: createLoadDiagnosticUploadCheckpointUseCase(uploader),
      discard: createDiscardDiagnosticReportUseCase(uploader),
    });
    // One timer turn lets pending promise work finish, so a stored checkpoint already shows in
    // `notifier.state` when the caller reads it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return notifier;
  };
}

/**
 * Looks at the current state before subscribing, so a state reached earlier isn't missed. It also
 * means that a kind the notifier is already in resolves at once.
 */
function settled(notifier: DiagnosticReportNotifier, kinds: DiagnosticReportState['kind'][]) {
  return new Promise<DiagnosticReportState>((resolve) => {
    if (kinds.includes(notifier.state.kind)) resolve(notifier.state);
    notifier.subscribe((state) => {
      if (kinds.includes(state.kind)) resolve(state);
    });
  });
}

describe('diagnostic upload against the stand-in server', () => {
  it('uploads a ZIP whose MD5 the server checked, with no Authorization at storage', async () => {
    const notifier = await (await pageFactory())();
    const done = settled(notifier, ['success', 'retryableError', 'terminalError']);
    await notifier.startUpload('登录后白屏');
    const state = await done;
    expect(state.kind).toBe('success');

    const listed = await (await fetch(`${origin}/api/dev/diagnostics`)).json();
    const log = listed.logs.find(
      (row: { log_id: string }) => state.kind === 'success' && row.log_id === state.logId,
    );
    expect(log).toMatchObject({ status: 'uploaded', platform: 'web' });
    // `toEqual` compares the stored object with the size and MD5 the client declared, and shows
    // that neither the API's Authorization header nor a cookie went along to storage.
    expect(log.object).toEqual({
      size: log.file_size,
      md5: log.content_md5,
      content_type: 'application/zip',
      authorization_seen: false,
      cookie_seen: false,
    });
    const bytes = new Uint8Array(
      await (await fetch(`${origin}/api/dev/diagnostics/${log.log_id}/object`)).arrayBuffer(),
    );
    const entries = unzipSync(bytes);
    expect(Object.keys(entries)).toEqual(['manifest.json', 'events.jsonl']);
    const text = Object.values(entries)
      .map((entry) => strFromU8(entry))
      .join('\n');
    expect(text).toContain('登录后白屏');
    // `eyJ` is how the planted token's parts begin, so the pattern also catches a token left
    // without its `Bearer` prefix.
    expect(text).not.toMatch(/Bearer|eyJ|access-token/);
    expect(sent(/^PUT \/object-storage\//)).toHaveLength(1);
  });

  it('asks for two tickets when storage refuses twice, then reports the expired credential', async () => {
    // The fault is used up after two uploads; a third attempt would succeed, so the terminal error
    // shows that the uploader stops after its second ticket.
    standIn.context.faults.add({
      method: 'PUT',
      path: '/object-storage/*',
      mode: '403',
      remaining: 2,
    });
    const notifier = await (await pageFactory())();
    const done = settled(notifier, ['success', 'retryableError', 'terminalError']);
    await notifier.startUpload();
    expect(await done).toMatchObject({
      kind: 'terminalError',
      failure: { kind: 'conflict', message: '诊断日志上传凭证已失效' },
    });
    expect(sent(/^POST \/api\/diagnostic-logs\/presigned-url 200/)).toHaveLength(2);
    expect(sent(/^PUT \/object-storage\/.* 403/)).toHaveLength(2);
    expect(sent(/complete/)).toHaveLength(0);
  });

  it('offers a bundle closed while confirming and only confirms it on retry', async () => {
    const openPage = await pageFactory();
    const first = await openPage();
    // The fault is added only on entering `confirming`: the ticket request is also a POST under
    // `/diagnostic-logs/`, and hanging it would stop the upload before anything was stored.
    first.subscribe((state) => {
      if (state.kind === 'confirming') {
        standIn.context.faults.add({ method: 'POST', path: '/diagnostic-logs/*', mode: 'hang' });
      }
    });
    const confirming = settled(first, ['confirming']);
    void first.startUpload('确认时关闭');
    await confirming;
    // Leaves the confirmation time to go out and hang before the page is disposed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    first.dispose();
    standIn.context.faults.clear();

    const second = await openPage();
    expect(second.state).toMatchObject({
      kind: 'retryableError',
      failure: { message: '检测到未完成的诊断日志，可继续上传' },
      report: { problemDescription: '确认时关闭' },
    });
    // Forgets the first page's requests, so that the last check sees the retry alone: one
    // `complete` call, with no new ticket and no second PUT.
    requests.length = 0;
    // `retryableError` is left out of the kinds because the page is already in that state, and
    // `settled` would resolve before the retry had begun.
    const done = settled(second, ['success', 'terminalError']);
    await second.retryUpload();
    expect((await done).kind).toBe('success');
    expect(requests.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      expect.stringMatching(/^POST \/api\/diagnostic-logs\/[^/]+\/complete$/),
    ]);
  });
});
