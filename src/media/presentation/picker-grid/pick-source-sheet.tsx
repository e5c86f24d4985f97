/*
 * Asks for album or camera in a modal sheet and gives the answer as a promise, so plain code can
 * await it without rendering anything. Each call mounts the sheet in a React root of its own; a
 * row's tap or a dismissal goes through the sheet hook to onClosed, which settles the promise and
 * then takes the root and its element away.
 */
import { createRoot } from 'react-dom/client';
import { ModalSheetLayer } from '../../../ui-kit/controls/modal-sheet-layer';
import { useAnsweringSheet } from '../../../ui-kit/controls/use-slide-sheet';
import { AppIcon } from '../../../ui-kit/icons';
import styles from './media-picker-grid.module.css';

export type PickSource = 'album' | 'camera';

function PickSourceSheet({
  cameraLabel,
  onClosed,
}: {
  readonly cameraLabel: string;
  readonly onClosed: (source: PickSource | undefined) => void;
}) {
  const { shown, finish: choose } = useAnsweringSheet<PickSource>(onClosed);
  return (
    <ModalSheetLayer
      shown={shown}
      onDismiss={() => choose(undefined)}
      barrierTestId="pick-source-barrier"
    >
      <div
        className={styles.sheet}
        role="dialog"
        aria-modal="true"
        aria-label="选择来源"
        data-testid="pick-source-sheet"
      >
        <button
          type="button"
          className={styles.sheetRow}
          data-testid="pick-source-album"
          onClick={() => choose('album')}
        >
          <AppIcon name="photoLibrary" size={24} color="var(--color-on-surface-variant)" />
          从相册选择
        </button>
        <button
          type="button"
          className={styles.sheetRow}
          data-testid="pick-source-camera"
          onClick={() => choose('camera')}
        >
          <AppIcon name="cameraAlt" size={24} color="var(--color-on-surface-variant)" />
          {cameraLabel}
        </button>
      </div>
    </ModalSheetLayer>
  );
}

/** The album-or-camera sheet; the sheet closes first, then the choice (none when dismissed) is given. */
export function showPickSourceSheet(cameraLabel: string): Promise<PickSource | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement('div');
    document.body.append(host);
    const root = createRoot(host);
    root.render(
      <PickSourceSheet
        cameraLabel={cameraLabel}
        onClosed={(source) => {
          resolve(source);
          // The call comes from a component inside this root, and React objects to a root being
          // unmounted synchronously while it renders, so the teardown waits for a microtask. As
          // resolve ran first, handlers already attached to the promise run before the sheet's
          // element is removed.
          queueMicrotask(() => {
            root.unmount();
            host.remove();
          });
        }}
      />,
    );
  });
}
