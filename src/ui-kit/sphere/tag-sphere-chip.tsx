/*
 * Draws a word into a canvas bitmap sized to fit it, at the screen's pixel density. The canvas
 * mounts at 0 × 0, and a layout effect measures, sizes and paints it before the browser shows the
 * frame, then again when the text or colour changes.
 */
import { useLayoutEffect, useRef } from 'react';
import { type Color, cssColor } from '../colors';
import { scaleWidth } from '../scaling/screen-scaling';

export interface ProfileTagChip {
  readonly text: string;
  readonly color: Color;
}

const fontFamily =
  '"PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", "WenQuanYi Micro Hei", sans-serif';

/** A tag word rendered once into a bitmap, so turning the sphere only moves pixels. */
export function TagSphereChip({ tag }: { tag: ProfileTagChip }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const { text, color } = tag;

  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context) return;
    const ratio =
      typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? devicePixelRatio : 1;
    const fontSize = scaleWidth(14);
    const padding = scaleWidth(2);
    const font = `700 ${fontSize}px ${fontFamily}`;
    context.font = font;
    const textWidth = context.measureText(text).width;
    const textHeight = fontSize;
    const cssWidth = textWidth + 2 * padding;
    const cssHeight = textHeight + 2 * padding;
    // Rounding up keeps the edge from being cut: at ratio 2, a width of 46.3 becomes 93 pixels,
    // shown 46.5px wide.
    canvas.width = Math.ceil(cssWidth * ratio);
    canvas.height = Math.ceil(cssHeight * ratio);
    canvas.style.width = `${canvas.width / ratio}px`;
    canvas.style.height = `${canvas.height / ratio}px`;
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    // Resizing the canvas reset its context, so the font used for measuring has to be set again.
    context.font = font;
    context.fillStyle = cssColor(color);
    context.textAlign = 'left';
    context.textBaseline = 'middle';
    context.fillText(text, padding, padding + textHeight / 2);
  }, [text, color]);

  return (
    <canvas
      ref={canvasRef}
      role="img"
      aria-label={text}
      width={0}
      height={0}
      style={{ display: 'block' }}
    />
  );
}
