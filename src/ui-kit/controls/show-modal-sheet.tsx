import { type ReactNode, useRef } from 'react';
import { createRoot } from 'react-dom/client';
import { ModalSheetLayer } from './modal-sheet-layer';
import styles from './show-modal-sheet.module.css';
import { useSlideSheet } from './use-slide-sheet';

/** Closes the sheet, answering `value` (none for a dismissal). */
export type CloseSheet<T> = (value?: T) => void;

function ModalSheet<T>({
  render,
  testId,
  onClosed,
}: {
  readonly render: (close: CloseSheet<T>) => ReactNode;
  readonly testId?: string;
  readonly onClosed: (value: T | undefined) => void;
}) {
  const answer = useRef<T | undefined>(undefined);
  const { shown, close } = useSlideSheet(() => onClosed(answer.current));
  const closeWith: CloseSheet<T> = (value) => {
    answer.current = value;
    close();
  };
  return (
    <ModalSheetLayer shown={shown} onDismiss={() => closeWith(undefined)}>
      <div className={styles.sheet} role="dialog" aria-modal="true" data-testid={testId}>
        {render(closeWith)}
      </div>
    </ModalSheetLayer>
  );
}

/**
 * A modal bottom sheet above every page; completes once it has slid away,
 * with what its content closed it with (none when dismissed).
 */
export function showModalSheet<T>(
  render: (close: CloseSheet<T>) => ReactNode,
  options: { readonly testId?: string } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <ModalSheet<T>
        render={render}
        {...(options.testId ? { testId: options.testId } : {})}
        onClosed={(value) => {
          resolve(value);
          queueMicrotask(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}
