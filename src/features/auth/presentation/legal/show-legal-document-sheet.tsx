/*
 * Shows the legal sheet from plain code, without a place in the caller's React tree: it mounts the
 * sheet in a root of its own on a new div in the body and turns the sheet's closing into a
 * resolved promise.
 */
import { createRoot } from 'react-dom/client';
import type { LegalDocumentLoader } from './legal-document-loader';
import { LegalDocumentSheet } from './legal-document-sheet';
import type { LegalDocumentType } from './legal-document-type';

/** Opens the document in its sheet above every page; completes once the sheet has closed. */
export function showLegalDocumentSheet(
  type: LegalDocumentType,
  load?: LegalDocumentLoader,
): Promise<void> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <LegalDocumentSheet
        type={type}
        {...(load ? { load } : {})}
        onClosed={() => {
          resolve();
          // `onClosed` is called from the sheet itself, so the unmount waits until that call has
          // returned; the root goes before its host.
          queueMicrotask(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}
