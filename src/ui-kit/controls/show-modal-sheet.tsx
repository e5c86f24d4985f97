import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { ModalSheetLayer } from './modal-sheet-layer';
import styles from './show-modal-sheet.module.css';
import { useAnsweringSheet } from './use-slide-sheet';

/** Closes the sheet, answering `value` (none for a dismissal). */
export type CloseSheet<T> = (value?: T) => void;

function ModalSheet<T>({
  render,
  label,
  testId,
  onClosed,
}: {
  readonly render: (close: CloseSheet<T>) => ReactNode;
  readonly label: string;
  readonly testId?: string;
  readonly onClosed: (value: T | undefined) => void;
}) {
  const { shown, finish: closeWith } = useAnsweringSheet<T>(onClosed);
  return (
    <ModalSheetLayer shown={shown} onDismiss={() => closeWith(undefined)}>
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
      >
        {render(closeWith)}
      </div>
    </ModalSheetLayer>
  );
}

/**
 * A sheet that closes itself, mounted above every page until it does;
 * completes with what it closed with (none when dismissed).
 */
export function showClosingSheet<T>(
  render: (onClosed: (value: T | undefined) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      render((value) => {
        resolve(value);
        queueMicrotask(() => {
          root.unmount();
          host.remove();
        });
      }),
    );
  });
}

/**
 * A modal bottom sheet above every page; completes once it has slid away,
 * with what its content closed it with (none when dismissed). The label is
 * the name a screen reader gives the sheet: its title, or what it is for.
 */
export function showModalSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: { readonly label: string; readonly testId?: string },
): Promise<T | undefined> {
  return showClosingSheet<T>((onClosed) => (
    <ModalSheet<T>
      render={render}
      label={options.label}
      {...(options.testId ? { testId: options.testId } : {})}
      onClosed={onClosed}
    />
  ));
}
