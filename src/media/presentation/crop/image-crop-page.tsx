import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { ImageCodec } from '../../../platform/image-codec';
import { showErrorToast } from '../../../ui-kit/toasts';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { CropBottomBar, CropMaskView, CropTopBar } from './crop-bars';
import {
  type CropRequest,
  cropRectFor,
  layoutFor,
  type Point,
  type Rect,
  type Size,
  scaleUpdate,
} from './crop-geometry';
import type { ImageCropOptions } from './crop-options';
import styles from './image-crop-page.module.css';

export interface ImageCropPageProps {
  readonly imageBytes: Uint8Array;
  readonly imageSize: Size;
  readonly options: ImageCropOptions;
  readonly codec: ImageCodec;
  /** Closes the page with the cropped JPEG, or none. */
  readonly onClose: (bytes: Uint8Array | undefined) => void;
}

interface Gesture {
  readonly startRect: Rect;
  readonly startFocal: Point;
  readonly startDistance: number;
}

/**
 * The user moves and zooms the picture under a fixed frame; "完成" cuts the
 * frame's pixels out of the original on the codec's worker, once.
 */
export function ImageCropPage({
  imageBytes,
  imageSize,
  options,
  codec,
  onClose,
}: ImageCropPageProps) {
  const areaRef = useRef<HTMLDivElement>(null);
  const [area, setArea] = useState<Size | undefined>(undefined);
  const [frame, setFrame] = useState<Rect | undefined>(undefined);
  const [imageRect, setImageRect] = useState<Rect | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  const busyRef = useRef(false);
  const mounted = useMountedRef();
  const pointers = useRef(new Map<number, Point>());
  const gesture = useRef<Gesture | undefined>(undefined);
  const [imageUrl] = useState(() => URL.createObjectURL(new Blob([imageBytes as BlobPart])));

  useEffect(() => {
    return () => {
      URL.revokeObjectURL(imageUrl);
    };
  }, [imageUrl]);

  useLayoutEffect(() => {
    const element = areaRef.current;
    if (!element) return;
    const measure = () => {
      const size = { width: element.clientWidth, height: element.clientHeight };
      if (size.width === 0 || size.height === 0) return;
      setArea((previous) => {
        if (previous && previous.width === size.width && previous.height === size.height)
          return previous;
        const layout = layoutFor(size, imageSize, options.aspectWidth, options.aspectHeight);
        setFrame(layout.frame);
        setImageRect(layout.image);
        return size;
      });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [imageSize, options.aspectWidth, options.aspectHeight]);

  const focalAndDistance = () => {
    const points = [...pointers.current.values()];
    const focal = {
      x: points.reduce((sum, point) => sum + point.x, 0) / points.length,
      y: points.reduce((sum, point) => sum + point.y, 0) / points.length,
    };
    const distance =
      points.length >= 2 ? Math.hypot(points[0]!.x - points[1]!.x, points[0]!.y - points[1]!.y) : 0;
    return { focal, distance };
  };
  const local = (event: React.PointerEvent): Point => {
    const box = areaRef.current!.getBoundingClientRect();
    return { x: event.clientX - box.left, y: event.clientY - box.top };
  };
  const startGesture = () => {
    if (!imageRect) return;
    const { focal, distance } = focalAndDistance();
    gesture.current = { startRect: imageRect, startFocal: focal, startDistance: distance };
  };
  const onPointerDown = (event: React.PointerEvent) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    pointers.current.set(event.pointerId, local(event));
    startGesture();
  };
  const onPointerMove = (event: React.PointerEvent) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, local(event));
    const start = gesture.current;
    if (!start || !frame || !area) return;
    const { focal, distance } = focalAndDistance();
    const scale = start.startDistance > 0 && distance > 0 ? distance / start.startDistance : 1;
    setImageRect(
      scaleUpdate(area, imageSize, frame, start.startRect, start.startFocal, focal, scale),
    );
  };
  const onPointerEnd = (event: React.PointerEvent) => {
    pointers.current.delete(event.pointerId);
    if (pointers.current.size > 0) startGesture();
    else gesture.current = undefined;
  };

  const crop = async () => {
    if (!frame || !imageRect || busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    try {
      const request: CropRequest = {
        imageBytes,
        ...cropRectFor(imageSize, imageRect, frame),
        quality: options.jpegQuality,
      };
      const bytes = await codec.crop(request.imageBytes, request);
      if (mounted.current) onClose(new Uint8Array(bytes));
    } catch (error) {
      console.debug(
        `Crop image failed: ${String(error)}\n${error instanceof Error ? (error.stack ?? '') : ''}`,
      );
      if (!mounted.current) return;
      busyRef.current = false;
      setBusy(false);
      showErrorToast('裁剪图片失败，请重试');
    }
  };

  const ready = frame !== undefined && imageRect !== undefined;
  return (
    <div className={styles.page} data-testid="image-crop-page">
      <div
        ref={areaRef}
        className={styles.area}
        data-testid="crop-area"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        {imageRect && (
          <img
            className={styles.image}
            src={imageUrl}
            alt=""
            draggable={false}
            data-testid="crop-image"
            data-rect={`${imageRect.left},${imageRect.top},${imageRect.width},${imageRect.height}`}
            style={{
              left: imageRect.left,
              top: imageRect.top,
              width: imageRect.width,
              height: imageRect.height,
            }}
          />
        )}
        {area && frame && (
          <CropMaskView area={area} frame={frame} circularFrame={options.circularFrame} />
        )}
      </div>
      {busy && (
        <div className={styles.busy}>
          <span className={styles.spinner} />
        </div>
      )}
      <CropTopBar title={options.title} onCancel={() => onClose(undefined)} />
      <CropBottomBar isBusy={busy} canSubmit={ready && !busy} onSubmit={() => void crop()} />
    </div>
  );
}
