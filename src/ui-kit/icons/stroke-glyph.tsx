import type { SVGProps } from 'react';
import { cssScaleWidth } from '../scaling/css-lengths';

/** A glyph drawn on a 24-unit square, `size` design points wide and hidden from screen readers. */
export function GlyphFrame({
  size,
  children,
  ...paint
}: Omit<SVGProps<SVGSVGElement>, 'width' | 'height' | 'viewBox'> & { readonly size: number }) {
  const side = cssScaleWidth(size);
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true" {...paint}>
      {children}
    </svg>
  );
}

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
  return (
    <GlyphFrame
      size={size}
      fill="none"
      stroke={color}
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
    >
      <path d={d} />
    </GlyphFrame>
  );
}
