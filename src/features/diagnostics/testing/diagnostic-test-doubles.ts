/*
 * Lets diagnostics tests run the upload chain without a network. A handler function stands in for
 * the server behind an axios client, and the wiring function joins the bundle builder, API
 * service, storage uploader and checkpoint store into one uploader. Parts a test leaves out get
 * in-memory stores or clients that answer 500, and the stores in use are handed back so the test
 * can inspect them afterwards.
 */
import axios, {
  AxiosError,
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../../platform/key-value-store';
import type { DeviceContext } from '../../../telemetry/device-context';
import type { EventSink } from '../../../telemetry/event-sink';
import { MemoryEventSink } from '../../../telemetry/memory-event-sink';
import { inlineBundleArchiver } from '../data/diagnostic-bundle-archiver';
import { DiagnosticBundleBuilder } from '../data/diagnostic-bundle-builder';
import { DiagnosticCheckpointStore } from '../data/diagnostic-checkpoint-store';
import { DiagnosticLogApiService } from '../data/diagnostic-log-api-service';
import {
  type DiagnosticReportStore,
  MemoryDiagnosticReportStore,
} from '../data/diagnostic-report-store';
import { DiagnosticStorageUploader } from '../data/diagnostic-storage-uploader';
import { DiagnosticUploader } from '../data/diagnostic-uploader';

/** Test doubles for the diagnostic report: an HTTP client answered by a function, and a wired uploader. */
export interface FakeReply {
  readonly status: number;
  readonly data?: unknown;
}

/**
 * Receives the request config as axios would send it, so one handler can answer by URL or method
 * and record what was asked.
 */
export type FakeHandler = (config: InternalAxiosRequestConfig) => FakeReply | Promise<FakeReply>;

export function fakeHttpClient(handler: FakeHandler): AxiosInstance {
  return axios.create({
    adapter: async (config) => {
      // The signal is looked at once, before the handler runs. A handler that waits has to watch
      // config.signal itself if a later abort should end the request.
      if (config.signal?.aborted) throw new AxiosError('canceled', 'ERR_CANCELED', config);
      const reply = await handler(config);
      const response: AxiosResponse = {
        data: reply.data,
        status: reply.status,
        statusText: String(reply.status),
        headers: {},
        config,
      };
      // The client's own validateStatus decides first; the 2xx range applies only when there is
      // none, since ?? keeps a false answer. A 404 normally lands in the throw below, with the
      // response attached for error mapping to read.
      if (config.validateStatus?.(reply.status) ?? (reply.status >= 200 && reply.status < 300)) {
        return response;
      }
      throw new AxiosError('failed', AxiosError.ERR_BAD_RESPONSE, config, undefined, response);
    },
  });
}

export const testDevice: DeviceContext = {
  clientType: 'mobile',
  platform: 'web',
  model: 'Pixel 9',
  osVersion: '15',
  appVersion: '0.1.0',
  buildNumber: '7',
  environment: '',
  commit: '',
};

export interface TestUploaderParts {
  readonly sink?: EventSink;
  readonly api?: AxiosInstance;
  readonly storage?: AxiosInstance;
  readonly store?: DiagnosticReportStore;
  readonly keyValues?: KeyValueStore;
  readonly clockMicros?: () => number;
}

/**
 * Asynchronous only because the default key-value store is created asynchronously.
 */
export async function testUploader(parts: TestUploaderParts = {}) {
  const sink = parts.sink ?? new MemoryEventSink('memory_only', 5000);
  const store = parts.store ?? new MemoryDiagnosticReportStore();
  const keyValues = parts.keyValues ?? (await createMemoryKeyValueStore());
  const checkpoints = new DiagnosticCheckpointStore(keyValues);
  const builder = new DiagnosticBundleBuilder(
    store,
    testDevice,
    inlineBundleArchiver,
    parts.clockMicros,
  );
  // The builder and the uploader must get the same store, and the checkpoints sit on the returned
  // keyValues; passing both into a second call imitates a restart with the data kept.
  const uploader = new DiagnosticUploader(
    sink,
    builder,
    new DiagnosticLogApiService(parts.api ?? fakeHttpClient(() => ({ status: 500 }))),
    new DiagnosticStorageUploader(parts.storage ?? fakeHttpClient(() => ({ status: 500 }))),
    store,
    checkpoints,
    testDevice,
    { allowLoopbackUploads: true },
  );
  return { uploader, sink, store, keyValues, checkpoints };
}
