import { cssColor, type PaintColor } from '../colors';
import type { CanvasPainter, Size } from './custom-paint';

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));
const fract = (value: number) => value - Math.floor(value);

/** A value in [0, 1) that depends only on the seed. */
export function hashNoise(seed: number): number {
  return fract(Math.sin(seed * 12.9898 + 78.233) * 43758.5453);
}

/** One level for each group of five bars. */
export function waveformEnvelope(group: number): number {
  return clamp(
    0.62 * (0.2 + 0.78 * hashNoise(43 * group + 3)) +
      0.38 * (0.2 + 0.78 * hashNoise(67 * group + 29)),
    0.22,
    0.96,
  );
}

/** The height factor of bar i: groups of five join smoothly along a half cosine. */
export function waveformBarFactor(index: number): number {
  const group = Math.floor(index / 5);
  const p = (index % 5) / 5;
  const s = (1 - Math.cos(p * Math.PI)) / 2;
  const base =
    waveformEnvelope(group) + s * (waveformEnvelope(group + 1) - waveformEnvelope(group));
  const wobble = Math.sin((p + hashNoise(23 * index)) * Math.PI);
  return clamp(
    base * (0.88 + 0.24 * hashNoise(31 * index + 11)) * (0.9 + 0.12 * wobble),
    0.2,
    0.98,
  );
}

export interface WaveformBar {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The bars of a waveform on a w × h canvas, centred in both directions. */
export function voiceWaveformBars(size: Size, phase: number, animate: boolean): WaveformBar[] {
  const { width: w, height: h } = size;
  if (w <= 0 || h <= 0) return [];
  const barWidth = clamp((h * 3.2) / 28, 2, 3.6);
  const gap = clamp((h * 2.8) / 28, 2, 3.2);
  const count = clamp(Math.floor(w / (barWidth + gap)), 1, 1000);
  const start = (w - (count * barWidth + (count - 1) * gap)) / 2;
  const phi = 2 * Math.PI * phase;
  // A canvas lower than the 5-pixel minimum bar gets bars as high as the canvas.
  const minimum = Math.min(5, h);
  return Array.from({ length: count }, (_, i) => {
    let breathe = 1;
    let ripple = 1;
    if (animate) {
      const r = hashNoise(19 * i + 7);
      breathe = 0.82 + (0.12 + 0.1 * r) * Math.sin(phi + 0.18 * i + 2 * Math.PI * r);
      ripple = 0.94 + 0.06 * Math.sin(1.25 * phi + 0.29 * i + 5 * hashNoise(i));
    }
    const barHeight = clamp(h * waveformBarFactor(i) * breathe * ripple, minimum, h);
    return {
      x: start + i * (barWidth + gap),
      y: h / 2 - barHeight / 2,
      width: barWidth,
      height: barHeight,
    };
  });
}

/** A canvas cannot paint a theme variable: it takes the colour the variable gives the canvas. */
function canvasPaint(canvas: HTMLCanvasElement | undefined, color: PaintColor): string {
  const css = cssColor(color);
  if (!css.includes('var(') || !canvas || typeof getComputedStyle !== 'function') return css;
  canvas.style.color = css;
  return getComputedStyle(canvas).color || css;
}

/** The row of rounded bars standing for a voice recording; it breathes while playing. */
export class VoiceWaveformPainter implements CanvasPainter {
  constructor(
    readonly phase: number,
    readonly color: PaintColor,
    readonly animate: boolean,
  ) {}

  paint(context: CanvasRenderingContext2D, size: Size): void {
    context.fillStyle = canvasPaint(context.canvas, this.color);
    for (const bar of voiceWaveformBars(size, this.phase, this.animate)) {
      context.beginPath();
      context.roundRect(bar.x, bar.y, bar.width, bar.height, bar.width / 2);
      context.fill();
    }
  }

  shouldRepaint(old: VoiceWaveformPainter): boolean {
    return old.phase !== this.phase || old.color !== this.color || old.animate !== this.animate;
  }
}
