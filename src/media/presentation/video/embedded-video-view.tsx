/*
 * Resolves a source into a playable URL and binds a video element to the controller that steers
 * it. The work runs in two effects: the first turns the source into a URL, and the second, started
 * by that URL, wires up the element. Element events flow into `controller.update`, while the
 * attached commands flow the other way. Both effects undo their work on cleanup, so a changed
 * source or an unmount gives back the location and empties the element.
 */
import { useEffect, useRef, useState } from 'react';
import { useProvider } from '../../../state/hooks';
import { appFilesProvider } from '../../../state/service-bridges';
import { type PlayableLocation, playableLocation } from '../../pipeline/local-media';
import { resolveAppMediaUrl } from '../../pipeline/media-references';
import type { VideoViewerController } from './video-viewer-controller';

export interface EmbeddedVideoViewProps {
  /** A URL, an object URL of a cached file, or an app file path. */
  readonly source: string;
  readonly isLocalFile?: boolean;
  readonly controller: VideoViewerController;
  readonly onFirstFrame?: () => void;
  readonly onError?: (message: string) => void;
  /** Motion clips play muted: a browser refuses play() with sound before a gesture. */
  readonly muted?: boolean;
  readonly loop?: boolean;
  readonly testId?: string;
}

function mediaErrorText(video: HTMLVideoElement): string {
  const error = video.error;
  return error ? `MediaError ${error.code}: ${error.message ?? ''}` : 'Unknown media error';
}

/**
 * One `<video>` element behind the controller: the element's events are what
 * a page in a web view would report, and the controller's commands drive it.
 * It draws no controls; owners lay theirs over it.
 */
export function EmbeddedHtmlVideoView({
  source,
  isLocalFile = false,
  controller,
  onFirstFrame,
  onError,
  muted = false,
  loop = false,
  testId = 'embedded-video',
}: EmbeddedVideoViewProps) {
  const files = useProvider(appFilesProvider);
  const videoRef = useRef<HTMLVideoElement>(null);
  const [url, setUrl] = useState<string>();
  // The callbacks are kept in a ref refreshed on each render, so the effects can call the latest
  // ones without depending on them. As dependencies, inline functions from the owner would reload
  // the video whenever the owner renders.
  const handlers = useRef({ onFirstFrame, onError });
  handlers.current = { onFirstFrame, onError };

  useEffect(() => {
    let alive = true;
    let location: PlayableLocation | undefined;
    const trimmed = source.trim();
    (isLocalFile
      ? playableLocation(files, trimmed, true)
      : Promise.resolve({ url: resolveAppMediaUrl(trimmed), release() {} })
    )
      .then((next) => {
        // The cleanup has already run and found no location to release, so a result that arrives
        // this late is given back here.
        if (!alive) return next.release();
        location = next;
        setUrl(next.url);
      })
      .catch((error: unknown) => {
        if (alive)
          handlers.current.onError?.(error instanceof Error ? error.message : String(error));
      });
    return () => {
      alive = false;
      location?.release();
    };
  }, [files, source, isLocalFile]);

  useEffect(() => {
    const video = videoRef.current;
    if (!video || !url) return;
    // Identifies this run's attachment; `detach` in the cleanup then leaves alone a view that
    // attached later.
    const token = {};
    let canPlayHandled = false;
    let firstFrameReported = false;
    // The duration is NaN before the metadata arrives and may be infinite for a stream; both are
    // reported as 0. A time of 12.3456 seconds becomes 12346.
    const emitState = () =>
      controller.update({
        positionMillis: Number.isFinite(video.currentTime)
          ? Math.round(video.currentTime * 1000)
          : 0,
        durationMillis: Number.isFinite(video.duration) ? Math.round(video.duration * 1000) : 0,
        isPlaying: !video.paused,
        isMuted: video.muted,
      });
    const reportFirstFrame = () => {
      if (firstFrameReported) return;
      firstFrameReported = true;
      handlers.current.onFirstFrame?.();
    };
    const play = () =>
      video.play().catch((error: unknown) => {
        if (error instanceof DOMException && error.name === 'NotAllowedError' && !video.muted) {
          // Without a recent gesture only muted playback may start.
          video.muted = true;
          // One retry without sound. The mute reaches the controller through `volumechange`; a
          // video that was muted already falls through to the throw.
          return video.play();
        }
        throw error;
      });
    const onCanPlay = () => {
      // `canplay` can fire again after a seek. Without this flag, seeking in a paused video would
      // start it.
      if (canPlayHandled) return;
      canPlayHandled = true;
      if (controller.playbackEnabled) {
        play().catch(() => handlers.current.onError?.('HTML5 video playback failed'));
      }
    };
    const onPlaying = () => {
      if (typeof video.requestVideoFrameCallback === 'function') {
        // Waits until a frame is really presented. Browsers without this call get a short delay
        // instead, and `onTime` is a further route; `firstFrameReported` lets only the first of
        // them through.
        video.requestVideoFrameCallback(() => reportFirstFrame());
      } else {
        setTimeout(reportFirstFrame, 80);
      }
    };
    const onTime = () => {
      emitState();
      if (video.currentTime > 0) reportFirstFrame();
    };
    const onError = () => handlers.current.onError?.(mediaErrorText(video));
    const events: [string, () => void][] = [
      ['canplay', onCanPlay],
      ['playing', onPlaying],
      ['loadedmetadata', emitState],
      ['timeupdate', onTime],
      ['play', emitState],
      ['pause', emitState],
      ['volumechange', emitState],
      ['error', onError],
    ];
    for (const [name, handler] of events) video.addEventListener(name, handler);
    controller.attach(token, {
      pause: () => video.pause(),
      seekTo: (positionMillis) => {
        // Milliseconds become seconds, with fractions of a millisecond cut off and negatives
        // raised to 0: 1500.7 gives 1.5 and -20 gives 0.
        video.currentTime = Math.max(0, Math.trunc(positionMillis) / 1000);
        emitState();
      },
      setMuted: (next) => {
        video.muted = next;
        emitState();
      },
      togglePlayback: () => {
        if (video.paused)
          play().catch(() => handlers.current.onError?.('HTML5 video playback failed'));
        else video.pause();
      },
    });
    // Loading starts only after the listeners and commands are in place, so that no early event is
    // missed.
    video.src = url;
    video.load();
    return () => {
      // The listeners go first, so the pause and the emptying below are not reported to the
      // controller as playback changes.
      for (const [name, handler] of events) video.removeEventListener(name, handler);
      controller.detach(token);
      video.pause();
      // Removing the attribute alone keeps the current media; the `load()` after it makes the
      // element let go of it.
      video.removeAttribute('src');
      video.load();
    };
  }, [url, controller]);

  return (
    <video
      ref={videoRef}
      data-testid={testId}
      playsInline
      preload="metadata"
      muted={muted}
      loop={loop}
      poster="data:image/gif;base64,R0lGODlhAQABAAD/ACwAAAAAAQABAAACADs="
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        objectFit: 'contain',
        background: 'var(--color-media-background)',
        pointerEvents: 'none',
      }}
    />
  );
}
