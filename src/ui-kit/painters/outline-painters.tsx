/*
 * Builds the SVG pictures for borders, a dashed ring, a crop overlay and arrows. Each painter
 * takes its settings at construction and works out its geometry from the box size handed to
 * `render`, usually by turning both into path strings. `SvgPaint` asks a new painter's
 * `shouldRepaint` about the one it holds and keeps the old one on a no, so a change the comparison
 * misses is not drawn. Painters that use a gradient take their ids from one counter shared across
 * the module.
 */
import type { ReactNode } from 'react';
import { type Color, cssColor, lerpColor, type PaintColor, palette, withAlpha } from '../colors';
import { Alignment, type LinearGradient, linearGradientEquals } from '../gradient';
import type { Size, SvgPainter } from './custom-paint';
import {
  cropHolePath,
  mirroredOneWayArrowPath,
  type Rect,
  svgPolygon,
  svgRectOrOval,
  svgRoundedRect,
  twoWayArrowPath,
} from './paths';
import { SvgLinearGradient } from './svg-gradient';

let nextGradientId = 0;
/** Painters render outside React's id scope, so they number their own gradients. */
function gradientId(prefix: string): string {
  // Counting before use and sharing the counter between prefixes keeps the numbers distinct:
  // `gradient-border-1` may be followed by `supervision-arrow-2`.
  nextGradientId += 1;
  return `${prefix}-${nextGradientId}`;
}

/**
 * SVG centres a stroke on its path, so insetting by half the stroke width puts the outer edge on
 * the box edge. For a 100 × 40 box and a stroke of 2, the inset is 1 and the path is 98 × 38 at
 * (1, 1). Nothing is clamped: a box smaller than twice the inset gives a negative size.
 */
const insetRect = (size: Size, inset: number): Rect => ({
  left: inset,
  top: inset,
  width: size.width - 2 * inset,
  height: size.height - 2 * inset,
});

/** A rounded outline stroked with a gradient, lying wholly inside the box. */
export class GradientBorderPainter implements SvgPainter {
  /**
   * Fixed for the painter's life, so the definition and its `url(#...)` reference still match when
   * a resize renders it again.
   */
  private readonly id = gradientId('gradient-border');
  constructor(
    readonly gradient: LinearGradient,
    readonly radius: number,
    readonly strokeWidth: number,
  ) {}

  render(size: Size): ReactNode {
    const s = this.strokeWidth;
    return (
      <>
        <defs>
          <SvgLinearGradient id={this.id} gradient={this.gradient} size={size} />
        </defs>
        <path
          d={svgRoundedRect(insetRect(size, s / 2), this.radius)}
          fill="none"
          stroke={`url(#${this.id})`}
          strokeWidth={s}
        />
      </>
    );
  }

  /**
   * Gradients are compared by `linearGradientEquals`, not by reference, so an equal gradient in a
   * new object need not cause a repaint.
   */
  shouldRepaint(old: GradientBorderPainter): boolean {
    return (
      !linearGradientEquals(old.gradient, this.gradient) ||
      old.radius !== this.radius ||
      old.strokeWidth !== this.strokeWidth
    );
  }
}

/** A dashed rounded outline; the last dash is cut short where the contour closes. */
export class DashedRoundedBorderPainter implements SvgPainter {
  constructor(
    readonly color: PaintColor,
    readonly radius: number,
    readonly strokeWidth: number,
    readonly dash: number,
    readonly gap: number,
  ) {}

  /**
   * The dash pattern starts afresh with the path. With dash 6, gap 4 and a contour 93 long, the
   * tenth dash begins at 90 and has only 3 left.
   */
  render(size: Size): ReactNode {
    return (
      <path
        d={svgRoundedRect(insetRect(size, this.strokeWidth / 2), this.radius)}
        fill="none"
        stroke={cssColor(this.color)}
        strokeWidth={this.strokeWidth}
        strokeDasharray={`${this.dash} ${this.gap}`}
      />
    );
  }

  shouldRepaint(old: DashedRoundedBorderPainter): boolean {
    return (
      old.color !== this.color ||
      old.radius !== this.radius ||
      old.strokeWidth !== this.strokeWidth ||
      old.dash !== this.dash ||
      old.gap !== this.gap
    );
  }
}

/** The arcs of the dashed ring: sixteen dashes, each the first half of its 22.5° sector, the first straight up. */
export function dashedRingArcs(size: Size, strokeWidth: number): string[] {
  // Leaves half a stroke free on each side, so the ring's outer edge touches the shorter side of
  // the box. A 32 × 32 box with a stroke of 2 gives a radius of 15.
  const diameter = Math.min(size.width, size.height) - strokeWidth;
  const r = diameter / 2;
  const cx = size.width / 2;
  const cy = size.height / 2;
  return Array.from({ length: 16 }, (_, j) => {
    // Angle 0 points right and angles grow clockwise because y points down, so a quarter turn is
    // subtracted to start at the top. Dash 0 starts at -90° and dash 4 at 0°.
    const start = (j * Math.PI) / 8 - Math.PI / 2;
    const end = start + Math.PI / 16;
    const point = (angle: number) =>
      `${(cx + r * Math.cos(angle)).toFixed(3)} ${(cy + r * Math.sin(angle)).toFixed(3)}`;
    // The flags choose the short arc, drawn clockwise. With radius 15 centred on (16, 16), the
    // first dash runs from (16, 1) to about (18.926, 1.288).
    return `M${point(start)}A${r} ${r} 0 0 1 ${point(end)}`;
  });
}

/** The ring of dashes around today's date in the task calendar. */
export class DashedRingPainter implements SvgPainter {
  constructor(
    readonly color: PaintColor,
    readonly strokeWidth: number,
  ) {}

  /**
   * Round caps add half a stroke to both ends of each dash, eating into the gaps. At radius 15 a
   * gap is about 2.95 long, and a stroke of 2 leaves about 0.95 of it visible.
   */
  render(size: Size): ReactNode {
    return (
      <path
        d={dashedRingArcs(size, this.strokeWidth).join('')}
        fill="none"
        stroke={cssColor(this.color)}
        strokeWidth={this.strokeWidth}
        strokeLinecap="round"
      />
    );
  }

  shouldRepaint(old: DashedRingPainter): boolean {
    return old.color !== this.color || old.strokeWidth !== this.strokeWidth;
  }
}

/** Darkens everything outside the crop hole. */
export class CropScrimPainter implements SvgPainter {
  constructor(
    readonly hole: Rect,
    readonly oval: boolean,
  ) {}

  render(size: Size): ReactNode {
    // The full box and the hole form one path under the even-odd rule: a point outside the hole
    // lies within one contour and is painted, a point inside it lies within two and stays clear.
    const canvas = svgRectOrOval({ left: 0, top: 0, ...size }, false);
    return (
      <path
        d={canvas + cropHolePath(this.hole, this.oval)}
        fillRule="evenodd"
        fill={cssColor(withAlpha(palette.black, 0.58))}
      />
    );
  }

  /**
   * Compares the hole's numbers, because a new `Rect` object may describe the same place.
   */
  shouldRepaint(old: CropScrimPainter): boolean {
    const a = old.hole;
    const b = this.hole;
    return (
      a.left !== b.left ||
      a.top !== b.top ||
      a.width !== b.width ||
      a.height !== b.height ||
      old.oval !== this.oval
    );
  }
}

const bracketLength = 26;

/** The white frame over the crop rectangle: outline, thirds grid and corner brackets. */
export class CropFramePainter implements SvgPainter {
  constructor(readonly oval: boolean) {}

  render(size: Size): ReactNode {
    const { width: w, height: h } = size;
    const b = bracketLength;
    // Lines at one and two thirds of each side: a 300 × 600 box gets verticals at 100 and 200,
    // horizontals at 200 and 400.
    const grid = [1, 2].map((j) => `M${(j * w) / 3} 0V${h}M0 ${(j * h) / 3}H${w}`).join('');
    // The brackets lie on the box edge itself, so half their width of 3 falls outside. It shows
    // because `SvgPaint` leaves the svg's overflow visible.
    const brackets = [
      `M0 0H${b}M0 0V${b}`,
      `M${w} 0H${w - b}M${w} 0V${b}`,
      `M0 ${h}H${b}M0 ${h}V${h - b}`,
      `M${w} ${h}H${w - b}M${w} ${h}V${h - b}`,
    ].join('');
    return (
      <>
        <path
          d={svgRectOrOval(insetRect(size, 0.5), this.oval)}
          fill="none"
          stroke="var(--color-on-media)"
          strokeWidth={1}
        />
        <path d={grid} stroke={cssColor(withAlpha(palette.white, 0.34))} strokeWidth={0.5} />
        <path d={brackets} stroke="var(--color-on-media)" strokeWidth={3} strokeLinecap="square" />
      </>
    );
  }

  /**
   * Size needs no check here, since `SvgPaint` renders again whenever the width or height changes.
   */
  shouldRepaint(old: CropFramePainter): boolean {
    return old.oval !== this.oval;
  }
}

export const actionBarColor: Color = 0xff5f6368;

/** The small triangle between an anchored action bar and its anchor. */
export class ActionBarPointerPainter implements SvgPainter {
  constructor(
    readonly pointerX: number,
    readonly pointsUp: boolean,
    readonly fillColor: Color = actionBarColor,
  ) {}

  render(size: Size): ReactNode {
    const x = this.pointerX;
    const h = size.height;
    // The tip sits at `pointerX` with a base 16 wide on the opposite edge. Pointing up at x 40 in
    // a box 8 high gives (40, 0), (48, 8) and (32, 8).
    const points = this.pointsUp
      ? [
          { x, y: 0 },
          { x: x + 8, y: h },
          { x: x - 8, y: h },
        ]
      : [
          { x: x - 8, y: 0 },
          { x: x + 8, y: 0 },
          { x, y: h },
        ];
    return (
      <path
        d={svgPolygon(points)}
        fill={cssColor(this.fillColor)}
        style={{
          filter:
            'drop-shadow(0 1px 1.5px color-mix(in srgb, var(--color-shadow) 35%, transparent))',
        }}
      />
    );
  }

  shouldRepaint(old: ActionBarPointerPainter): boolean {
    return old.pointerX !== this.pointerX || old.pointsUp !== this.pointsUp;
  }
}

export type SupervisionContractDirection = 'mutual' | 'toLeft' | 'toRight';

/** Pale tail, full head; the mutual arrow is full at both heads and pale in the middle. */
export function arrowGradientColors(
  direction: SupervisionContractDirection,
  color: Color,
): Color[] {
  const pale = lerpColor(color, palette.white, 0.72);
  const half = lerpColor(color, palette.white, 0.38);
  // Listed from the gradient's begin to its end, so a one-way arrow has its full colour last.
  return direction === 'mutual' ? [color, pale, color] : [pale, half, color];
}

/** The arrow between two supervision partners. */
export class SupervisionArrowPainter implements SvgPainter {
  private readonly id = gradientId('supervision-arrow');
  constructor(
    readonly direction: SupervisionContractDirection,
    readonly color: Color,
  ) {}

  render(size: Size): ReactNode {
    const { width: w, height: h } = size;
    const path =
      this.direction === 'mutual'
        ? twoWayArrowPath(w, h)
        : mirroredOneWayArrowPath(w, h, this.direction === 'toRight');
    // Swapping begin and end for `toLeft` puts that full colour at the left. The mutual colours
    // are symmetrical, so their direction makes no difference.
    const leftward = this.direction === 'toLeft';
    const gradient: LinearGradient = {
      colors: arrowGradientColors(this.direction, this.color),
      begin: leftward ? Alignment.centerRight : Alignment.centerLeft,
      end: leftward ? Alignment.centerLeft : Alignment.centerRight,
    };
    const d = svgPolygon(path);
    return (
      <>
        <defs>
          <SvgLinearGradient id={this.id} gradient={gradient} size={size} />
        </defs>
        <path d={d} fill={`url(#${this.id})`} />
        <path d={d} fill="none" stroke={cssColor(withAlpha(this.color, 0.45))} strokeWidth={0.8} />
      </>
    );
  }

  shouldRepaint(old: SupervisionArrowPainter): boolean {
    return old.direction !== this.direction || old.color !== this.color;
  }
}
