import { cssScaleWidth } from '../scaling/css-lengths';

export interface StrokeGlyphProps {
  readonly size?: number;
  readonly color?: string;
}

/** One path drawn as a 2-unit round-capped line on a 24-unit square, sized in design points. */
export function StrokeGlyph({
  size = 20,
  color = 'currentColor',
  d,
}: StrokeGlyphProps & { readonly d: string }) {
  const side = cssScaleWidth(size);
  return (
    <svg
      width={side}
      height={side}
      viewBox="0 0 24 24"
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
    >
      <path d={d} />
    </svg>
  );
}
