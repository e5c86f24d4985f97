/*
 * Draws the sparkle decorations: three full-canvas backdrops painted on a 2D context and three
 * small ornaments returned as SVG elements. A backdrop lays down an opaque wash first, then glows
 * and bands or rings, and its stars last, so the order of calls in paint is the stacking order.
 * Star positions come from constant tables, mostly as fractions of the canvas, and their outlines
 * from sparkleStarPath. The canvas helpers set fill, stroke and line width on the shared context
 * and do not restore them, so later drawing must set its own. The SVG ornaments keep their layout
 * in pure functions that can be checked without rendering.
 */
import type { ReactNode } from 'react';
import { alphaBlend, type Color, cssColor, lerpColor, palette, withAlpha } from '../colors';
import type { CanvasPainter, CanvasTheme, Size, SvgPainter } from './custom-paint';
import { type Point, sparkleStarPath, svgPolygon, tracePolygon } from './paths';

const white = palette.white;
const transparent = palette.transparent;

/**
 * Colour first, then offset, the reverse of addColorStop's arguments. Offsets must lie between 0
 * and 1, or addColorStop throws.
 */
type Stop = readonly [Color, number];

function verticalGradient(
  context: CanvasRenderingContext2D,
  height: number,
  stops: readonly Stop[],
): CanvasGradient {
  // Both ends share x = 0, so the colour varies with y only. Beyond the last stop its colour
  // simply continues.
  const gradient = context.createLinearGradient(0, 0, 0, height);
  for (const [color, offset] of stops) gradient.addColorStop(offset, cssColor(color));
  return gradient;
}

function fillCanvas(context: CanvasRenderingContext2D, size: Size, style: string | CanvasGradient) {
  context.fillStyle = style;
  context.fillRect(0, 0, size.width, size.height);
}

function glowDisc(
  context: CanvasRenderingContext2D,
  center: Point,
  radius: number,
  stops: readonly Stop[],
) {
  // The canvas throws on a negative radius, and a radius of zero has nothing to show.
  if (radius <= 0) return;
  // The inner circle has radius 0 at the same centre, so an offset of 0.45 lies at 45% of the
  // radius.
  const gradient = context.createRadialGradient(center.x, center.y, 0, center.x, center.y, radius);
  for (const [color, offset] of stops) gradient.addColorStop(offset, cssColor(color));
  context.fillStyle = gradient;
  context.beginPath();
  context.arc(center.x, center.y, radius, 0, Math.PI * 2);
  context.fill();
}

/** The lower part of the ellipse centred at `center` with the given half-axes. */
function lowerArc(context: CanvasRenderingContext2D, center: Point, a: number, b: number) {
  // A negative half-axis would make ellipse throw.
  if (a <= 0 || b <= 0) return;
  context.beginPath();
  // Angles grow clockwise because y points down, so 0.15 to 3.0 radians passes through the bottom.
  // Both ends stop about 0.15 short of the horizontal.
  context.ellipse(center.x, center.y, a, b, 0, 0.15, 0.15 + 2.85);
  context.stroke();
}

/**
 * Six wide bands of light under `center`, each a lower half-ellipse wider than the last; a
 * band's height is the box's height times `first + step × its index`.
 */
function arcBands(
  context: CanvasRenderingContext2D,
  center: Point,
  size: Size,
  [first, step]: readonly [number, number],
  color: Color,
) {
  // Set once for all six bands, since lowerArc only strokes with whatever style is current.
  context.lineWidth = 18;
  context.strokeStyle = cssColor(color);
  // The half-width grows from 0.2 to 0.9 of the canvas width. With the centre in the middle, the
  // bands from j = 3 on run past both sides and are cut off there.
  for (let j = 0; j <= 5; j++) {
    lowerArc(
      context,
      center,
      (size.width * (0.4 + 0.28 * j)) / 2,
      (size.height * (first + step * j)) / 2,
    );
  }
}

function fillStar(context: CanvasRenderingContext2D, center: Point, radius: number, color: Color) {
  // tracePolygon only adds to the current path; without a fresh one, earlier shapes would be
  // filled again in this colour.
  context.beginPath();
  tracePolygon(context, sparkleStarPath(center, radius));
  context.fillStyle = cssColor(color);
  context.fill();
}

/**
 * Each row holds x as a fraction of the width, y as a fraction of the height below the top inset,
 * the radius on a canvas 375 wide, and the alpha.
 */
export const accentPageStars = [
  [0.07, 0.028, 13.0, 0.95],
  [0.16, 0.03, 6.5, 0.75],
  [0.84, 0.028, 6.5, 0.75],
  [0.93, 0.032, 13.0, 0.95],
  [0.05, 0.11, 8.0, 0.88],
  [0.95, 0.115, 8.0, 0.88],
  [0.2, 0.155, 5.5, 0.68],
  [0.8, 0.15, 5.5, 0.68],
] as const;

/**
 * Same columns as the stars, drawn as plain circles.
 */
export const accentPageDots = [
  [0.04, 0.05, 1.6, 0.7],
  [0.22, 0.02, 1.3, 0.55],
  [0.78, 0.045, 1.4, 0.55],
  [0.96, 0.06, 1.6, 0.65],
  [0.1, 0.14, 1.5, 0.5],
  [0.9, 0.145, 1.5, 0.5],
] as const;

/** The accent-tinted backdrop of the decorated pages, below the top safe area. */
export class AccentPageBackdropPainter implements CanvasPainter {
  constructor(
    readonly accent: Color,
    readonly topInset: number,
  ) {}

  paint(context: CanvasRenderingContext2D, size: Size, { paper, dark }: CanvasTheme): void {
    const { width: w, height: h } = size;
    const a = this.accent;
    const top = this.topInset;
    // On a dark paper white light is turned down and the stars are faint accent ones, so the
    // title bar's icons and words keep their ground.
    const light = dark ? 0.3 : 1;
    const sparkle = dark ? a : white;
    // The tint that follows is translucent at the top, so without this opaque base older pixels
    // would show through.
    fillCanvas(context, size, cssColor(paper));
    // The tint covers the whole height, including the strip above the inset; only the glow, bands,
    // stars and dots are moved down by it.
    fillCanvas(
      context,
      size,
      verticalGradient(context, h, [
        [withAlpha(a, 0.42), 0],
        [withAlpha(a, 0.12), 0.48],
        [paper, 1],
      ]),
    );
    // On a dark paper the centre's alpha falls from 0.28 to 0.084.
    glowDisc(context, { x: w / 2, y: top + 0.04 * h }, 0.42 * w, [
      [withAlpha(white, 0.28 * light), 0],
      [withAlpha(a, 0.05), 0.45],
      [transparent, 1],
    ]);
    // The first band reaches 0.07 of the height below the centre, the last (0.14 + 0.5) / 2 =
    // 0.32.
    arcBands(
      context,
      { x: w / 2, y: top + 0.02 * h },
      size,
      [0.14, 0.1],
      withAlpha(white, 0.12 * light),
    );
    // Radii grow with the width: a 13 star becomes 26 on a canvas 750 wide.
    const scale = w / 375;
    // With an inset of 50 and a height of 850, y = 0.11 lands at 50 + 800 × 0.11 = 138.
    for (const [x, y, starSize, alpha] of accentPageStars) {
      fillStar(
        context,
        { x: w * x, y: top + (h - top) * y },
        starSize * scale,
        withAlpha(sparkle, alpha * (dark ? 0.35 : 1)),
      );
    }
    for (const [x, y, radius, alpha] of accentPageDots) {
      context.beginPath();
      context.arc(w * x, top + (h - top) * y, radius * scale, 0, Math.PI * 2);
      context.fillStyle = cssColor(withAlpha(sparkle, alpha * (dark ? 0.35 : 1)));
      context.fill();
    }
  }

  /**
   * Compares the painter's own values only; size and theme reach paint as arguments and play no
   * part here.
   */
  shouldRepaint(old: AccentPageBackdropPainter): boolean {
    return old.accent !== this.accent || old.topInset !== this.topInset;
  }
}

/**
 * Both positions are fractions of the full canvas. The radius is in canvas units and does not
 * scale with the width, unlike in accentPageStars. The last column turns on the halo and white
 * core.
 */
export const ringGlowStars = [
  [0.08, 0.1, 11.0, 0.55, true],
  [0.18, 0.06, 5.0, 0.32, false],
  [0.28, 0.14, 7.0, 0.4, true],
  [0.38, 0.05, 4.0, 0.28, false],
  [0.48, 0.09, 6.0, 0.22, false],
  [0.62, 0.07, 9.0, 0.48, true],
  [0.74, 0.12, 5.0, 0.3, false],
  [0.86, 0.08, 10.0, 0.5, true],
  [0.94, 0.18, 6.0, 0.34, false],
  [0.06, 0.28, 6.0, 0.3, false],
  [0.14, 0.38, 8.0, 0.42, true],
  [0.22, 0.24, 4.0, 0.24, false],
  [0.78, 0.26, 7.0, 0.36, true],
  [0.9, 0.34, 5.0, 0.28, false],
  [0.08, 0.52, 5.0, 0.26, false],
  [0.16, 0.62, 9.0, 0.38, true],
  [0.1, 0.78, 6.0, 0.3, false],
  [0.22, 0.86, 8.0, 0.34, true],
  [0.36, 0.92, 5.0, 0.22, false],
  [0.68, 0.88, 7.0, 0.32, true],
  [0.82, 0.74, 6.0, 0.28, false],
  [0.92, 0.58, 9.0, 0.4, true],
  [0.88, 0.86, 5.0, 0.26, false],
  [0.72, 0.42, 4.0, 0.2, false],
  [0.3, 0.48, 5.0, 0.22, false],
  [0.84, 0.48, 4.0, 0.18, false],
  [0.42, 0.18, 3.0, 0.2, false],
  [0.58, 0.2, 4.0, 0.24, false],
  [0.04, 0.42, 3.0, 0.18, false],
  [0.96, 0.72, 4.0, 0.22, false],
] as const;

/** A second canvas of the same backing size, for drawing that must be masked on its own. */
function createLayer(context: CanvasRenderingContext2D): CanvasRenderingContext2D | null {
  // These are backing pixels, not the logical size that paint receives, so the layer matches the
  // canvas pixel for pixel.
  const source = context.canvas;
  const layer =
    typeof OffscreenCanvas !== 'undefined'
      ? new OffscreenCanvas(source.width, source.height)
      : Object.assign(document.createElement('canvas'), {
          width: source.width,
          height: source.height,
        });
  const layerContext = layer.getContext('2d') as CanvasRenderingContext2D | null;
  // With the same transform, the same logical coordinates land on the same pixels in both
  // canvases. The context can be null, which callers must handle.
  layerContext?.setTransform(context.getTransform());
  return layerContext;
}

function drawLayer(context: CanvasRenderingContext2D, layer: CanvasRenderingContext2D) {
  context.save();
  // The layer is already in backing pixels; under the current transform its drawing would be
  // scaled a second time.
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.drawImage(layer.canvas, 0, 0);
  context.restore();
}

/** The light paper's pale wash; a dark paper is its own, the accent tinting it alone. */
function paperWash(theme: CanvasTheme): (lightWash: Color) => Color {
  // Returns a function so that a gradient can name its light colours once, while on a dark paper
  // they are all replaced by the paper.
  return (lightWash) => (theme.dark ? theme.paper : lightWash);
}

/** The ringed glow behind a character-test result card. */
export class RingGlowBackdropPainter implements CanvasPainter {
  constructor(readonly accent: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size, theme: CanvasTheme): void {
    const { width: w, height: h } = size;
    const a = this.accent;
    // Glow and rings are sized by the shorter side so that they stay circles in a tall or wide
    // canvas.
    const s = Math.min(w, h);
    const center = { x: w / 2, y: 0.36 * h };
    const wash = paperWash(theme);
    // The paper is reached at 0.62 of the height and fills everything below.
    fillCanvas(
      context,
      size,
      verticalGradient(context, h, [
        [lerpColor(wash(0xfff8f4fc), a, 0.28), 0],
        [lerpColor(wash(0xfffaf7fc), a, 0.12), 0.42],
        [theme.paper, 0.62],
      ]),
    );
    glowDisc(context, center, 0.62 * s, [
      [withAlpha(theme.dark ? a : white, theme.dark ? 0.5 : 0.95), 0],
      [withAlpha(a, 0.38), 0.38],
      [withAlpha(a, 0.12), 0.68],
      [transparent, 1],
    ]);

    // The mask further down erases whatever shares its canvas, so the rings need one of their own.
    // If no layer context is available, the rings are left out and the rest is still drawn.
    const layer = createLayer(context);
    if (layer) {
      for (let j = 0; j <= 4; j++) {
        // Five rings spaced evenly from 0.16 to 0.44 of the shorter side: for 400 the radii are
        // 64, 92, 120, 148 and 176.
        const r = 0.16 * s + (0.44 * s - 0.16 * s) * (j / 4);
        layer.beginPath();
        layer.arc(center.x, center.y, r, 0, Math.PI * 2);
        // The accent fades outwards from 0.42 to 0.14 in steps of 0.07, and the middle ring is the
        // thickest.
        layer.strokeStyle = cssColor(withAlpha(a, 0.42 - (0.28 * j) / 4));
        layer.lineWidth = j === 2 ? 1.8 : 1.1;
        // The white pass of the previous ring left the blur on; without this reset, rings after
        // the first would lose their sharp line.
        layer.filter = 'none';
        layer.stroke();
        layer.beginPath();
        layer.arc(center.x, center.y, r, 0, Math.PI * 2);
        // A wider, blurred white stroke over the same circle softens it, with its alpha going from
        // 0.18 to 0.1.
        layer.strokeStyle = cssColor(withAlpha(white, 0.18 - (0.08 * j) / 4));
        layer.lineWidth = 3.2;
        layer.filter = 'blur(3px)';
        layer.stroke();
      }
      // The mask must be filled unblurred, and the loop ends with the blur still set.
      layer.filter = 'none';
      // This mode keeps the rings and multiplies their alpha by the mask's, so only the gradient's
      // alpha counts. On a 400 × 400 canvas the outer ring would reach down to 144 + 176 = 320,
      // but it fades from 200 and is gone by 272.
      layer.globalCompositeOperation = 'destination-in';
      fillCanvas(
        layer,
        size,
        verticalGradient(layer, h, [
          [white, 0],
          [white, 0.5],
          [withAlpha(white, 0), 0.68],
        ]),
      );
      drawLayer(context, layer);
    }

    for (const [x, y, starSize, alpha, glow] of ringGlowStars) {
      const at = { x: w * x, y: h * y };
      // The halo goes under the star and the white core over it. For the first row that means a
      // halo of radius 23.1 at alpha 0.1925 and a core of 4.62 at 0.495.
      if (glow) {
        context.filter = 'blur(5px)';
        fillStar(context, at, 2.1 * starSize, withAlpha(a, 0.35 * alpha));
        // The star itself must stay sharp, and the blur must not carry over into later drawing.
        context.filter = 'none';
      }
      fillStar(context, at, starSize, withAlpha(a, alpha));
      if (glow) fillStar(context, at, 0.42 * starSize, withAlpha(white, 0.9 * alpha));
    }
  }

  shouldRepaint(old: RingGlowBackdropPainter): boolean {
    return old.accent !== this.accent;
  }
}

/**
 * Columns are x and y as fractions of the canvas, radius in unscaled canvas units, and alpha.
 */
export const arcGlowStars = [
  [0.12, 0.08, 10.0, 0.55],
  [0.28, 0.04, 5.0, 0.28],
  [0.72, 0.06, 8.0, 0.4],
  [0.9, 0.12, 6.0, 0.32],
  [0.06, 0.42, 7.0, 0.22],
  [0.94, 0.48, 9.0, 0.28],
  [0.18, 0.72, 6.0, 0.24],
  [0.82, 0.78, 8.0, 0.3],
  [0.5, 0.96, 7.0, 0.2],
] as const;

/** The arced glow behind the character-test result, its role page and share poster. */
export class ArcGlowBackdropPainter implements CanvasPainter {
  constructor(readonly accent: Color) {}

  paint(context: CanvasRenderingContext2D, size: Size, theme: CanvasTheme): void {
    const { width: w, height: h } = size;
    const a = this.accent;
    const wash = paperWash(theme);
    // The first stop blends from the accent towards the wash, the second from the wash towards the
    // accent. On a light paper the top therefore keeps 62% accent, on a dark one 30%.
    fillCanvas(
      context,
      size,
      verticalGradient(context, h, [
        [lerpColor(a, wash(0xfff6f1fa), theme.dark ? 0.7 : 0.38), 0],
        [lerpColor(wash(0xfff3eaf8), a, 0.22), 0.5],
        [theme.paper, 0.88],
      ]),
    );
    glowDisc(context, { x: w / 2, y: 0.22 * h }, 0.55 * w, [
      [withAlpha(white, theme.dark ? 0.12 : 0.55), 0],
      [withAlpha(a, 0.08), 0.45],
      [transparent, 1],
    ]);
    // The lowest band ends at 0.08 + (0.18 + 0.6) / 2 = 0.47 of the height. Bands and stars stay
    // white at the same alpha on both papers.
    arcBands(context, { x: w / 2, y: 0.08 * h }, size, [0.18, 0.12], withAlpha(white, 0.08));
    for (const [x, y, radius, alpha] of arcGlowStars) {
      fillStar(context, { x: w * x, y: h * y }, radius, withAlpha(white, alpha));
    }
  }

  shouldRepaint(old: ArcGlowBackdropPainter): boolean {
    return old.accent !== this.accent;
  }
}

/**
 * Offsets in the table are positive distances from a corner; direction holds the signs that turn
 * them inwards. Each star row is x offset, y offset, radius and alpha.
 */
interface CornerStars {
  readonly origin: (size: Size) => Point;
  readonly direction: Point;
  readonly stars: ReadonlyArray<readonly [number, number, number, number]>;
}

/**
 * The flattened star list follows this order: top left, top right, bottom left, bottom right.
 */
export const cornerSparkles: readonly CornerStars[] = [
  {
    origin: () => ({ x: 0, y: 0 }),
    direction: { x: 1, y: 1 },
    stars: [
      [10, 11, 7.0, 0.52],
      [24, 6, 3.6, 0.3],
      [6, 23, 5.0, 0.4],
    ],
  },
  {
    origin: (size) => ({ x: size.width, y: 0 }),
    direction: { x: -1, y: 1 },
    stars: [
      [14, 8, 6.2, 0.48],
      [28, 18, 4.0, 0.28],
      [7, 26, 3.2, 0.36],
    ],
  },
  {
    origin: (size) => ({ x: 0, y: size.height }),
    direction: { x: 1, y: -1 },
    stars: [
      [9, 14, 6.5, 0.46],
      [22, 7, 3.8, 0.3],
    ],
  },
  {
    // On a 200 × 100 card at scale 1 the first star here sits at (200 - 18, 100 - 16) = (182, 84).
    origin: (size) => ({ x: size.width, y: size.height }),
    direction: { x: -1, y: -1 },
    stars: [
      [12, 10, 7.0, 0.5],
      [26, 16, 3.4, 0.28],
      [8, 27, 5.2, 0.38],
    ],
  },
];

/** The centre, radius and opaque colour of every corner star of a card. */
export function cornerSparkleStars(
  size: Size,
  accent: Color,
  background: Color,
  scale: number,
): Array<{ center: Point; radius: number; color: Color }> {
  return cornerSparkles.flatMap(({ origin, direction, stars }) => {
    const o = origin(size);
    // The margin of 6 is scaled along with the offset, so at scale 2 the offset 10 gives 32.
    // Blending with the background yields a solid colour, which only looks right if that
    // background is the one really behind the star.
    return stars.map(([dx, dy, starSize, alpha]) => ({
      center: {
        x: o.x + direction.x * (dx + 6) * scale,
        y: o.y + direction.y * (dy + 6) * scale,
      },
      radius: starSize * scale,
      color: alphaBlend(withAlpha(accent, alpha), background),
    }));
  });
}

/** Small sparkles in the corners of a result card, pre-blended with the card's background. */
export class CornerSparklesPainter implements SvgPainter {
  constructor(
    readonly accent: Color,
    readonly background: Color,
    readonly scale: number,
  ) {}

  render(size: Size): ReactNode {
    // The centre serves as the key, so star offsets within a corner must differ.
    return cornerSparkleStars(size, this.accent, this.background, this.scale).map((star) => (
      <path
        key={`${star.center.x},${star.center.y}`}
        d={svgPolygon(sparkleStarPath(star.center, star.radius))}
        fill={cssColor(star.color)}
      />
    ));
  }

  shouldRepaint(old: CornerSparklesPainter): boolean {
    return (
      old.accent !== this.accent || old.background !== this.background || old.scale !== this.scale
    );
  }
}

/**
 * Star and line are absent when not drawn. The line's start is its left end in both directions.
 */
export interface SparkleDividerGeometry {
  readonly star?: { readonly center: Point; readonly radius: number };
  readonly dots: readonly Point[];
  readonly line?: { readonly start: number; readonly end: number; readonly y: number };
}

/** Where the divider's star, two dots and fading line go. */
export function sparkleDividerGeometry(
  size: Size,
  reversed: boolean,
  withStar: boolean,
  starRadius: number,
): SparkleDividerGeometry {
  const y0 = size.height / 2;
  const d = reversed ? -1 : 1;
  const r = starRadius;
  // The star's centre lies one radius inside the edge, so its outer point touches it. Without a
  // star this is the edge itself and the radius is ignored.
  const x0 = reversed ? size.width - (withStar ? r : 0) : withStar ? r : 0;
  // The first dot lies 3.5 beyond the star's inner point, or 2.5 from the bare edge.
  const lead = withStar ? r + 3.5 : 2.5;
  const dots = [0, 1].map((j) => ({ x: x0 + d * (lead + 4.5 * j), y: y0 }));
  const x1 = dots[1]!.x;
  // The inset of 1.5 at the far edge leaves room for the round cap, which adds half the stroke
  // width, 0.7.
  const start = reversed ? 1.5 : x1 + 3.5;
  const end = reversed ? x1 - 3.5 : size.width - 1.5;
  // The comparison is strict: without a star, a width of 12 gives start and end both 10.5, and no
  // line.
  return {
    ...(withStar ? { star: { center: { x: x0, y: y0 }, radius: r } } : {}),
    dots,
    ...(start < end ? { line: { start, end, y: y0 } } : {}),
  };
}

/**
 * SVG ids are shared by the whole document; with equal ids, one divider's line could take
 * another's gradient.
 */
let nextDividerId = 0;

/** A heading ornament: a star, two dots and a line that fades away from them. */
export class SparkleDividerPainter implements SvgPainter {
  /**
   * Taken once per painter, so the id stays the same when that painter renders again.
   */
  private readonly id = `sparkle-divider-${++nextDividerId}`;
  constructor(
    readonly color: Color,
    readonly reversed: boolean,
    readonly withStar: boolean,
    readonly starRadius: number,
  ) {}

  render(size: Size): ReactNode {
    const geometry = sparkleDividerGeometry(size, this.reversed, this.withStar, this.starRadius);
    const c = this.color;
    const strong = cssColor(withAlpha(c, 0.95));
    const faint = cssColor(withAlpha(c, 0.08));
    // The gradient uses user space because a horizontal line has a bounding box of zero height,
    // against which a box-relative gradient would not be drawn. Its stops swap when reversed,
    // keeping the strong end beside the dots.
    const line = geometry.line;
    return (
      <>
        {geometry.star && (
          <path
            d={svgPolygon(sparkleStarPath(geometry.star.center, geometry.star.radius))}
            fill={cssColor(c)}
          />
        )}
        {geometry.dots.map((dot) => (
          <circle key={dot.x} cx={dot.x} cy={dot.y} r={1.35} fill={cssColor(withAlpha(c, 0.92))} />
        ))}
        {line && (
          <>
            <defs>
              <linearGradient
                id={this.id}
                gradientUnits="userSpaceOnUse"
                x1={line.start}
                y1={0}
                x2={line.end}
                y2={0}
              >
                <stop offset={0} stopColor={this.reversed ? faint : strong} />
                <stop offset={1} stopColor={this.reversed ? strong : faint} />
              </linearGradient>
            </defs>
            <path
              d={`M${line.start} ${line.y}H${line.end}`}
              stroke={`url(#${this.id})`}
              strokeWidth={1.4}
              strokeLinecap="round"
            />
          </>
        )}
      </>
    );
  }

  /**
   * The id is left out of the comparison: it differs between any two painters and would force a
   * repaint each time.
   */
  shouldRepaint(old: SparkleDividerPainter): boolean {
    return (
      old.color !== this.color ||
      old.reversed !== this.reversed ||
      old.withStar !== this.withStar ||
      old.starRadius !== this.starRadius
    );
  }
}

/** One sparkle star filling the shorter side of its box. */
export class SparkleStarPainter implements SvgPainter {
  constructor(readonly color: Color) {}

  render(size: Size): ReactNode {
    const center = { x: size.width / 2, y: size.height / 2 };
    // In a 40 × 24 box the star is centred at (20, 12) with radius 12: it touches top and bottom
    // and leaves 8 free on either side.
    const radius = Math.min(size.width, size.height) / 2;
    return <path d={svgPolygon(sparkleStarPath(center, radius))} fill={cssColor(this.color)} />;
  }

  shouldRepaint(old: SparkleStarPainter): boolean {
    return old.color !== this.color;
  }
}
