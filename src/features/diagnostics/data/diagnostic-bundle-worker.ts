import { archiveDiagnosticBundle } from './diagnostic-bundle-archive';
import type { BundleArchiveRequest } from './diagnostic-bundle-archiver';

/** One-shot worker: archives the texts it is given and posts the bytes back. */
const scope = self as unknown as {
  onmessage: ((event: MessageEvent<BundleArchiveRequest>) => void) | null;
  postMessage(message: unknown, transfer: Transferable[]): void;
};

scope.onmessage = (event) => {
  const archived = archiveDiagnosticBundle(event.data.texts, event.data.modifiedAtMillis);
  scope.postMessage(archived, [archived.bytes.buffer]);
};
