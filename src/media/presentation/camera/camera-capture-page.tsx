import { useCallback, useEffect, useRef, useState } from 'react';
import { AppIcon } from '../../../ui-kit/icons';
import { type CameraCaptureConfig, type CameraLens, lensWords } from './camera-config';
import styles from './camera-pages.module.css';
import { isAccessError, WebCameraSession } from './web-camera-session';

export interface CameraCapturePageProps {
  readonly config: CameraCaptureConfig;
  /** Closes the page without a result. */
  readonly onBack: () => void;
  /** Opens the confirm viewer itself when the captured-file hook does not take the capture. */
  readonly onOpenViewer: (file: File) => void;
}

/**
 * The full-screen camera: live preview (back lens first), shutter, flash
 * and lens switch where the camera offers them, pinch to zoom where the
 * track supports zoom. The preview pauses after each capture.
 */
export function CameraCapturePage({ config, onBack, onOpenViewer }: CameraCapturePageProps) {
  const videoRef = useRef<HTMLVideoElement>(null);
  const sessionRef = useRef<WebCameraSession | undefined>(undefined);
  const [lens, setLens] = useState<CameraLens>(config.initialLens);
  const [session, setSession] = useState<WebCameraSession | undefined>(undefined);
  const [cameraCount, setCameraCount] = useState(0);
  const [failure, setFailure] = useState<string | undefined>(undefined);
  const [torch, setTorch] = useState(false);
  const [zoom, setZoom] = useState<number | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  /** Bumped when the app comes back to the foreground: the camera is set up again. */
  const [setupRound, setSetupRound] = useState(0);
  const accessRefused = useRef(false);
  const configRef = useRef(config);
  configRef.current = config;
  const pinch = useRef(new Map<number, { x: number; y: number }>());
  const pinchStart = useRef<{ distance: number; zoom: number } | undefined>(undefined);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each round sets the camera up again
  useEffect(() => {
    let cancelled = false;
    WebCameraSession.open(lens, config.resolution).then(
      (opened) => {
        if (cancelled) {
          opened.stop();
          return;
        }
        sessionRef.current = opened;
        setSession(opened);
        setZoom(opened.capabilities.zoom?.min);
        setFailure(undefined);
        void WebCameraSession.cameraCount().then((count) => !cancelled && setCameraCount(count));
        const video = videoRef.current;
        if (video) {
          video.srcObject = opened.stream;
          void video.play().catch(() => undefined);
        }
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
      cancelled = true;
      sessionRef.current?.stop();
      sessionRef.current = undefined;
    };
  }, [lens, config.resolution, setupRound]);

  // The camera is released while the app is in the background, and set up again on return,
  // unless its access was refused.
  useEffect(() => {
    const onVisibility = () => {
      if (document.visibilityState === 'hidden') {
        sessionRef.current?.stop();
        sessionRef.current = undefined;
        setSession(undefined);
      } else if (!accessRefused.current) {
        setSetupRound((round) => round + 1);
      }
    };
    document.addEventListener('visibilitychange', onVisibility);
    return () => document.removeEventListener('visibilitychange', onVisibility);
  }, []);

  const shoot = useCallback(async () => {
    const current = sessionRef.current;
    const video = videoRef.current;
    if (busy || !video) return;
    setBusy(true);
    try {
      if (!current) throw new Error('Camera has not initialized.');
      const file = await current.takePicture(video);
      video.pause();
      const captured = { file, url: URL.createObjectURL(file) };
      const taken = (await configRef.current.onCapturedFile?.(captured, 'image')) ?? false;
      if (!taken) onOpenViewer(file);
    } catch (error) {
      configRef.current.onError?.(error);
    } finally {
      setBusy(false);
    }
  }, [busy, onOpenViewer]);

  const toggleTorch = async () => {
    try {
      await sessionRef.current?.setTorch(!torch);
      setTorch(!torch);
    } catch (error) {
      configRef.current.onError?.(error);
    }
  };

  const onPointerDown = (event: React.PointerEvent) => {
    pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pinch.current.size === 2 && zoom !== undefined) {
      const [a, b] = [...pinch.current.values()];
      pinchStart.current = { distance: Math.hypot(a!.x - b!.x, a!.y - b!.y), zoom };
    }
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (!pinch.current.has(event.pointerId)) return;
    pinch.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = pinchStart.current;
    if (!start || pinch.current.size !== 2) return;
    const [a, b] = [...pinch.current.values()];
    const next = start.zoom * (Math.hypot(a!.x - b!.x, a!.y - b!.y) / start.distance);
    setZoom(next);
    void sessionRef.current?.setZoom(next);
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    pinch.current.delete(event.pointerId);
    if (pinch.current.size < 2) pinchStart.current = undefined;
  };

  const zoomRange = session?.capabilities.zoom;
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
        data-testid="camera-preview"
      />
      {failure && <div className={styles.message}>{failure}</div>}
      <div className={styles.topBar}>
        <button
          type="button"
          className={styles.iconButton}
          aria-label="返回"
          data-testid="camera-back"
          onClick={onBack}
        >
          <AppIcon name="arrowBack" size={24} color="#fff" />
        </button>
        <button
          type="button"
          className={styles.iconButton}
          aria-label={`闪光模式: ${torch ? '始终闪光' : '关闭'}`}
          data-testid="camera-flash"
          onClick={toggleTorch}
        >
          <AppIcon name={torch ? 'flashOn' : 'flashOff'} size={22} color="#fff" />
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
              const value = Number(event.target.value);
              setZoom(value);
              void sessionRef.current?.setZoom(value);
            }}
          />
        )}
        <div className={styles.tips}>轻触拍照</div>
        <div className={styles.controls}>
          <span />
          <button
            type="button"
            className={styles.shutter}
            aria-label="轻触拍照"
            aria-description="拍照"
            data-testid="camera-shutter"
            disabled={!session || busy}
            onClick={shoot}
          />
          <span className={styles.switchSlot}>
            {cameraCount > 1 && (
              <button
                type="button"
                className={styles.iconButton}
                aria-label={`切换至${lensWords[lens === 'front' ? 'back' : 'front']}摄像头`}
                data-testid="camera-switch"
                onClick={() => setLens((current) => (current === 'front' ? 'back' : 'front'))}
              >
                <AppIcon name="cameraSwitch" size={24} color="#fff" />
              </button>
            )}
          </span>
        </div>
      </div>
    </div>
  );
}
