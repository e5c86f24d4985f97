import { blobBytes } from '../../../platform/blob-bytes';
import {
  type AspectChoice,
  cropRectFor,
  type EditorRect,
  type EditorSize,
  outputJpegQuality,
  outputSize,
  turnedSize,
} from './editor-geometry';

export type PaintMode = 'freehand' | 'line' | 'arrow' | 'mosaic' | 'eraser';

export type TextAlignment = 'left' | 'center' | 'right';
/** none: the text alone, with a shadow; translucent: on a dark see-through box; solid: on a box of its colour. */
export type TextBackground = 'none' | 'translucent' | 'solid';

export interface TextStyle {
  readonly align: TextAlignment;
  /** Times the standard size (7 % of the picture's shorter side). */
  readonly sizeScale: number;
  readonly background: TextBackground;
}

export interface EditorPoint {
  readonly x: number;
  readonly y: number;
}

export interface PaintStroke {
  readonly mode: PaintMode;
  readonly points: readonly EditorPoint[];
  readonly color: string;
  /** In picture pixels. */
  readonly width: number;
  /** 0 (clear) to 1 (solid); the eraser always clears fully. */
  readonly opacity: number;
}

export type EditorCanvas = HTMLCanvasElement;

export function newCanvas(size: EditorSize): EditorCanvas {
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  return canvas;
}

function context2d(canvas: EditorCanvas): CanvasRenderingContext2D {
  const context = canvas.getContext('2d');
  if (!context) throw new Error('2d canvas is not available');
  return context;
}

export async function canvasFromBytes(bytes: Uint8Array): Promise<EditorCanvas> {
  const bitmap = await createImageBitmap(new Blob([bytes as BlobPart]), {
    imageOrientation: 'from-image',
  });
  try {
    const canvas = newCanvas({ width: bitmap.width, height: bitmap.height });
    context2d(canvas).drawImage(bitmap, 0, 0);
    return canvas;
  } finally {
    bitmap.close();
  }
}

/** Crops to the chosen ratio, then turns by quarter turns clockwise and mirrors when asked. */
export function cropAndRotate(
  source: EditorCanvas,
  choice: AspectChoice,
  quarterTurns: number,
  flipped: boolean,
): EditorCanvas {
  const rect = cropRectFor(choice, { width: source.width, height: source.height });
  const turns = ((quarterTurns % 4) + 4) % 4;
  const size = turnedSize(rect, turns);
  const canvas = newCanvas(size);
  const context = context2d(canvas);
  context.translate(size.width / 2, size.height / 2);
  context.rotate((turns * Math.PI) / 2);
  if (flipped) context.scale(-1, 1);
  context.drawImage(
    source,
    rect.x,
    rect.y,
    rect.width,
    rect.height,
    -rect.width / 2,
    -rect.height / 2,
    rect.width,
    rect.height,
  );
  return canvas;
}

function mosaicOf(source: EditorCanvas): EditorCanvas {
  const cell = Math.max(6, Math.round(Math.min(source.width, source.height) / 48));
  const small = newCanvas({
    width: Math.max(1, Math.ceil(source.width / cell)),
    height: Math.max(1, Math.ceil(source.height / cell)),
  });
  context2d(small).drawImage(source, 0, 0, small.width, small.height);
  const blocky = newCanvas({ width: source.width, height: source.height });
  const context = context2d(blocky);
  context.imageSmoothingEnabled = false;
  context.drawImage(small, 0, 0, source.width, source.height);
  return blocky;
}

function strokePath(context: CanvasRenderingContext2D, stroke: PaintStroke): void {
  const [first] = stroke.points;
  const last = stroke.points[stroke.points.length - 1];
  if (!first || !last) return;
  context.beginPath();
  context.moveTo(first.x, first.y);
  if (stroke.mode === 'line' || stroke.mode === 'arrow') {
    context.lineTo(last.x, last.y);
  } else {
    for (const point of stroke.points.slice(1)) context.lineTo(point.x, point.y);
    if (stroke.points.length === 1) context.lineTo(first.x + 0.1, first.y);
  }
  context.stroke();
  if (stroke.mode !== 'arrow') return;
  const angle = Math.atan2(last.y - first.y, last.x - first.x);
  const head = stroke.width * 4;
  context.beginPath();
  context.moveTo(last.x, last.y);
  context.lineTo(last.x - head * Math.cos(angle - 0.5), last.y - head * Math.sin(angle - 0.5));
  context.moveTo(last.x, last.y);
  context.lineTo(last.x - head * Math.cos(angle + 0.5), last.y - head * Math.sin(angle + 0.5));
  context.stroke();
}

/**
 * The paint layer over a picture: strokes in order; mosaic strokes show the
 * picture in coarse blocks, the eraser clears earlier strokes (never the picture).
 */
export function paintLayer(base: EditorCanvas, strokes: readonly PaintStroke[]): EditorCanvas {
  const layer = newCanvas({ width: base.width, height: base.height });
  const context = context2d(layer);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  let mosaic: CanvasPattern | null = null;
  for (const stroke of strokes) {
    context.save();
    context.lineWidth = stroke.width;
    if (stroke.mode !== 'eraser') context.globalAlpha = stroke.opacity;
    if (stroke.mode === 'eraser') {
      context.globalCompositeOperation = 'destination-out';
      context.strokeStyle = '#000';
    } else if (stroke.mode === 'mosaic') {
      mosaic ??= context.createPattern(mosaicOf(base), 'no-repeat');
      context.strokeStyle = mosaic ?? stroke.color;
    } else {
      context.strokeStyle = stroke.color;
    }
    strokePath(context, stroke);
    context.restore();
  }
  return layer;
}

export function composed(base: EditorCanvas, layers: readonly EditorCanvas[]): EditorCanvas {
  const canvas = newCanvas({ width: base.width, height: base.height });
  const context = context2d(canvas);
  context.drawImage(base, 0, 0);
  for (const layer of layers) context.drawImage(layer, 0, 0);
  return canvas;
}

export interface PlacedText {
  readonly text: string;
  readonly color: string;
  /** Centre, in picture pixels. */
  readonly at: EditorPoint;
  readonly style: TextStyle;
}

export function textSizeFor(base: EditorSize, scale: number): number {
  return Math.max(12, Math.round(Math.min(base.width, base.height) * 0.07 * scale));
}

/** The text block's box and each line's anchor, around its centre. */
export function textBlockLayout(
  lineWidths: readonly number[],
  size: number,
  align: TextAlignment,
  at: EditorPoint,
): { readonly box: EditorRect; readonly lineX: number; readonly lineYs: readonly number[] } {
  const lineHeight = size * 1.25;
  const padding = size * 0.35;
  const width = Math.max(0, ...lineWidths) + padding * 2;
  const height = lineWidths.length * lineHeight + padding * 2;
  const box = { x: at.x - width / 2, y: at.y - height / 2, width, height };
  const lineX =
    align === 'left' ? box.x + padding : align === 'right' ? box.x + width - padding : at.x;
  const lineYs = lineWidths.map(
    (_, index) => box.y + padding + lineHeight * index + lineHeight / 2,
  );
  return { box, lineX, lineYs };
}

/** The text's own colour and, under it, its background, by the chosen style. */
export function textColours(
  colour: string,
  background: TextBackground,
): { readonly text: string; readonly box: string | null } {
  if (background === 'solid')
    return { text: colour === '#ffffff' ? '#000000' : '#ffffff', box: colour };
  if (background === 'translucent') return { text: colour, box: 'rgba(0, 0, 0, 0.5)' };
  return { text: colour, box: null };
}

export function textLayer(base: EditorCanvas, placed: PlacedText): EditorCanvas {
  const layer = newCanvas({ width: base.width, height: base.height });
  const context = context2d(layer);
  const size = textSizeFor(base, placed.style.sizeScale);
  context.font = `600 ${size}px sans-serif`;
  const lines = placed.text.split('\n');
  const layout = textBlockLayout(
    lines.map((line) => context.measureText(line).width),
    size,
    placed.style.align,
    placed.at,
  );
  const colours = textColours(placed.color, placed.style.background);
  if (colours.box) {
    const { x, y, width, height } = layout.box;
    context.fillStyle = colours.box;
    context.beginPath();
    context.roundRect(x, y, width, height, size * 0.3);
    context.fill();
  } else {
    context.shadowColor = 'rgba(0, 0, 0, 0.55)';
    context.shadowBlur = size / 6;
  }
  context.textAlign = placed.style.align;
  context.textBaseline = 'middle';
  context.fillStyle = colours.text;
  lines.forEach((line, index) => {
    context.fillText(line, layout.lineX, layout.lineYs[index]!);
  });
  return layer;
}

/** The finished picture: JPEG at quality 92, at most 2000 × 2000. */
export async function encodeEditedJpeg(picture: EditorCanvas): Promise<Uint8Array> {
  const size = outputSize({ width: picture.width, height: picture.height });
  const out = newCanvas(size);
  const context = context2d(out);
  context.fillStyle = '#fff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(picture, 0, 0, size.width, size.height);
  const blob = await new Promise<Blob | null>((resolve) =>
    out.toBlob(resolve, 'image/jpeg', outputJpegQuality / 100),
  );
  if (!blob) throw new Error('The picture could not be encoded');
  return await blobBytes(blob);
}
