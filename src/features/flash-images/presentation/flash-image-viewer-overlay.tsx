/*
 * Draws the full-screen layer and turns raw pointer events into three callbacks: hold start, hold
 * end and close. Phase, bytes and remaining time arrive in the state prop, while the press timer
 * and the holding flag live in refs inside the layer. A press in the preview phase has to last 300
 * ms before the hold starts; letting go then ends the hold, while letting go with no hold running
 * closes the layer. The picture is mounted only when the state is displaying, active and has
 * bytes, and the placeholder with its status line stands there otherwise.
 */
import { useEffect, useRef } from 'react';
import { decodeMemoryImage } from '../../../media/pipeline/image/memory-image-cache';
import { AppIcon } from '../../../ui-kit/icons';
import { LoadProgressPill } from '../../../ui-kit/progress';
import {
  type FlashImageViewState,
  flashViewerStatusText,
  isFlashImageLoading,
} from '../domain/flash-image-view-state';
import styles from './flash-images.module.css';
import { FlashPlaceholderIcon } from './flash-placeholder-icon';

/**
 * A press shorter than this never becomes a hold, so its release counts as a tap.
 */
const holdMillis = 300;

/** Draws the bytes onto a canvas from memory; the canvas is cleared when the picture goes. */
function FlashPicture({ bytes }: { readonly bytes: Uint8Array }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    // Decoding settles later, perhaps after the bytes changed or the component left; this flag
    // keeps a late result from being painted.
    let gone = false;
    // A failed decode is swallowed: nothing is drawn and no rejection escapes.
    void decodeMemoryImage(bytes)
      .then((decoded) => {
        const target = canvas.current;
        if (gone || !target) return;
        // Setting a canvas size wipes its content, so both sizes are set before the draw.
        target.width = decoded.width;
        target.height = decoded.height;
        target.getContext('2d')?.drawImage(decoded, 0, 0);
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      const target = canvas.current;
      if (target) {
        target.getContext('2d')?.clearRect(0, 0, target.width, target.height);
        target.width = 0;
      }
    };
  }, [bytes]);
  return <canvas ref={canvas} className={styles.picture} data-testid="flash_image_picture" />;
}

/** The placeholder square while nothing is shown: the status line, and while loading its progress. */
function FlashImageFullscreenView({ state }: { readonly state: FlashImageViewState }) {
  // One flag drives both the pill and the keep-holding hint; the pill gets a figure only while
  // downloading and null in other loading steps.
  const loading = isFlashImageLoading(state);
  return (
    <div className={styles.fullscreen}>
      <div className={styles.square} data-testid="flash_image_fullscreen_placeholder">
        <FlashPlaceholderIcon testId="flash_image_fullscreen_icon" iconSize={96} />
        {loading && (
          <span className={styles.progressPill}>
            <LoadProgressPill
              progress={state.isDownloading ? state.downloadProgress : null}
              progressKey="flash_image_load_progress"
              percentKey="flash_image_load_percent"
            />
          </span>
        )}
      </div>
      <p className={styles.status} data-testid="flash_image_status">
        {flashViewerStatusText(state)}
      </p>
      {loading && (
        <p className={styles.holdHint} data-testid="flash_image_hold_hint">
          请保持按住，松开将取消
        </p>
      )}
    </div>
  );
}

/** The full-screen layer: preview, hold to open, the picture with its countdown. */
export function FlashImageViewerOverlay({
  state,
  onClose,
  onHoldStart,
  onHoldEnd,
}: {
  readonly state: FlashImageViewState;
  readonly onClose: () => void;
  readonly onHoldStart: () => void;
  readonly onHoldEnd: () => void;
}) {
  // True from the moment the timer fires until the release, which is how a release tells a hold
  // from a tap.
  const holding = useRef(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The timer callback is created at press time, so it reads the phase through this ref: if the
  // phase leaves preview 200 ms into a press, the callback at 300 ms sees that and does nothing.
  const phase = useRef(state.phase);
  phase.current = state.phase;
  // Drops a pending press on unmount, so no hold starts for a layer that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);

  // The non-null assertion on the bytes further down relies on this check.
  const showing = state.phase === 'displaying' && state.isActive && state.imageBytes !== null;
  // Ends a hold if one runs and returns whether it did. The flag falls before the callback, so a
  // second release returns false.
  const release = () => {
    clearTimeout(timer.current);
    if (!holding.current) return false;
    holding.current = false;
    onHoldEnd();
    return true;
  };

  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: the whole layer is the press-and-hold surface
    <div
      className={styles.viewer}
      data-testid="flash_image_viewer"
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={() => {
        clearTimeout(timer.current);
        if (phase.current !== 'preview') return;
        timer.current = setTimeout(() => {
          // Checked again because the phase may have changed during the wait.
          if (phase.current !== 'preview' || holding.current) return;
          holding.current = true;
          onHoldStart();
        }, holdMillis);
      }}
      onPointerUp={() => {
        // Up after 120 ms finds no hold and closes; up after 400 ms from preview ends the hold
        // instead. A pointer cancel without a hold does neither.
        if (!release()) onClose();
      }}
      onPointerCancel={() => void release()}
    >
      <button
        type="button"
        className={styles.close}
        title="关闭"
        aria-label="关闭"
        data-testid="flash_image_close_button"
        onPointerDown={(event) => event.stopPropagation()}
        onPointerUp={(event) => event.stopPropagation()}
        onClick={onClose}
      >
        <AppIcon name="close" size={24} color="var(--color-on-media)" />
      </button>
      {showing ? (
        <>
          <FlashPicture bytes={state.imageBytes!} />
          <span className={styles.countdown} data-testid="flash_image_countdown">
            {`${Math.max(0, Math.ceil(state.remainingMillis / 1000))}s`}
          </span>
          <span className={styles.releaseHint}>松开结束</span>
        </>
      ) : (
        <FlashImageFullscreenView state={state} />
      )}
    </div>
  );
}
