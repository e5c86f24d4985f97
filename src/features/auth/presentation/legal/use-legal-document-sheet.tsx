import { type ReactNode, useCallback, useState } from 'react';
import type { LegalDocumentLoader } from './legal-document-loader';
import { LegalDocumentSheet } from './legal-document-sheet';
import type { LegalDocumentType } from './legal-document-type';

interface OpenSheet {
  readonly type: LegalDocumentType;
  readonly closed: () => void;
}

/**
 * Opens a legal document in a sheet from the calling component. `show`
 * settles when that sheet has closed; render the returned element.
 */
export function useLegalDocumentSheet(
  load?: LegalDocumentLoader,
): readonly [show: (type: LegalDocumentType) => Promise<void>, sheet: ReactNode] {
  const [open, setOpen] = useState<OpenSheet | undefined>(undefined);
  const show = useCallback(
    (type: LegalDocumentType) =>
      new Promise<void>((resolve) => {
        setOpen({ type, closed: resolve });
      }),
    [],
  );
  const sheet = open ? (
    <LegalDocumentSheet
      key={open.type}
      type={open.type}
      load={load}
      onClosed={() => {
        open.closed();
        setOpen(undefined);
      }}
    />
  ) : null;
  return [show, sheet] as const;
}
