/*
 * Describes linear gradients as colours between two points of a box and turns them into CSS.
 * Missing stops are filled in first, then the direction is written as a side or corner keyword
 * where one fits, and as an angle otherwise.
 */
import { type Color, cssColor } from './colors';

/** A point of a box: x and y from −1 (left, top) to 1 (right, bottom). */
export interface Alignment {
  readonly x: number;
  readonly y: number;
}

export const Alignment = {
  topLeft: { x: -1, y: -1 },
  topCenter: { x: 0, y: -1 },
  topRight: { x: 1, y: -1 },
  centerLeft: { x: -1, y: 0 },
  center: { x: 0, y: 0 },
  centerRight: { x: 1, y: 0 },
  bottomLeft: { x: -1, y: 1 },
  bottomCenter: { x: 0, y: 1 },
  bottomRight: { x: 1, y: 1 },
} as const satisfies Record<string, Alignment>;

export interface LinearGradient {
  readonly colors: readonly Color[];
  /** Fractions 0..1, one per colour; evenly spaced when absent. */
  readonly stops?: readonly number[];
  readonly begin: Alignment;
  readonly end: Alignment;
}

export function gradientStops(gradient: LinearGradient): number[] {
  const count = gradient.colors.length;
  // Stops are used only when there is one per colour; any other count falls back to even spacing,
  // where three colours lie at 0, 0.5 and 1.
  if (gradient.stops && gradient.stops.length === count) return [...gradient.stops];
  // Returns before the division below, which would be by zero for a single colour.
  if (count <= 1) return [0];
  return gradient.colors.map((_, index) => index / (count - 1));
}

/**
 * Compares the values given, not the drawing: absent stops differ from evenly spaced ones written
 * out.
 */
export function linearGradientEquals(a: LinearGradient, b: LinearGradient): boolean {
  const sameList = (x: readonly number[] | undefined, y: readonly number[] | undefined) =>
    x === y || (!!x && !!y && x.length === y.length && x.every((value, i) => value === y[i]));
  return (
    sameList(a.colors, b.colors) &&
    sameList(a.stops, b.stops) &&
    a.begin.x === b.begin.x &&
    a.begin.y === b.begin.y &&
    a.end.x === b.end.x &&
    a.end.y === b.end.y
  );
}

function sideKeyword(alignment: Alignment): string | undefined {
  const vertical = alignment.y === -1 ? 'top' : alignment.y === 1 ? 'bottom' : '';
  const horizontal = alignment.x === -1 ? 'left' : alignment.x === 1 ? 'right' : '';
  // A coordinate such as 0.5 has no keyword, so the caller falls back to an angle; the centre has
  // none either.
  if ((alignment.x !== 0 && !horizontal) || (alignment.y !== 0 && !vertical)) return undefined;
  const words = [vertical, horizontal].filter(Boolean);
  return words.length > 0 ? words.join(' ') : undefined;
}

/** CSS `linear-gradient(...)` of a gradient laid over the element's own box. */
export function cssLinearGradient(gradient: LinearGradient): string {
  const stops = gradientStops(gradient);
  const colorStops = gradient.colors
    .map((color, index) => `${cssColor(color)} ${((stops[index] ?? 0) * 100).toFixed(2)}%`)
    .join(', ');
  const { begin, end } = gradient;
  // A keyword names only the end, so it serves only when the start lies exactly opposite:
  // bottomLeft to topRight becomes "to top right".
  const keyword = begin.x === -end.x && begin.y === -end.y ? sideKeyword(end) : undefined;
  if (keyword) return `linear-gradient(to ${keyword}, ${colorStops})`;
  // CSS angles start at up and turn clockwise, while y grows downwards here, so y is negated and x
  // goes first in atan2.
  const degrees = (Math.atan2(end.x - begin.x, -(end.y - begin.y)) * 180) / Math.PI;
  return `linear-gradient(${degrees.toFixed(2)}deg, ${colorStops})`;
}
