import type { ImageCropRequest } from '../../../platform/image-codec';

/** The arithmetic of the crop page, in logical pixels of the crop area. */

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The picture fitted whole into the area. */
export function fittedSize(image: Size, area: Size): Size {
  const ratio = image.width / image.height;
  return ratio > area.width / area.height
    ? { width: area.width, height: area.width / ratio }
    : { width: area.height * ratio, height: area.height };
}

/** The smallest scale at which the fitted picture covers the frame. */
export function coverScale(frame: Rect, fitted: Size): number {
  return Math.max(frame.width / fitted.width, frame.height / fitted.height);
}

/** The frame for an area: as wide as allowed unless too tall, centred 12 above the area's centre. */
export function frameForArea(area: Size, aspectWidth: number, aspectHeight: number): Rect {
  const availableWidth = Math.max(120, area.width - 48);
  const availableHeight = Math.max(120, area.height - 220);
  const aspect = aspectWidth / aspectHeight;
  let width = availableWidth;
  let height = width / aspect;
  if (height > availableHeight) {
    height = availableHeight;
    width = height * aspect;
  }
  const centreX = area.width / 2;
  const centreY = area.height / 2 - 12;
  return { left: centreX - width / 2, top: centreY - height / 2, width, height };
}

/** Moves (never resizes) the picture so that it covers the frame. */
export function keepCovering(rect: Rect, frame: Rect): Rect {
  let left = Math.min(rect.left, frame.left);
  if (left + rect.width < frame.left + frame.width) left = frame.left + frame.width - rect.width;
  let top = Math.min(rect.top, frame.top);
  if (top + rect.height < frame.top + frame.height) top = frame.top + frame.height - rect.height;
  return { ...rect, left, top };
}

export interface CropLayout {
  readonly frame: Rect;
  readonly image: Rect;
}

/** The first layout for an area: the picture at its cover scale, centred on the frame. */
export function layoutFor(area: Size, image: Size, aspectWidth = 1, aspectHeight = 1): CropLayout {
  const frame = frameForArea(area, aspectWidth, aspectHeight);
  const fitted = fittedSize(image, area);
  const scale = coverScale(frame, fitted);
  const width = fitted.width * scale;
  const height = fitted.height * scale;
  const centreX = frame.left + frame.width / 2;
  const centreY = frame.top + frame.height / 2;
  return {
    frame,
    image: keepCovering(
      { left: centreX - width / 2, top: centreY - height / 2, width, height },
      frame,
    ),
  };
}

export const maxZoom = 6;

/**
 * One step of a pinch or drag: the scale is kept between the cover scale and
 * six times it, and the picture point under the first focal point follows it.
 */
export function scaleUpdate(
  area: Size,
  image: Size,
  frame: Rect,
  start: Rect,
  startFocal: Point,
  focal: Point,
  gestureScale: number,
): Rect {
  const fitted = fittedSize(image, area);
  const cover = coverScale(frame, fitted);
  const scale = Math.min(
    Math.max((start.width / fitted.width) * gestureScale, cover),
    cover * maxZoom,
  );
  const width = fitted.width * scale;
  const height = fitted.height * scale;
  const left = focal.x - width * ((startFocal.x - start.left) / start.width);
  const top = focal.y - height * ((startFocal.y - start.top) / start.height);
  return keepCovering({ left, top, width, height }, frame);
}

/** What the codec's worker is handed: the picture and the pixels to cut out at a quality. */
export interface CropRequest extends ImageCropRequest {
  readonly imageBytes: Uint8Array;
}

export type CropRectangle = Pick<CropRequest, 'x' | 'y' | 'width' | 'height'>;

/** The frame's pixel rectangle in the original picture, kept inside it. */
export function cropRectFor(image: Size, imageRect: Rect, frame: Rect): CropRectangle {
  const w = Math.round(image.width);
  const h = Math.round(image.height);
  const sx = w / imageRect.width;
  const sy = h / imageRect.height;
  const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
  const x = clamp(Math.round((frame.left - imageRect.left) * sx), 0, w - 1);
  const y = clamp(Math.round((frame.top - imageRect.top) * sy), 0, h - 1);
  return {
    x,
    y,
    width: clamp(Math.round(frame.width * sx), 1, w - x),
    height: clamp(Math.round(frame.height * sy), 1, h - y),
  };
}
