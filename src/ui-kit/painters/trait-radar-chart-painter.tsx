/*
 * Draws a set of trait scores as a radar chart in SVG. The order of the keys fixes which axis each
 * trait gets, and the grid rings, the score polygon, its dots and the labels all take their
 * positions from the same angle and radius functions, so they stay aligned. The painter holds only
 * its inputs and works the geometry out again from the size on each render.
 */
import type { ReactNode } from 'react';
import { type Color, cssColor, type PaintColor, themeColor } from '../colors';
import type { Size, SvgPainter } from './custom-paint';
import { type Point, svgPolygon } from './paths';

/**
 * The position in this list is the axis number, so reordering the keys turns the chart and a new
 * key narrows the angle between axes.
 */
export const traitDimensionKeys = [
  'intensity',
  'gentleness',
  'possessiveness',
  'sharing',
  'contrast',
  'control',
  'discipline',
] as const;

const axisCount = traitDimensionKeys.length;

/**
 * Looked up by trait key; a missing score counts as 0 and keys outside the list are ignored.
 */
export type TraitScores = Readonly<Record<string, number>>;
export type TraitLabels = Readonly<Record<string, string>>;

/** Axis 0 points straight up; the others follow clockwise. */
export function radarAngle(axis: number): number {
  // The quarter turn taken off moves axis 0 from right to up. As y grows downwards, larger angles
  // turn clockwise: axis 1 lies at 360 / 7 - 90, about -38.6 degrees.
  return (axis * 2 * Math.PI) / axisCount - Math.PI / 2;
}

/** The radius leaves 44 on the left and right and 22 above and below for the labels. */
export function radarRadius(size: Size): number {
  // The tighter direction wins: 300 × 240 gives min(106, 98) = 98. The box must be wider than 88
  // and higher than 44 for a positive radius.
  return Math.min(size.width / 2 - 44, size.height / 2 - 22);
}

export function radarPoint(size: Size, axis: number, fraction: number): Point {
  const r = radarRadius(size) * fraction;
  const angle = radarAngle(axis);
  return { x: size.width / 2 + r * Math.cos(angle), y: size.height / 2 + r * Math.sin(angle) };
}

export interface RadarLabelPlacement {
  readonly text: string;
  readonly at: Point;
  readonly horizontal: 'start' | 'middle' | 'end';
  readonly vertical: 'top' | 'middle' | 'bottom';
}

/** The texts of the chart: label (or key), a space and the unclamped score. */
export function traitAxisTexts(scores: TraitScores, labels: TraitLabels): string[] {
  // Truncates instead of rounding, so 87.9 reads 87; a score of 120 reads 120 although its point
  // stops at the outer ring.
  return traitDimensionKeys.map((key) => `${labels[key] ?? key} ${Math.trunc(scores[key] ?? 0)}`);
}

export function radarLabelPlacements(
  size: Size,
  scores: TraitScores,
  labels: TraitLabels,
): RadarLabelPlacement[] {
  const texts = traitAxisTexts(scores, labels);
  return texts.map((text, axis) => {
    const angle = radarAngle(axis);
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const tip = radarPoint(size, axis, 1);
    // The gap grows from 8 on a vertical axis towards 14 on a horizontal one.
    const gap = 6 * Math.abs(cos) + 8;
    // The anchors make each text grow away from the chart. Axis 0 (cos 0, sin -1) gets middle and
    // bottom, so its text sits centred above the tip; axis 2 (cos 0.97, sin 0.22) gets start and
    // middle.
    return {
      text,
      at: { x: tip.x + gap * cos, y: tip.y + gap * sin },
      horizontal: cos > 0.25 ? 'start' : cos < -0.25 ? 'end' : 'middle',
      vertical: sin > 0.45 ? 'top' : sin < -0.45 ? 'bottom' : 'middle',
    };
  });
}

/** The thinnest line the screen shows: one device pixel. */
function hairline(): number {
  return typeof devicePixelRatio === 'number' && devicePixelRatio > 0 ? 1 / devicePixelRatio : 1;
}

const baselines = {
  top: 'text-before-edge',
  middle: 'central',
  bottom: 'text-after-edge',
} as const;

/** The seven-axis radar chart of a character-test result. */
export class TraitRadarChartPainter implements SvgPainter {
  constructor(
    readonly scores: TraitScores,
    readonly labels: TraitLabels,
    readonly gridColor: Color,
    readonly fillColor: Color,
    readonly strokeColor: Color,
    readonly textColor: PaintColor,
    readonly dotCenterColor: PaintColor = themeColor.surface,
  ) {}

  render(size: Size): ReactNode {
    const axes = traitDimensionKeys.map((_, axis) => axis);
    const rings = [1, 2, 3, 4].map((j) =>
      svgPolygon(axes.map((axis) => radarPoint(size, axis, j / 4))),
    );
    // Scores run from 0 to 100; clamping keeps each point between the centre and the outer ring.
    const points = traitDimensionKeys.map((key, axis) => {
      const value = Math.min(100, Math.max(0, this.scores[key] ?? 0));
      return radarPoint(size, axis, value / 100);
    });
    const stroke = cssColor(this.strokeColor);
    // Later SVG elements cover earlier ones, so the dots must follow the polygon and the labels
    // come last.
    return (
      <>
        {rings.map((d) => (
          <path
            key={d}
            d={d}
            fill="none"
            stroke={cssColor(this.gridColor)}
            strokeWidth={hairline()}
          />
        ))}
        <path
          d={svgPolygon(points)}
          fill={cssColor(this.fillColor)}
          stroke={stroke}
          strokeWidth={2}
          strokeLinejoin="round"
        />
        {points.map((point, axis) => (
          <g key={traitDimensionKeys[axis]}>
            <circle cx={point.x} cy={point.y} r={4} fill={stroke} />
            <circle cx={point.x} cy={point.y} r={2.4} fill={cssColor(this.dotCenterColor)} />
          </g>
        ))}
        {radarLabelPlacements(size, this.scores, this.labels).map((label, axis) => (
          <text
            key={traitDimensionKeys[axis]}
            x={label.at.x}
            y={label.at.y}
            fontSize={11}
            fill={cssColor(this.textColor)}
            textAnchor={label.horizontal}
            dominantBaseline={baselines[label.vertical]}
            style={{ fontFamily: 'var(--font-family-cjk)' }}
          >
            {label.text}
          </text>
        ))}
      </>
    );
  }

  /** The score and label maps are compared by identity; grid and text colours alone do not repaint. */
  shouldRepaint(old: TraitRadarChartPainter): boolean {
    // A changed score needs a new map, since editing the old one in place leaves both sides
    // identical.
    return (
      old.scores !== this.scores ||
      old.labels !== this.labels ||
      old.fillColor !== this.fillColor ||
      old.strokeColor !== this.strokeColor
    );
  }
}
