/*
 * Draws the playback controls from the controller's state and sends the user's actions back as
 * commands. While the slider is being moved, a local value stands in for the reported position,
 * and a single seek goes out on release. Play and mute keep no local state here: their icons
 * change once the attached view reports the change.
 */
import { useState, useSyncExternalStore } from 'react';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import styles from './video-viewer.module.css';
import { formatVideoTime, type VideoViewerController } from './video-viewer-controller';

/** Tap to play or pause, a seek slider, position and duration, and the mute switch. */
export function VideoControlsOverlay({
  controller,
}: {
  readonly controller: VideoViewerController;
}) {
  // React compares snapshots by identity. The controller replaces its state object only when a
  // field differs, so reading `value` repeatedly does not cause endless renders.
  const state = useSyncExternalStore(
    (listener) => controller.subscribe(listener),
    () => controller.value,
  );
  // Undefined means that no drag is under way and the slider follows playback.
  const [dragValue, setDragValue] = useState<number>();
  const noDuration = state.durationMillis < 1;
  // An unknown duration still needs a usable range, so the disabled slider runs from 0 to 1.
  const max = noDuration ? 1 : state.durationMillis;
  // Clamped to the range: a position of 10050 in a video of 10000 shows as 10000. The time text
  // reads the state instead, so it does not follow the thumb during a drag.
  const value = Math.min(max, Math.max(0, dragValue ?? state.positionMillis));
  const release = () => {
    // Pointer-up, key-up and blur can all follow one change; once the first has cleared the value,
    // later ones do nothing.
    if (dragValue === undefined) return;
    controller.seekTo(Math.round(dragValue));
    setDragValue(undefined);
  };
  return (
    <>
      <button
        type="button"
        className={styles.tapArea}
        aria-label={state.isPlaying ? '暂停' : '播放'}
        data-testid="video-viewer-tap-area"
        onClick={() => controller.togglePlayback()}
      />
      {!state.isPlaying && !noDuration && (
        <span className={styles.playIcon} data-testid="video-viewer-play-icon">
          <AppIcon name="playCircle" size={58} color="var(--color-on-media)" />
        </span>
      )}
      <div className={styles.controls}>
        <input
          type="range"
          className={styles.slider}
          min={0}
          max={max}
          step={1}
          value={value}
          disabled={noDuration}
          aria-label="播放进度"
          data-testid="video-viewer-slider"
          onChange={(event) => setDragValue(Number(event.currentTarget.value))}
          onPointerUp={release}
          onKeyUp={release}
          onBlur={release}
        />
        <div className={styles.row}>
          <span data-testid="video-viewer-time">
            {formatVideoTime(state.positionMillis, false)} /{' '}
            {formatVideoTime(state.durationMillis, true)}
          </span>
          <button
            type="button"
            className={styles.iconButton}
            title={state.isMuted ? '开启声音' : '静音'}
            aria-label={state.isMuted ? '开启声音' : '静音'}
            data-testid="video-viewer-mute"
            onClick={() => controller.toggleMute()}
          >
            <AppIcon
              name={state.isMuted ? 'volumeOff' : 'volumeUp'}
              size={22}
              color="var(--color-on-media)"
            />
          </button>
        </div>
      </div>
    </>
  );
}
