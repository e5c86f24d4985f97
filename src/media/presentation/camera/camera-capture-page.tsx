/*
 * Runs a camera screen from opening the stream to handing over a photo or clip. An effect opens a
 * `WebCameraSession` for the current lens and setup round, attaches its stream to the video
 * element and stops it on cleanup; gesture handlers then drive that session. The session is held
 * twice: in a ref for handlers and cleanup, which need the current one at once, and in state for
 * rendering. A short press takes a photo and a long one records, and both end in `deliver`, which
 * offers the file to the config's hook before opening the viewer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import {
  type CameraCaptureConfig,
  type CameraLens,
  type CapturedKind,
  captureTips,
  lensWords,
  longPressHintMillis,
} from './camera-config';
import { framePointOfTap, neutralExposure } from './camera-focus';
import styles from './camera-pages.module.css';
import { isAccessError, WebCameraSession } from './web-camera-session';

/** How long the focus ring and exposure slider stay after the last touch. */
const focusShownMillis = 3000;
/** The width the slider needs on the right of the point. */
const sliderRoom = 96;

export interface CameraCapturePageProps {
  readonly config: CameraCaptureConfig;
  /** Closes the page without a result. */
  readonly onBack: () => void;
  /** Opens the confirm viewer itself when the captured-file hook does not take the capture. */
  readonly onOpenViewer: (file: File, kind: CapturedKind) => void;
}

/**
 * The full-screen camera: live preview (back lens first), shutter, flash
 * and lens switch where the camera offers them, pinch to zoom where the
 * track supports zoom, and a tap that focuses and meters at its point with
 * an exposure slider beside it where the track offers those. The preview
 * pauses after each capture.
 */
export function CameraCapturePage({ config, onBack, onOpenViewer }: CameraCapturePageProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<WebCameraSession | undefined>(undefined);
  // The configured lens counts for the first render alone; after that the switch button owns this
  // state.
  const [lens, setLens] = useState<CameraLens>(config.initialLens);
  const [session, setSession] = useState<WebCameraSession | undefined>(undefined);
  const [cameraCount, setCameraCount] = useState(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [torch, setTorch] = useState(false);
  // Undefined while the camera reports no zoom range, which hides the zoom slider and keeps a
  // pinch from starting.
  const [zoom, setZoom] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  /** Bumped when the app comes back to the foreground: the camera is set up again. */
  const [setupRound, setSetupRound] = useState(0);
  const accessRefused = useRef(false);
  const configRef = useRef(config);
  // Refreshed on each render so that timers and async steps call the latest callbacks, without a
  // new config object reopening the camera or rebuilding the memoized handlers.
  configRef.current = config;
  const [showLongPressHint, setShowLongPressHint] = useState(true);
  const [recording, setRecording] = useState(false);
  // Also serves as the mark of a running recording: handlers read it at once, while the
  // `recording` state changes with the next render.
  const stopRecording = useRef<(() => Promise<File>) | undefined>(undefined);
  const recordingStarted = useRef(0);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const maxTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stays set after the recording ends, so that the click which follows the release is not taken
  // for a photo.
  const pressedForRecording = useRef(false);
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; zoom: number } | undefined>(undefined);
  // Outlives the pinch itself: the browser may send a click once the fingers lift, and `focusAt`
  // must ignore it.
  const pinched = useRef(false);
  /** The tapped point on screen, with the exposure chosen for it; gone a while after the last touch. */
  const [focus, setFocus] = useState<{ x: number; y: number; sliderLeft: boolean } | undefined>(
    undefined,
  );
  const [exposure, setExposure] = useState(0);
  const focusTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each round sets the camera up again
  useEffect(() => {
    let cancelled = false;
    WebCameraSession.open(lens, config.resolution, config.recording?.withAudio ?? false).then(
      (opened) => {
        // The lens may have changed or the page closed while the camera was opening. The cleanup
        // ran before this session existed and could not stop it, so it is stopped here or the
        // camera would stay on.
        if (cancelled) {
          opened.stop();
          return;
        }
        sessionRef.current = opened;
        setSession(opened);
        // Zoom starts at the lower end of the track's range, or undefined where there is none.
        setZoom(opened.capabilities.zoom?.min);
        setFailure(undefined);
        void WebCameraSession.cameraCount().then((count) => !cancelled && setCameraCount(count));
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened.stream;
          // `play()` rejects when the browser blocks playback or a new load interrupts it; the
          // rejection is swallowed so that it does not surface as unhandled.
          void video.play().catch(() => undefined);
        }
        // Runs after each successful opening, so the owner gets a controller again after a lens
        // switch or a return to the app. `resumePreview` reads the video ref when called, and it
        // is the way to restart a preview that `deliver` paused.
        configRef.current.onControllerReady?.(
          { resumePreview: async () => void (await videoRef.current?.play()) },
          lens,
        );
      },
      (error: unknown) => {
        if (cancelled) return;
        accessRefused.current = isAccessError(error);
        setFailure(
          isAccessError(error) ? '无法使用相机，请在浏览器设置中允许访问相机' : '相机启动失败',
        );
        configRef.current.onError?.(error);
      },
    );
    return () => {
      // Covers both moments: the flag makes a still pending opening stop itself, and the lines
      // below stop a session that is already open.
      cancelled = true;
      sessionRef.current?.stop();
      sessionRef.current = undefined;
    };
  }, [lens, config.resolution, config.recording?.withAudio, setupRound]);

  // The camera is released while the app is in the background, and set up again on return,
  // unless its access was refused.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        sessionRef.current?.stop();
        sessionRef.current = undefined;
        // Clearing the state as well disables the shutter until a new session has opened.
        setSession(undefined);
      } else if (!accessRefused.current) {
        // The new round is a dependency of the opening effect, so raising it runs that effect
        // again even though lens and resolution are unchanged.
        setSetupRound((round) => round + 1);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  // The hint of the app's page state shows for its first seconds only.
  useEffect(() => {
    if (config.pageState !== 'app') return;
    const timer = setTimeout(() => setShowLongPressHint(false), longPressHintMillis);
    return () => clearTimeout(timer);
  }, [config.pageState]);

  const deliver = useCallback(
    async (file: File, kind: CapturedKind) => {
      videoRef.current?.pause();
      const captured = { file, url: URL.createObjectURL(file) };
      // The hook answers whether it took the capture. Without a hook, or with a false answer, the
      // viewer opens; if the hook throws, the viewer stays closed and the caller's catch reports
      // the error.
      const taken = (await configRef.current.onCapturedFile?.(captured, kind)) ?? false;
      if (!taken) onOpenViewer(file, kind);
    },
    [onOpenViewer],
  );

  const finishRecording = useCallback(async () => {
    if (pressTimer.current) clearTimeout(pressTimer.current);
    if (maxTimer.current) clearTimeout(maxTimer.current);
    const stop = stopRecording.current;
    // Cleared before the first await, because release, pointer leave and the maximum timer can
    // each call this for one recording. The first call takes the stop function; later ones find
    // nothing and return.
    stopRecording.current = undefined;
    if (!stop) return;
    setRecording(false);
    try {
      const file = await stop();
      const seconds = (performance.now() - recordingStarted.current) / 1000;
      // A clip shorter than the minimum is dropped; the camera stays ready.
      if (seconds < (configRef.current.recording?.minSeconds ?? 1)) return;
      await deliver(file, 'video');
    } catch (error) {
      configRef.current.onError?.(error);
    }
  }, [deliver]);

  const onShutterDown = () => {
    const settings = configRef.current.recording;
    pressedForRecording.current = false;
    if (!settings || !sessionRef.current) return;
    // Recording begins once the press has lasted 300 ms. A release after 200 ms clears this timer,
    // so nothing is recorded and the click that follows takes a photo.
    pressTimer.current = setTimeout(() => {
      try {
        stopRecording.current = sessionRef.current?.startRecording();
        // The session may have been released during the wait, for instance when the app went to
        // the background; then there is nothing to stop and the press is not marked as a
        // recording.
        if (!stopRecording.current) return;
        pressedForRecording.current = true;
        recordingStarted.current = performance.now();
        setRecording(true);
        // Ends the clip even if the finger stays down: with `maxSeconds` at 15 this fires after
        // 15,000 ms.
        maxTimer.current = setTimeout(() => void finishRecording(), settings.maxSeconds * 1000);
      } catch (error) {
        configRef.current.onError?.(error);
      }
    }, 300);
  };

  const onShutterUp = () => {
    // Also called when the pointer leaves the button, so sliding off it cancels a waiting press or
    // ends a running recording.
    if (pressTimer.current) clearTimeout(pressTimer.current);
    if (stopRecording.current) void finishRecording();
  };

  const shoot = useCallback(async () => {
    const current = sessionRef.current;
    const video = videoRef.current;
    if (busy || !video) return;
    // The press that recorded a clip is no tap for a photo.
    if (pressedForRecording.current) {
      pressedForRecording.current = false;
      return;
    }
    setBusy(true);
    try {
      // Thrown inside the try so that a missing camera is reported through `onError` like a failed
      // shot, and `busy` is still cleared.
      if (!current) throw new Error('Camera has not initialized.');
      await deliver(await current.takePicture(video), 'image');
    } catch (error) {
      configRef.current.onError?.(error);
    } finally {
      setBusy(false);
    }
  }, [busy, deliver]);

  const toggleTorch = async () => {
    try {
      await sessionRef.current?.setTorch(!torch);
      // Changed only once the session has accepted the setting, so after a refusal the icon still
      // shows the previous state.
      setTorch(!torch);
    } catch (error) {
      configRef.current.onError?.(error);
    }
  };

  const keepFocusShown = () => {
    // Each touch restarts the countdown; without clearing the old timer, a point tapped two
    // seconds after another would vanish after one second.
    if (focusTimer.current) clearTimeout(focusTimer.current);
    focusTimer.current = setTimeout(() => setFocus(undefined), focusShownMillis);
  };
  useEffect(() => () => clearTimeout(focusTimer.current), []);
  // A new camera (another lens, a return to the app) has no point chosen yet.
  // biome-ignore lint/correctness/useExhaustiveDependencies: cleared for each new session
  useEffect(() => setFocus(undefined), [session]);

  const focusAt = (event: React.MouseEvent<HTMLVideoElement>) => {
    const current = sessionRef.current;
    const video = event.currentTarget;
    // A click that ends a pinch is no focus tap, and neither focus nor exposure is changed while a
    // clip is being recorded.
    if (pinched.current || !current || recording) return;
    const { pointOfInterest, exposure: range } = current.capabilities;
    if (!pointOfInterest && !range) return;
    const box = video.getBoundingClientRect();
    // The tap is in window coordinates, so the helper gets the element's box and the video's own
    // size to map it into the frame. It is also told when the front lens is in use, whose preview
    // is drawn with the mirrored style.
    const point = framePointOfTap(
      { x: event.clientX, y: event.clientY },
      box,
      { width: video.videoWidth, height: video.videoHeight },
      lens === 'front',
    );
    if (!point) return;
    // The ring is placed relative to the page and not the window, so the page's offset is taken
    // off the tap.
    const page = video.parentElement?.getBoundingClientRect() ?? box;
    // On a page 390 px wide the limit is 390 - 96 = 294: a tap at 300 puts the slider on the left,
    // one at 294 leaves it on the right.
    const x = event.clientX - page.left;
    // Near the right edge the slider stands on the left of the point.
    setFocus({ x, y: event.clientY - page.top, sliderLeft: x > page.width - sliderRoom });
    keepFocusShown();
    void current
      .setPointOfInterest(point)
      .catch((error: unknown) => configRef.current.onError?.(error));
    if (range) {
      // Each new point starts from neutral exposure, so a value chosen on the slider for the
      // previous point is dropped.
      const start = neutralExposure(range);
      setExposure(start);
      void current.setExposureCompensation(start).catch(() => undefined);
    }
  };

  const onPointerDown = (event: React.PointerEvent) => {
    // The first finger of a new gesture clears the mark. Clearing it when the fingers lift would
    // be too early, since the click comes after that.
    if (pinch.current.size === 0) pinched.current = false;
    pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Set even where the camera has no zoom, so a two-finger touch does not focus there either.
    if (pinch.current.size === 2) pinched.current = true;
    if (pinch.current.size === 2 && zoom !== undefined) {
      const [a, b] = [...pinch.current.values()];
      pinchStart.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom };
    }
  };
  const onPointerMove = (event: React.PointerEvent) => {
    // Pointers that went down on the exposure slider are not in the map, because its pointerdown
    // does not bubble; dragging it therefore cannot zoom.
    if (!pinch.current.has(event.pointerId)) return;
    pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinchStart.current;
    if (!start || pinch.current.size !== 2) return;
    const [a, b] = [...pinch.current.values()];
    // Scaled from the values at the start of the pinch and not from the last move, so errors do
    // not add up: fingers going from 100 px to 150 px apart at zoom 2 give 3.
    const next = start.zoom * (Math.hypot(a!.x - b!.x, a!.y - b!.y) / start.distance);
    setZoom(next);
    void sessionRef.current?.setZoom(next);
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    pinch.current.delete(event.pointerId);
    // Lifting one finger ends the pinch; putting a second one down again takes a new starting
    // distance and the zoom reached so far.
    if (pinch.current.size < 2) pinchStart.current = undefined;
  };

  const zoomRange = session?.capabilities.zoom;
  const exposureRange = session?.capabilities.exposure ?? null;
  // Either ability is enough to make the preview a focus target, matching the check in `focusAt`.
  const focusOffered = !!session && (!!session.capabilities.pointOfInterest || !!exposureRange);
  const tips = captureTips(config, showLongPressHint, recording);
  // Sets the length of the progress ring's animation, so the ring runs for the same time that
  // `maxTimer` allows the clip.
  const maxSeconds = config.recording?.maxSeconds ?? 0;
  return (
    <div
      className={styles.page}
      data-testid="camera-capture-page"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
    >
      <video
        ref={videoRef}
        className={`${styles.video} ${lens === 'front' ? styles.mirrored : ''}`}
        playsInline
        muted
        aria-label={`${lensWords[lens]}画面预览`}
        aria-description={focusOffered ? '手动聚焦' : undefined}
        data-testid="camera-preview"
        onClick={focusAt}
      />
      {focus && (
        <div
          className={styles.focusPoint}
          style={{ left: focus.x, top: focus.y }}
          data-testid="camera-focus-point"
        >
          {session?.capabilities.pointOfInterest && (
            <span className={styles.focusRing} aria-hidden="true" data-testid="camera-focus-ring" />
          )}
          {exposureRange && (
            <input
              className={`${styles.exposure} ${focus.sliderLeft ? styles.exposureLeft : ''}`}
              type="range"
              aria-label="曝光"
              min={exposureRange.min}
              max={exposureRange.max}
              step={exposureRange.step}
              value={exposure}
              data-testid="camera-exposure"
              onPointerDown={(event) => event.stopPropagation()}
              onChange={(event) => {
                // A range input reports its value as text, while the state and the session work
                // with numbers.
                const value = Number(event.target.value);
                setExposure(value);
                // Moving the slider counts as a touch, so it does not disappear during an
                // adjustment that takes longer than three seconds.
                keepFocusShown();
                void sessionRef.current?.setExposureCompensation(value).catch(() => undefined);
              }}
            />
          )}
        </div>
      )}
      {failure && <div className={styles.message}>{failure}</div>}
      <div className={styles.topBar} style={recording ? { visibility: 'hidden' } : undefined}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          data-testid="camera-back"
          onClick={onBack}
        >
          <AppIcon name="arrowBack" size={24} color="var(--color-on-media)" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`闪光模式: ${torch ? '始终闪光' : '关闭'}`}
          data-testid="camera-flash"
          onClick={toggleTorch}
        >
          <AppIcon name={torch ? 'flashOn' : 'flashOff'} size={22} color="var(--color-on-media)" />
        </button>
      </div>
      <div className={styles.bottom}>
        {zoomRange && zoom !== undefined && (
          <input
            className={styles.zoom}
            type="range"
            aria-label="缩放"
            min={zoomRange.min}
            max={zoomRange.max}
            step={zoomRange.step}
            value={zoom}
            onChange={(event) => {
              // Shares the `zoom` state with the pinch, so a pinch that follows starts from the
              // value chosen here.
              const value = Number(event.target.value);
              setZoom(value);
              void sessionRef.current?.setZoom(value);
            }}
          />
        )}
        <div className={styles.tips} style={{ opacity: tips.opacity }} data-testid="camera-tips">
          {tips.text}
        </div>
        <div className={styles.controls}>
          <span />
          <span className={styles.shutterSlot}>
            <button
              type="button"
              className={`${styles.shutter} ${recording ? styles.shutterRecording : ''}`}
              aria-label={
                recording ? '停止录像' : config.recording ? '轻触拍照，长按摄像' : '轻触拍照'
              }
              aria-description={config.recording ? '拍照, 录像' : '拍照'}
              data-testid="camera-shutter"
              disabled={!session || busy}
              onClick={shoot}
              onPointerDown={onShutterDown}
              onPointerUp={onShutterUp}
              onPointerLeave={onShutterUp}
              onContextMenu={(event) => event.preventDefault()}
            />
            {recording && (
              <svg
                className={styles.ring}
                viewBox="0 0 100 100"
                aria-hidden="true"
                data-testid="camera-recording"
              >
                <circle
                  cx="50"
                  cy="50"
                  r="47"
                  pathLength={100}
                  className={styles.ringProgress}
                  style={{ animationDuration: `${maxSeconds}s` }}
                />
              </svg>
            )}
          </span>
          <span className={styles.switchSlot}>
            {cameraCount > 1 && !recording && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`切换至${lensWords[lens === 'front' ? 'back' : 'front']}摄像头`}
                data-testid="camera-switch"
                onClick={() => setLens((current) => (current === 'front' ? 'back' : 'front'))}
              >
                <AppIcon name="cameraSwitch" size={24} color="var(--color-on-media)" />
              </button>
            )}
          </span>
        </div>
      </div>
    </div>
  );
}
