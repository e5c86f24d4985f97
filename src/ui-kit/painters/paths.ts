/** Shapes shared by the painters, as plain point lists (y grows downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A four-pointed star, long points up, right, down and left, short points at 0.32 r on the diagonals. */
export function sparkleStarPath(center: Point, radius: number): Point[] {
  return Array.from({ length: 8 }, (_, k) => {
    const distance = k % 2 === 0 ? radius : 0.32 * radius;
    const angle = (k * Math.PI) / 4 - Math.PI / 2;
    return { x: center.x + distance * Math.cos(angle), y: center.y + distance * Math.sin(angle) };
  });
}

const round = (value: number) => Number(value.toFixed(3));

/** SVG path data of a closed polygon. */
export function svgPolygon(points: readonly Point[]): string {
  if (points.length === 0) return '';
  const [first, ...rest] = points;
  return `M${round(first!.x)} ${round(first!.y)}${rest.map((p) => `L${round(p.x)} ${round(p.y)}`).join('')}Z`;
}

/** Adds a closed polygon to the canvas's current path. */
export function tracePolygon(context: CanvasRenderingContext2D, points: readonly Point[]): void {
  points.forEach((point, index) => {
    if (index === 0) context.moveTo(point.x, point.y);
    else context.lineTo(point.x, point.y);
  });
  context.closePath();
}

/** A right-pointing arrow with a notched tail, on a w × h canvas. */
export function oneWayArrowPath(width: number, height: number): Point[] {
  const h = height;
  const m = h / 2;
  const neck = width - 1.05 * h;
  return [
    { x: 0, y: m - 0.46 * h },
    { x: 0.72 * h, y: m - 0.3 * h },
    { x: neck, y: m - 0.3 * h },
    { x: neck, y: 0 },
    { x: width, y: m },
    { x: neck, y: h },
    { x: neck, y: m + 0.3 * h },
    { x: 0.72 * h, y: m + 0.3 * h },
    { x: 0, y: m + 0.46 * h },
    { x: 0.4464 * h, y: m },
  ];
}

/** An arrow with heads at both ends. */
export function twoWayArrowPath(width: number, height: number): Point[] {
  const h = height;
  const m = h / 2;
  const head = 1.05 * h;
  const neck = width - head;
  return [
    { x: 0, y: m },
    { x: head, y: 0 },
    { x: head, y: m - 0.3 * h },
    { x: neck, y: m - 0.3 * h },
    { x: neck, y: 0 },
    { x: width, y: m },
    { x: neck, y: h },
    { x: neck, y: m + 0.3 * h },
    { x: head, y: m + 0.3 * h },
    { x: head, y: h },
  ];
}

/** The one-way arrow, pointing right when `keep` is set, else mirrored to point left. */
export function mirroredOneWayArrowPath(width: number, height: number, keep: boolean): Point[] {
  const path = oneWayArrowPath(width, height);
  return keep ? path : path.map((point) => ({ x: width - point.x, y: point.y }));
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** SVG path data of a rectangle, or of the oval inscribed in it. */
export function svgRectOrOval(rect: Rect, oval: boolean): string {
  const { left, top, width, height } = rect;
  if (!oval) return `M${left} ${top}h${width}v${height}h${-width}Z`;
  const rx = width / 2;
  const ry = height / 2;
  const cy = top + ry;
  return `M${left} ${cy}a${rx} ${ry} 0 1 0 ${width} 0a${rx} ${ry} 0 1 0 ${-width} 0Z`;
}

/** The hole of the crop scrim: the oval inscribed in the crop rectangle, or the rectangle itself. */
export function cropHolePath(hole: Rect, oval: boolean): string {
  return svgRectOrOval(hole, oval);
}

/** SVG path data of a rounded rectangle, starting on the top edge and running clockwise. */
export function svgRoundedRect(rect: Rect, radius: number): string {
  const { left, top, width, height } = rect;
  const r = Math.max(0, Math.min(radius, width / 2, height / 2));
  const right = left + width;
  const bottom = top + height;
  return [
    `M${left + r} ${top}`,
    `H${right - r}`,
    `A${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V${bottom - r}`,
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H${left + r}`,
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V${top + r}`,
    `A${r} ${r} 0 0 1 ${left + r} ${top}`,
    'Z',
  ].join('');
}
