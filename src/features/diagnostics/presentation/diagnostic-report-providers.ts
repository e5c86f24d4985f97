/*
 * Wires the report page's notifier to its use cases. One repository provider feeds four use-case
 * providers, and the notifier's provider collects those four into the object the page watches. All
 * of them are released when unwatched, and releasing the notifier's provider disposes the
 * notifier.
 */
import { registryBridge, valueProvider } from '../../../state';
import { DiagnosticReportRepositoryToken } from '..';
import {
  createDiscardDiagnosticReportUseCase,
  createLoadDiagnosticUploadCheckpointUseCase,
  createPrepareDiagnosticReportUseCase,
  createUploadDiagnosticReportUseCase,
} from '../data/diagnostic-use-cases';
import { DiagnosticReportNotifier } from './diagnostic-report-notifier';

/**
 * Makes the repository registered under the token available as a provider, so the use cases below
 * share one source for it.
 */
export const diagnosticReportRepositoryProvider = registryBridge(DiagnosticReportRepositoryToken, {
  debugName: 'diagnosticReportRepositoryProvider',
  lifetime: 'releasedWhenUnwatched',
});

export const prepareDiagnosticReportProvider = valueProvider(
  (ref) => createPrepareDiagnosticReportUseCase(ref.watch(diagnosticReportRepositoryProvider)),
  { debugName: 'prepareDiagnosticReportProvider', lifetime: 'releasedWhenUnwatched' },
);

export const uploadDiagnosticReportProvider = valueProvider(
  (ref) => createUploadDiagnosticReportUseCase(ref.watch(diagnosticReportRepositoryProvider)),
  { debugName: 'uploadDiagnosticReportProvider', lifetime: 'releasedWhenUnwatched' },
);

export const loadDiagnosticUploadCheckpointProvider = valueProvider(
  (ref) =>
    createLoadDiagnosticUploadCheckpointUseCase(ref.watch(diagnosticReportRepositoryProvider)),
  { debugName: 'loadDiagnosticUploadCheckpointProvider', lifetime: 'releasedWhenUnwatched' },
);

export const discardDiagnosticReportProvider = valueProvider(
  (ref) => createDiscardDiagnosticReportUseCase(ref.watch(diagnosticReportRepositoryProvider)),
  { debugName: 'discardDiagnosticReportProvider', lifetime: 'releasedWhenUnwatched' },
);

/**
 * The report page's notifier: released as soon as the page stops watching
 * it, so every opening of the page starts with a fresh one (which then
 * picks up a bundle left awaiting confirmation).
 */
export const diagnosticReportProvider = valueProvider(
  (ref) => {
    // The use cases are taken with read, where the providers above use watch. The notifier keeps
    // the four it was built with for its whole life.
    const notifier = new DiagnosticReportNotifier({
      prepare: ref.read(prepareDiagnosticReportProvider),
      upload: ref.read(uploadDiagnosticReportProvider),
      loadCheckpoint: ref.read(loadDiagnosticUploadCheckpointProvider),
      discard: ref.read(discardDiagnosticReportProvider),
    });
    // Ties the notifier's end to the provider's release: a running upload is cancelled, and a
    // pending bundle is discarded unless its confirmation was reached.
    ref.onDispose(() => notifier.dispose());
    return notifier;
  },
  { debugName: 'diagnosticReportProvider', lifetime: 'releasedWhenUnwatched' },
);
