/*
 * Checks the upload use case against a scripted repository, then the error mapping, header filter
 * and ticket check as plain functions. The run helper drives the use case with a fixed clock and a
 * sleep that only records its argument, so retries take no real time and their waits can be
 * compared exactly. It returns the result, stages, waits and repository calls together, which lets
 * a test assert both the outcome and the order of requests. The fallback answers are all
 * successes, so a script lists just the answers that differ.
 */
import { errAsync, okAsync, type ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import { DiagnosticCancellation } from '../domain/diagnostic-cancellation';
import type {
  DiagnosticReport,
  DiagnosticUploadResult,
  DiagnosticUploadStage,
  DiagnosticUploadTicket,
} from '../domain/diagnostic-records';
import {
  credentialExpiredFailure,
  mapDiagnosticStorageError,
  mapDiagnosticUploadError,
} from '../domain/diagnostic-upload-error';
import { fakeHttpClient } from '../testing/diagnostic-test-doubles';
import type { DiagnosticReportRepository } from './diagnostic-report-repository';
import { storageRequestHeaders } from './diagnostic-storage-uploader';
import { checkUploadTicket } from './diagnostic-uploader';
import { createUploadDiagnosticReportUseCase } from './diagnostic-use-cases';

/**
 * Epoch microseconds, and a whole multiple of 1000, so the retry jitter in these tests comes
 * solely from the 420 that run adds.
 */
const now = 1_766_296_000_000_000;
/**
 * Passes the checks made before sending: a non-blank path, a size of at least 1 and a digest of 24
 * characters. Tests that need a bad report override one field.
 */
const report: DiagnosticReport = {
  temporaryPath: 'memory-diagnostic-1-0',
  fileSize: 10,
  contentMd5: 'rL0Y20zC+Fzt72VPzMSk2A==',
  generatedAt: now,
  eventCount: 1,
  sessionCount: 1,
  status: 'prepared',
};

/**
 * The number appears in each identifier, so the recorded calls show which ticket was used. The
 * default 600 seconds is far beyond the 15 second expiry margin.
 */
function ticket(n: number, expiresInSeconds = 600): DiagnosticUploadTicket {
  return {
    logId: `log-${n}`,
    objectKey: `key-${n}`,
    uploadUrl: `https://storage.example/${n}`,
    method: 'PUT',
    headers: {},
    expiresAt: now + expiresInSeconds * 1_000_000,
  };
}

type Outcome<T> = T | Failure;

/** A repository that answers each call from a script and records the calls. */
class ScriptedRepository implements DiagnosticReportRepository {
  /**
   * Also the source of ticket numbers: see requestUploadTicket.
   */
  readonly calls: string[] = [];

  constructor(
    private readonly script: {
      /**
       * Each list is consumed from the front. Once it is empty or when it is absent, the method's
       * fallback applies.
       */
      tickets?: Outcome<DiagnosticUploadTicket>[];
      uploads?: Outcome<void>[];
      confirmations?: Outcome<DiagnosticUploadResult>[];
    },
  ) {}

  /**
   * Tells a failure from a value by its "kind" property, so scripted values must not have one. The
   * object and null tests come first because "in" throws on undefined, which is the successful
   * outcome of an upload.
   */
  private next<T>(list: Outcome<T>[] | undefined, fallback: Outcome<T>): ResultAsync<T, Failure> {
    const outcome = list && list.length > 0 ? list.shift() : fallback;
    return typeof outcome === 'object' && outcome !== null && 'kind' in outcome
      ? errAsync(outcome as Failure)
      : okAsync(outcome as T);
  }

  prepare(): ResultAsync<DiagnosticReport, Failure> {
    return okAsync(report);
  }

  requestUploadTicket() {
    this.calls.push('ticket');
    // The fallback ticket is numbered by the calls made so far, this one included. After "ticket"
    // and "upload log-1", the next request is the third call and yields log-3.
    return this.next(this.script.tickets, ticket(this.calls.length));
  }

  uploadBundle(_report: DiagnosticReport, used: DiagnosticUploadTicket) {
    this.calls.push(`upload ${used.logId}`);
    return this.next<void>(this.script.uploads, undefined);
  }

  confirmUpload(logId: string, objectKey: string) {
    this.calls.push(`confirm ${logId} ${objectKey}`);
    return this.next(this.script.confirmations, { logId, status: 'uploaded' });
  }

  loadCheckpoint() {
    return okAsync(undefined);
  }

  discard() {
    return okAsync(undefined);
  }
}

/**
 * Runs one upload to its end. Without options it uses the valid report, no signal and no
 * checkpoint, which is the full path from ticket to confirmation.
 */
async function run(
  repository: ScriptedRepository,
  options: {
    checkpoint?: Parameters<ReturnType<typeof createUploadDiagnosticReportUseCase>>[1];
    signal?: DiagnosticCancellation;
    report?: DiagnosticReport;
  } = {},
) {
  const stages: DiagnosticUploadStage[] = [];
  const waits: number[] = [];
  const upload = createUploadDiagnosticReportUseCase(repository, {
    // The clock stands still, so a ticket does not age during a run. The 420 microseconds become a
    // jitter of 420 / 1000 * 100 = 42 ms.
    clockMicros: () => now + 420,
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  const result = await upload(
    options.signal,
    options.checkpoint,
    () => {},
    (stage) => stages.push(stage),
    options.report ?? report,
  );
  return { result, stages, waits, calls: repository.calls };
}

describe('UploadDiagnosticReportUseCase', () => {
  it('requests a ticket, uploads and confirms', async () => {
    const { result, stages, calls } = await run(new ScriptedRepository({}));
    expect(result.isOk() && result.value).toEqual({ logId: 'log-1', status: 'uploaded' });
    expect(stages).toEqual(['requestingUpload', 'uploading', 'confirming']);
    expect(calls).toEqual(['ticket', 'upload log-1', 'confirm log-1 key-1']);
  });

  it('only confirms when the checkpoint awaits confirmation', async () => {
    // The identifiers differ from those a scripted ticket would get, so log-9 and key-9 in the
    // calls can only come from the checkpoint.
    const { stages, calls } = await run(new ScriptedRepository({}), {
      checkpoint: { report, stage: 'awaitingConfirmation', logId: 'log-9', objectKey: 'key-9' },
    });
    expect(stages).toEqual(['confirming']);
    expect(calls).toEqual(['confirm log-9 key-9']);
  });

  it('replaces a ticket expiring within 15 s before uploading, but uses one with 20 s left', async () => {
    // With 10 s left, the expiry is below now plus 15 s, so the ticket is replaced without an
    // upload try. With 20 s left it is above that limit and is used as it is.
    const soon = await run(new ScriptedRepository({ tickets: [ticket(1, 10), ticket(2)] }));
    expect(soon.calls).toEqual(['ticket', 'ticket', 'upload log-2', 'confirm log-2 key-2']);
    const fine = await run(new ScriptedRepository({ tickets: [ticket(1, 20)] }));
    expect(fine.calls).toEqual(['ticket', 'upload log-1', 'confirm log-1 key-1']);
  });

  it('gets one new ticket after storage refuses the first, then gives up', async () => {
    const { result, stages, calls } = await run(
      new ScriptedRepository({ uploads: [credentialExpiredFailure, credentialExpiredFailure] }),
    );
    expect(result.isErr() && result.error.message).toBe('诊断日志上传凭证已失效');
    // One refusal leads to one new ticket, and the second refusal is returned. No waits are
    // involved, as an expired credential is not a retriable failure.
    expect(calls).toEqual(['ticket', 'upload log-1', 'ticket', 'upload log-3']);
    expect(stages).toEqual(['requestingUpload', 'uploading', 'requestingUpload', 'uploading']);
  });

  it('tries a network or server failure three times with growing waits', async () => {
    const serverDown = Failure.server('服务器开小差了', { statusCode: 500 });
    const { result, calls, waits } = await run(
      new ScriptedRepository({ uploads: [serverDown, serverDown, serverDown] }),
    );
    expect(result.isErr() && result.error).toEqual(serverDown);
    expect(calls.filter((call) => call.startsWith('upload'))).toHaveLength(3);
    // Waits fall between tries, so three tries give two: 250 + 42 = 292 and 500 + 42 = 542.
    // Nothing is waited after the last try.
    expect(waits).toEqual([292, 542]);
  });

  it('retries a completion whose object is not found yet, but not other conflicts', async () => {
    const notFound = Failure.conflict('未找到', { code: 'DIAGNOSTIC_LOG_OBJECT_NOT_FOUND' });
    // The script holds one failure, so the second confirmation gets the successful fallback.
    const found = await run(new ScriptedRepository({ confirmations: [notFound] }));
    expect(found.result.isOk()).toBe(true);
    expect(found.calls.filter((call) => call.startsWith('confirm'))).toHaveLength(2);
    // The same failure from the ticket step stops the run after a single call, because only the
    // confirmation step treats it as retriable.
    const other = await run(new ScriptedRepository({ tickets: [notFound] }));
    expect(other.calls).toEqual(['ticket']);
  });

  it('refuses a completion that is not "uploaded"', async () => {
    // A reply that arrives normally but with another status still ends as a failure, and it is not
    // asked for again.
    const { result } = await run(
      new ScriptedRepository({ confirmations: [{ logId: 'log-1', status: 'pending' }] }),
    );
    expect(result.isErr() && result.error).toEqual(Failure.validation('诊断日志尚未完成确认'));
  });

  it('checks the report and the signal before sending anything', async () => {
    // One case for each check: a path that is blank once trimmed, a size below 1, and a digest
    // that is not 24 characters long.
    const cases: [Partial<DiagnosticReport>, string][] = [
      [{ temporaryPath: '  ' }, '诊断日志包无效'],
      [{ fileSize: 0 }, '诊断日志包无效'],
      [{ contentMd5: 'abc' }, '诊断日志完整性摘要无效'],
    ];
    for (const [change, message] of cases) {
      const { result, calls } = await run(new ScriptedRepository({}), {
        report: { ...report, ...change },
      });
      // Message and calls are compared as a pair, so each case also proves that the repository was
      // not asked for anything.
      expect([result.isErr() && result.error.message, calls]).toEqual([message, []]);
    }
    const signal = new DiagnosticCancellation();
    signal.cancel();
    // The report is valid here, so the run gets past the report checks and stops at the cancelled
    // signal.
    const { result } = await run(new ScriptedRepository({}), { signal });
    expect(result.isErr() && result.error.message).toBe('诊断日志上传已取消');
  });
});

describe('diagnostic error mapping', () => {
  // Catches the rejected request and hands back its error as a value, giving the mappers a real
  // client error to read.
  async function errorOf(status: number, data?: unknown): Promise<unknown> {
    return fakeHttpClient(() => ({ status, data }))
      .get('/x')
      .catch((error: unknown) => error);
  }

  it('maps error replies by status, with the code and message of their detail', async () => {
    const detail = { detail: { code: 'X_CODE', message: '说明' } };
    expect(mapDiagnosticUploadError(await errorOf(422, detail))).toEqual(
      Failure.validation('说明', { statusCode: 422 }),
    );
    expect(mapDiagnosticUploadError(await errorOf(409, detail))).toEqual(
      Failure.conflict('说明', { code: 'X_CODE' }),
    );
    // Without a detail in the reply, the mapper falls back to its general message and there is no
    // code.
    expect(mapDiagnosticUploadError(await errorOf(409))).toEqual(
      Failure.conflict('诊断日志上报失败'),
    );
    expect(mapDiagnosticUploadError(await errorOf(403, detail))).toEqual(
      Failure.auth('说明', { statusCode: 403 }),
    );
    expect(mapDiagnosticUploadError(await errorOf(429))).toMatchObject({ kind: 'rateLimit' });
    expect(mapDiagnosticUploadError(await errorOf(502, detail))).toEqual(
      Failure.server('说明', { statusCode: 502, code: 'X_CODE' }),
    );
    // The same 403 means something else at storage than at the API: here it becomes the
    // expired-credential failure, which makes the use case fetch a new ticket.
    expect(mapDiagnosticStorageError(await errorOf(403))).toEqual(credentialExpiredFailure);
    // An error that is no HTTP reply at all still maps to a failure with the general message.
    expect(mapDiagnosticUploadError(new TypeError('bad'))).toMatchObject({
      kind: 'unknown',
      message: '诊断日志上报失败',
    });
  });

  it('never sends credential headers to storage, whatever their case', () => {
    // Names are compared in lower case, but the headers that remain keep their own spelling, as
    // X-Amz-Meta shows.
    expect(
      storageRequestHeaders({
        Authorization: 'Bearer x',
        COOKIE: 'a=b',
        'Set-Cookie': 'c=d',
        'content-type': 'application/zip',
        'X-Amz-Meta': 'm',
      }),
    ).toEqual({ 'content-type': 'application/zip', 'X-Amz-Meta': 'm' });
  });

  it('accepts only https tickets with PUT or POST, loopback http in development', () => {
    const base = ticket(1);
    // A lower-case method is accepted and comes back in upper case, so callers should use the
    // returned ticket.
    expect(checkUploadTicket({ ...base, method: 'post' }, false).method).toBe('POST');
    // The flag allows loopback http and nothing more: http to another host fails even with true.
    // "javascript:alert(1)" parses as a URL and fails on its protocol, while "not a url" already
    // fails to parse.
    const refused: [Partial<DiagnosticUploadTicket>, boolean][] = [
      [{ method: 'GET' }, true],
      [{ uploadUrl: 'http://storage.example/1' }, true],
      [{ uploadUrl: 'http://127.0.0.1:4173/1' }, false],
      [{ uploadUrl: 'javascript:alert(1)' }, true],
      [{ uploadUrl: 'not a url' }, true],
    ];
    for (const [change, loopback] of refused) {
      expect(() => checkUploadTicket({ ...base, ...change }, loopback)).toThrow();
    }
    expect(
      checkUploadTicket({ ...base, uploadUrl: 'http://127.0.0.1:4173/1' }, true).uploadUrl,
    ).toBe('http://127.0.0.1:4173/1');
  });
});
