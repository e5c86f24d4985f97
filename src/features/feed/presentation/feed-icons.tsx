/*
 * Draws the feed's icons as inline SVG. The stroke glyphs pass the caller's props on to
 * `StrokeGlyph` and put `d` after the spread, so a `d` in those props cannot replace the shape.
 * The pen builds its own svg because it fills its body in one theme colour and strokes its nib
 * line in another.
 */
import { StrokeGlyph, type StrokeGlyphProps } from '../../../ui-kit/icons';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';

export const SearchGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph {...props} d="M11 18a7 7 0 100-14 7 7 0 000 14zM20 20l-4-4" />
);
export const FilterGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph {...props} d="M4 6h16M7 12h10M10 18h4" />
);
export const LocationGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph
    {...props}
    d="M12 21s-6-5.5-6-11a6 6 0 1112 0c0 5.5-6 11-6 11zM12 12a2 2 0 100-4 2 2 0 000 4z"
  />
);
export const ClearGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph {...props} d="M12 21a9 9 0 100-18 9 9 0 000 18zM9 9l6 6M15 9l-6 6" />
);
export const EditGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph {...props} d="M4 20h4L19 9l-4-4L4 16zM13 7l4 4" />
);
export const EmptyGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph {...props} d="M4 7h16v12H4zM4 7l3-3h10l3 3M9 12h6" />
);
export const HourglassGlyph = (props: StrokeGlyphProps) => (
  <StrokeGlyph {...props} d="M7 3h10M7 21h10M8 3c0 5 8 5 8 9s-8 4-8 9M16 3c0 5-8 5-8 9s8 4 8 9" />
);

/** The pen of the write-post button. */
export function WritePostGlyph() {
  // Width and height share one scaled length, keeping the pen square like its 24-unit viewBox.
  const side = cssScaleWidth(26);
  return (
    <svg width={side} height={side} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M4 20h4L19 9l-4-4L4 16z" fill="var(--color-on-primary)" />
      <path d="M13 7l4 4" stroke="var(--color-primary)" strokeWidth="1.6" />
    </svg>
  );
}
