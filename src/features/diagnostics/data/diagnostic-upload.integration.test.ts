import { strFromU8, unzipSync } from 'fflate';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../../server/testing';
import { switchToFileSink } from '../../../app/bootstrap';
import { configureDependencies } from '../../../app/configure-dependencies';
import { testPlatform } from '../../../app/testing/test-platform';
import { readAuthTokenDto } from '../../../network/auth-token';
import { readBuildSettings } from '../../../platform/build-settings';
import { ServiceRegistry } from '../../../state/service-registry';
import { AuthTokenStoreToken, EventSinkToken } from '../../../state/service-tokens';
import { createEventLogger } from '../../../telemetry/event-logger';
import { DiagnosticReportRepositoryToken } from '..';
import type { DiagnosticReportState } from '../domain/diagnostic-records';
import { DiagnosticReportNotifier } from '../presentation/diagnostic-report-notifier';
import {
  createDiscardDiagnosticReportUseCase,
  createLoadDiagnosticUploadCheckpointUseCase,
  createPrepareDiagnosticReportUseCase,
  createUploadDiagnosticReportUseCase,
} from './diagnostic-use-cases';

/**
 * The real stand-in server on a free port, driven by the repository the
 * registry builds: the shared API client with a signed-in session, and the
 * plain upload client for storage.
 */
let standIn: RunningStandIn;

beforeAll(async () => {
  standIn = await startStandIn();
});

afterAll(() => standIn.close());

beforeEach(() => {
  // Emptied in place, because the server object owns this array and goes on appending to it.
  standIn.requests.length = 0;
  // A rule left with uses remaining would otherwise fail a request of the next test.
  standIn.context.faults.clear();
});

/**
 * Request lines read as method, path and status, such as "PUT /object-storage/... 403", so a
 * pattern can count outcomes as well as calls.
 */
function sent(pattern: RegExp): string[] {
  return standIn.requests.filter((line) => pattern.test(line));
}

/** A signed-in app; each call of the returned function opens the report page once more. */
async function signedInApp() {
  const logger = createEventLogger();
  const registry = await configureDependencies(
    new ServiceRegistry(),
    testPlatform({
      settings: readBuildSettings({ VITE_API_BASE_URL: standIn.apiUrl }, undefined),
      logger,
    }),
  );
  // The switch comes before the event below is logged, so that event goes to the registry's sink.
  await switchToFileSink(logger, registry.get(EventSinkToken));
  const session = await standIn.mintSession({ user_id: '1' });
  // With a session stored, API calls are authorized, which gives the later check that storage saw
  // no Authorization header something to prove.
  await registry.get(AuthTokenStoreToken).saveAuthToken(readAuthTokenDto(session));
  // This event carries the live access token in request_id. The first test then searches the
  // uploaded bundle for it.
  logger.logInfo('http.request.completed', 'network', {
    method: 'POST',
    path: '/auth/login/password',
    status_code: 200,
    request_id: `Bearer ${session.access_token}`,
  });
  // Events have to be flushed before a page prepares its bundle, or the logged token might not be
  // in the material the bundle is built from.
  await logger.flushEvents();
  const repository = registry.get(DiagnosticReportRepositoryToken);
  const openPage = async () => {
    const notifier = new DiagnosticReportNotifier({
      prepare: createPrepareDiagnosticReportUseCase(repository),
      upload: createUploadDiagnosticReportUseCase(repository),
      loadCheckpoint: createLoadDiagnosticUploadCheckpointUseCase(repository),
      discard: createDiscardDiagnosticReportUseCase(repository),
    });
    // Gives promise work begun by the constructor one timer turn to finish. The last test reads
    // second.state directly after openPage and relies on this.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return notifier;
  };
  return { openPage, session };
}

/**
 * Resolves with the first state whose kind is listed, looking at the current state before
 * subscribing. Call it before the action that causes the change, or a short-lived state can pass
 * unseen. A promise settles once, so later matches have no effect.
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
    const { openPage, session } = await signedInApp();
    const notifier = await openPage();
    // Both error kinds are listed so that a failed upload ends the wait and shows up in the next
    // assertion, not as a test time-out.
    const done = settled(notifier, ['success', 'retryableError', 'terminalError']);
    await notifier.startUpload('登录后白屏');
    const state = await done;
    expect(state.kind).toBe('success');

    const listed = await (await fetch(`${standIn.apiUrl}/dev/diagnostics`)).json();
    const log = listed.logs.find(
      (row: { log_id: string }) => state.kind === 'success' && row.log_id === state.logId,
    );
    expect(log).toMatchObject({ status: 'uploaded', platform: 'android' });
    // An exact comparison: the size and digest of the stored object must equal those declared when
    // the ticket was requested, and both credential flags must be false.
    expect(log.object).toEqual({
      size: log.file_size,
      md5: log.content_md5,
      content_type: 'application/zip',
      authorization_seen: false,
      cookie_seen: false,
    });
    const bytes = new Uint8Array(
      await (await fetch(`${standIn.apiUrl}/dev/diagnostics/${log.log_id}/object`)).arrayBuffer(),
    );
    const entries = unzipSync(bytes);
    // Object.keys keeps insertion order, so this fixes the order of the two entries as well as
    // their names.
    expect(Object.keys(entries)).toEqual(['manifest.json', 'events.jsonl']);
    const text = Object.values(entries)
      .map((entry) => strFromU8(entry))
      .join('\n');
    expect(text).toContain('登录后白屏');
    // Neither token may survive anywhere in the unpacked text, though the access token was logged
    // above. The pattern after these two also rejects the bare scheme word.
    expect(text).not.toContain(session.access_token);
    expect(text).not.toContain(session.refresh_token);
    expect(text).not.toMatch(/Bearer|eyJ/);
    expect(sent(/^PUT \/object-storage\//)).toHaveLength(1);
  });

  it('asks for two tickets when storage refuses twice, then reports the expired credential', async () => {
    // Two uses cover the first upload and the one made with the replacement ticket. A third PUT
    // would get past the rule, so the counts below show that none was sent.
    standIn.context.faults.add({
      method: 'PUT',
      path: '/object-storage/*',
      mode: '403',
      remaining: 2,
    });
    const notifier = await (await signedInApp()).openPage();
    const done = settled(notifier, ['success', 'retryableError', 'terminalError']);
    await notifier.startUpload();
    expect(await done).toMatchObject({
      kind: 'terminalError',
      failure: { kind: 'conflict', message: '诊断日志上传凭证已失效' },
    });
    expect(sent(/^POST \/api\/diagnostic-logs\/presigned-url 200/)).toHaveLength(2);
    expect(sent(/^PUT \/object-storage\/.* 403/)).toHaveLength(2);
    // Confirmation is reached only after a successful upload.
    expect(sent(/complete/)).toHaveLength(0);
  });

  it('offers a bundle closed while confirming and only confirms it on retry', async () => {
    const { openPage } = await signedInApp();
    const first = await openPage();
    // The use case reports the confirming stage before it sends the completion, so the rule added
    // here is in place when that request arrives. Adding it from the start would gain nothing and
    // hide this order.
    first.subscribe((state) => {
      if (state.kind === 'confirming') {
        standIn.context.faults.add({
          method: 'POST',
          path: '/diagnostic-logs/*',
          mode: 'hang',
          remaining: 1,
        });
      }
    });
    const confirming = settled(first, ['confirming']);
    // Not awaited, since the completion hangs and the call would not finish while the page is
    // open.
    void first.startUpload('确认时关闭');
    await confirming;
    // The rule is used up once the completion reaches the server, where it now hangs.
    await vi.waitFor(() => expect(standIn.context.faults.list()).toHaveLength(0));
    // By now the object is stored and uploadBundle has saved an awaitingConfirmation checkpoint,
    // which is what the second page finds.
    first.dispose();
    standIn.context.faults.clear();

    const second = await openPage();
    expect(second.state).toMatchObject({
      kind: 'retryableError',
      failure: { message: '检测到未完成的诊断日志，可继续上传' },
      report: { problemDescription: '确认时关闭' },
    });
    // The held completion of the closed page ends (aborted) on its own time; count from after it.
    await vi.waitFor(
      () => {
        // The aborted completion is logged with status 504. Waiting for that line keeps it from
        // landing in the log after the reset below.
        expect(standIn.requests.some((line) => /\/complete 504$/.test(line))).toBe(true);
      },
      // A busy machine may take longer than the default second to wind the aborted request down.
      { timeout: 10_000 },
    );
    standIn.requests.length = 0;
    // retryableError is left out because the second page is already in that state, and settled
    // would resolve with it at once.
    const done = settled(second, ['success', 'terminalError']);
    await second.retryUpload();
    expect((await done).kind).toBe('success');
    // The status is cut off each line. One completion and nothing else proves that no ticket was
    // requested and no bundle sent again.
    expect(standIn.requests.map((line) => line.split(' ').slice(0, 2).join(' '))).toEqual([
      expect.stringMatching(/^POST \/api\/diagnostic-logs\/[^/]+\/complete$/),
    ]);
  });
});
