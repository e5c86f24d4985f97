import type { ArchivedDiagnosticBundle, DiagnosticBundleTexts } from './diagnostic-bundle';

export interface BundleArchiveRequest {
  readonly texts: DiagnosticBundleTexts;
  readonly modifiedAtMillis: number;
}

export type BundleArchiver = (request: BundleArchiveRequest) => Promise<ArchivedDiagnosticBundle>;

/** The zip and MD5 code is fetched only when a report is packed. */
export const inlineBundleArchiver: BundleArchiver = async (request) => {
  const { archiveDiagnosticBundle } = await import('./diagnostic-bundle-archive');
  return archiveDiagnosticBundle(request.texts, request.modifiedAtMillis);
};

/** Below this much text, starting a worker costs more than the archive does. */
export const workerThresholdChars = 256 * 1024;

function textLength(texts: DiagnosticBundleTexts): number {
  return texts.manifest.length + texts.events.length + (texts.crash?.length ?? 0);
}

function archiveInWorker(request: BundleArchiveRequest): Promise<ArchivedDiagnosticBundle> {
  const worker = new Worker(new URL('./diagnostic-bundle-worker.ts', import.meta.url), {
    type: 'module',
  });
  return new Promise<ArchivedDiagnosticBundle>((resolve, reject) => {
    worker.onmessage = (event: MessageEvent<ArchivedDiagnosticBundle>) => resolve(event.data);
    worker.onerror = (event) => {
      event.preventDefault();
      reject(new Error('Diagnostic bundle worker failed'));
    };
    worker.onmessageerror = () => reject(new Error('Diagnostic bundle worker reply unreadable'));
    worker.postMessage(request);
  }).finally(() => worker.terminate());
}

/**
 * Archives large bundles in a one-shot worker, apart from the main thread
 * and sharing nothing with it; small ones, or where there are no workers, inline.
 */
export const backgroundBundleArchiver: BundleArchiver = (request) =>
  typeof Worker !== 'undefined' && textLength(request.texts) >= workerThresholdChars
    ? archiveInWorker(request)
    : inlineBundleArchiver(request);
