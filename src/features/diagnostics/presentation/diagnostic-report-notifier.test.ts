/*
 * Exercises the report notifier and its retry rule with use cases that answer when the test tells
 * them to. The harness records each prepare, upload and discard call and keeps one stored
 * checkpoint in memory, which the notifier loads and the tests can replace. A test starts a run,
 * lets timers and promises settle, answers the recorded calls by hand, then checks the notifier's
 * state, the order of states and which bundles were discarded. Answers can therefore arrive late,
 * after a cancel or a dispose, which is where much of the behaviour under test lies.
 */
import { err, ok, okAsync, type Result, ResultAsync } from 'neverthrow';
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { SendProgress } from '../data/diagnostic-storage-uploader';
import type { DiagnosticCancellation } from '../domain/diagnostic-cancellation';
import type {
  DiagnosticReport,
  DiagnosticReportState,
  DiagnosticUploadCheckpoint,
  DiagnosticUploadResult,
  DiagnosticUploadStage,
} from '../domain/diagnostic-records';
import {
  DiagnosticReportNotifier,
  isRetryableDiagnosticFailure,
} from './diagnostic-report-notifier';

const report: DiagnosticReport = {
  temporaryPath: 'memory-diagnostic-1-0',
  fileSize: 10,
  contentMd5: 'rL0Y20zC+Fzt72VPzMSk2A==',
  generatedAt: 1,
  eventCount: 1,
  sessionCount: 1,
  status: 'prepared',
};

/**
 * Exposes a promise's resolve function so that a test decides when a use case answers. The
 * definite assignment on resolve holds because the Promise executor runs synchronously, before the
 * return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => {
    resolve = done;
  });
  return { promise, resolve };
}

/**
 * One recorded upload: the arguments the notifier passed, its two callbacks for simulating
 * progress and stages, and finish, which settles the call with a success or a failure.
 */
interface UploadCall {
  readonly signal: DiagnosticCancellation | undefined;
  readonly checkpoint: DiagnosticUploadCheckpoint | undefined;
  readonly onProgress: SendProgress;
  readonly onStage: (stage: DiagnosticUploadStage) => void;
  readonly finish: (result: Result<DiagnosticUploadResult, Failure>) => void;
}

/** Use cases the test answers by hand, with a record of what was asked. */
function harness(stored?: DiagnosticUploadCheckpoint) {
  // Stands for the persisted checkpoint. loadCheckpoint reads it at call time, discard empties it
  // and store replaces it, so a test can change what the notifier finds on its next load.
  let checkpoint = stored;
  const prepares: {
    args: [DiagnosticCancellation | undefined, number | undefined, string | undefined];
    finish: (r: Result<DiagnosticReport, Failure>) => void;
  }[] = [];
  const uploads: UploadCall[] = [];
  const discarded: DiagnosticReport[] = [];
  const notifier = new DiagnosticReportNotifier({
    prepare: (signal, occurredAt, description) => {
      const answer = deferred<Result<DiagnosticReport, Failure>>();
      // The call is recorded before it is answered; the notifier stays in packaging until the test
      // calls finish.
      prepares.push({ args: [signal, occurredAt, description], finish: answer.resolve });
      return new ResultAsync(answer.promise);
    },
    upload: (signal, given, onProgress, onStage) => {
      const answer = deferred<Result<DiagnosticUploadResult, Failure>>();
      uploads.push({ signal, checkpoint: given, onProgress, onStage, finish: answer.resolve });
      return new ResultAsync(answer.promise);
    },
    loadCheckpoint: () => okAsync(checkpoint),
    discard: (discardedReport) => {
      discarded.push(discardedReport);
      checkpoint = undefined;
      return okAsync(undefined);
    },
  });
  const states: DiagnosticReportState['kind'][] = [];
  // Subscribing right after construction is early enough to catch a restored checkpoint, because
  // the notifier starts loading it in a microtask.
  notifier.subscribe((state) => states.push(state.kind));
  // A zero timer lets queued promise callbacks run first. It also fires after the zero timer
  // startUpload set earlier, so one settle carries a new run from collecting to its prepare call.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    notifier,
    prepares,
    uploads,
    discarded,
    states,
    settle,
    store: (next: DiagnosticUploadCheckpoint | undefined) => {
      checkpoint = next;
    },
  };
}

/** Starts a run and answers the preparation with the report. */
async function started(h: ReturnType<typeof harness>) {
  const start = h.notifier.startUpload('页面卡住', 5);
  await h.settle();
  h.prepares[0]?.finish(ok(report));
  await h.settle();
  // The run's promise is wrapped in an object on purpose. Returned bare from an async function it
  // would be awaited by the caller, and the run cannot end until the test answers the upload, so
  // the test would hang.
  return { run: start };
}

describe('DiagnosticReportNotifier', () => {
  it('runs collecting, packaging and the upload stages to success, then discards the bundle', async () => {
    const h = harness();
    const { run } = await started(h);
    // The first argument, the cancellation signal, is sliced off. The rest shows that prepare
    // takes the time before the description, the reverse of startUpload.
    expect(h.prepares[0]?.args.slice(1)).toEqual([5, '页面卡住']);
    const upload = h.uploads[0]!;
    upload.onStage('requestingUpload');
    upload.onStage('uploading');
    upload.onProgress(5, 10);
    // Progress does not go back: 5 of 10 gives 0.5, and the later 3 of 10, which is 0.3, leaves it
    // at 0.5.
    upload.onProgress(3, 10);
    expect(h.notifier.state).toMatchObject({ kind: 'uploading', progress: 0.5 });
    // 30 of 10 would be 3 and is capped at 1. The next call has a total of 0 and is ignored, so it
    // neither divides by zero nor notifies.
    upload.onProgress(30, 10);
    upload.onProgress(1, 0);
    expect(h.notifier.state).toMatchObject({ kind: 'uploading', progress: 1 });
    upload.onStage('confirming');
    upload.finish(ok({ logId: 'log-1', status: 'uploaded' }));
    await run;
    expect(h.notifier.state).toEqual({ kind: 'success', logId: 'log-1' });
    expect(h.discarded).toEqual([report]);
    // Four uploading entries: one from the stage itself at 0 and three from progress calls with a
    // positive total. The call that left the value at 0.5 still notified listeners.
    expect(h.states).toEqual([
      'collecting',
      'packaging',
      'requestingUpload',
      'uploading',
      'uploading',
      'uploading',
      'uploading',
      'confirming',
      'success',
    ]);
  });

  it('offers a stored bundle again, and a retry of one awaiting confirmation only confirms', async () => {
    const checkpoint: DiagnosticUploadCheckpoint = {
      report: { ...report, problemDescription: '旧的描述' },
      stage: 'awaitingConfirmation',
      logId: 'log-7',
      objectKey: 'key-7',
    };
    const h = harness(checkpoint);
    await h.settle();
    expect(h.notifier.state).toEqual({
      kind: 'retryableError',
      failure: Failure.cache('检测到未完成的诊断日志，可继续上传'),
      report: checkpoint.report,
    });
    const retry = h.notifier.retryUpload();
    // No settle is needed here: with a pending bundle, retryUpload reaches the upload call before
    // its first await.
    expect(h.uploads[0]?.checkpoint).toEqual(checkpoint);
    h.uploads[0]?.onStage('confirming');
    h.notifier.dispose();
    // Disposing keeps the bundle because its confirmation had been reached, so a later page can
    // still confirm it.
    expect(h.discarded).toEqual([]);
    // The late answer only lets the retry's promise finish; the disposed notifier ignores its
    // content.
    h.uploads[0]?.finish(err(Failure.network('x')));
    await retry;
  });

  it('keeps the bundle after a retryable failure and sends the same one again', async () => {
    const h = harness();
    const { run } = await started(h);
    // After a failed upload the notifier reloads the stored checkpoint, so this is what the retry
    // will send.
    h.store({ report, stage: 'prepared' });
    h.uploads[0]?.finish(err(Failure.network('网络连接异常，请稍后重试')));
    await run;
    expect(h.notifier.state).toMatchObject({ kind: 'retryableError', report });
    void h.notifier.retryUpload();
    expect(h.prepares).toHaveLength(1);
    expect(h.uploads).toHaveLength(2);
    // Each run has its own signal, so cancelling one cannot affect another.
    expect(h.uploads[1]?.signal).not.toBe(h.uploads[0]?.signal);
  });

  it('discards the bundle after a failure that cannot be retried', async () => {
    const h = harness();
    const { run } = await started(h);
    h.uploads[0]?.finish(err(Failure.validation('诊断日志包无效')));
    await run;
    expect(h.notifier.state).toEqual({
      kind: 'terminalError',
      failure: Failure.validation('诊断日志包无效'),
    });
    expect(h.discarded).toEqual([report]);
  });

  it('prepares again with the last run’s description after a local failure', async () => {
    const h = harness();
    const start = h.notifier.startUpload('第一次', 9);
    await h.settle();
    h.prepares[0]?.finish(err(Failure.cache('诊断日志本地处理失败')));
    await start;
    expect(h.notifier.state).toMatchObject({ kind: 'retryableError' });
    // Preparation failed before a bundle existed. The missing report is what makes the retry below
    // start over with prepare instead of upload.
    expect('report' in h.notifier.state).toBe(false);
    void h.notifier.retryUpload();
    await h.settle();
    expect(h.prepares[1]?.args.slice(1)).toEqual([9, '第一次']);
  });

  it('shows "cancelled" at once when cancelled while packaging, and drops the late result', async () => {
    const h = harness();
    const start = h.notifier.startUpload();
    await h.settle();
    // Not awaited: with no pending bundle yet, the state changes to cancelled before cancelUpload
    // first waits.
    void h.notifier.cancelUpload();
    expect(h.notifier.state.kind).toBe('cancelled');
    h.prepares[0]?.finish(ok(report));
    await start;
    expect(h.notifier.state.kind).toBe('cancelled');
    expect(h.uploads).toHaveLength(0);
    // The bundle came after the cancel, so startUpload itself discards it and no upload begins.
    expect(h.discarded).toEqual([report]);
  });

  it('keeps the bundle for a later confirmation when cancelled while confirming', async () => {
    const h = harness();
    const { run } = await started(h);
    h.uploads[0]?.onStage('confirming');
    // Cancelling while confirming reloads the checkpoint, so the stored one must already be at the
    // confirmation stage for the retry to resume there.
    h.store({ report, stage: 'awaitingConfirmation', logId: 'l', objectKey: 'k' });
    await h.notifier.cancelUpload();
    expect(h.uploads[0]?.signal?.cancelled).toBe(true);
    expect(h.notifier.state).toEqual({
      kind: 'retryableError',
      failure: Failure.unknown('已取消确认，可稍后重试同一份诊断日志'),
      report,
    });
    h.uploads[0]?.finish(err(Failure.unknown('诊断日志上传已取消')));
    await run;
    expect(h.discarded).toEqual([]);
    void h.notifier.retryUpload();
    expect(h.uploads[1]?.checkpoint?.stage).toBe('awaitingConfirmation');
  });

  it('aborts and discards when closed while uploading; a later page starts idle', async () => {
    const h = harness();
    await started(h);
    h.uploads[0]?.onStage('uploading');
    h.notifier.dispose();
    expect(h.uploads[0]?.signal?.cancelled).toBe(true);
    // Checked without waiting, since dispose calls discard synchronously.
    expect(h.discarded).toEqual([report]);
    const next = harness();
    await next.settle();
    expect(next.notifier.state.kind).toBe('idle');
  });

  it('ignores start and retry while a run is busy', async () => {
    const h = harness();
    void h.notifier.startUpload();
    // The first call switches to collecting before it waits, so this start and the retry after it
    // find the notifier busy and return.
    void h.notifier.startUpload();
    void h.notifier.retryUpload();
    await h.settle();
    expect(h.prepares).toHaveLength(1);
  });
});

describe('isRetryableDiagnosticFailure', () => {
  it('retries network, server and local failures and a missing uploaded object only', () => {
    // Both conflict rows share a kind and differ in code, which shows that a conflict is judged by
    // its code and the other kinds by kind alone.
    const table: [Failure, boolean][] = [
      [Failure.network('n'), true],
      [Failure.server('s', { statusCode: 500 }), true],
      [Failure.cache('c'), true],
      [Failure.conflict('c', { code: 'DIAGNOSTIC_LOG_OBJECT_NOT_FOUND' }), true],
      [Failure.conflict('c', { code: 'DIAGNOSTIC_UPLOAD_CREDENTIAL_EXPIRED' }), false],
      [Failure.auth('a', { statusCode: 401 }), false],
      [Failure.validation('v'), false],
      [Failure.rateLimit('r'), false],
      [Failure.unknown('u'), false],
    ];
    for (const [failure, retryable] of table) {
      // Comparing the failure together with the outcome makes a failing row identify itself in the
      // assertion message.
      expect([failure, isRetryableDiagnosticFailure(failure)]).toEqual([failure, retryable]);
    }
  });
});
