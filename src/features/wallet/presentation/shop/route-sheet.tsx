import { type ReactNode, useRef } from 'react';
import type { AppRouter } from '../../../../navigation/app-router';
import { useSlideSheet } from '../../../../ui-kit/controls/use-slide-sheet';
import styles from './route-sheet.module.css';

const slideMillis = 220;

function RouteSheetFrame({
  onClosed,
  render,
  label,
  testId,
}: {
  readonly onClosed: (value: unknown) => void;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly label: string;
  readonly testId: string;
}) {
  const answer = useRef<unknown>(undefined);
  const { shown, close: slideAway } = useSlideSheet(() => onClosed(answer.current), slideMillis);
  // The first close answers; a second tap while the sheet slides away changes nothing.
  const close = (value?: unknown) => {
    if (slideAway()) answer.current = value;
  };
  return (
    <div className={styles.layer} data-shown={shown}>
      <button
        type="button"
        className={styles.scrim}
        aria-label="关闭"
        data-testid={`${testId}-barrier`}
        onClick={() => close()}
      />
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        data-testid={testId}
      >
        {render(close)}
      </div>
    </div>
  );
}

/**
 * A bottom sheet as a see-through page of the root navigator, so that the
 * dialogs it opens lie above it and the back button closes it; completes
 * with what it was closed with (none when dismissed). The label is the name
 * a screen reader gives the sheet.
 */
export function openRouteSheet<T>(
  router: AppRouter,
  sheet: { readonly name: string; readonly label: string },
  render: (close: (value?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return router.pushPage<T>({
    name: sheet.name,
    transition: 'dialog',
    build: (pageKey) => (
      <RouteSheetFrame
        testId={sheet.name}
        label={sheet.label}
        onClosed={(value) => router.popPage(pageKey, value)}
        render={(close) => render((value?: T) => close(value))}
      />
    ),
  });
}
