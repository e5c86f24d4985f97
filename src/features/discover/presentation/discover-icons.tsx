/*
 * Draws the icons of the discover screens as vector shapes. Each component passes its size to the
 * shared GlyphFrame and supplies only the shapes, whose coordinates do not depend on that size.
 * Strokes and fills use currentColor, so a glyph follows the text colour around it.
 */
import { GlyphFrame } from '../../../ui-kit/icons';

interface GlyphProps {
  readonly size?: number;
}

/** Paint for a line drawn in the text colour, with nothing filled. */
const outline = { fill: 'none', stroke: 'currentColor' } as const;

/**
 * The handle starts about 7.07 units from the lens centre, within the ring that the 2-wide stroke
 * covers from 5.5 to 7.5, so the two join without a gap.
 */
export function SearchGlyph({ size = 20 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <circle cx="11" cy="11" r="6.5" {...outline} strokeWidth="2" />
      <path d="M16 16l4.5 4.5" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </GlyphFrame>
  );
}

/**
 * The three lines are 16, 10 and 4 units long, each centred on x = 12.
 */
export function FilterGlyph({ size = 20 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path d="M4 6h16M7 12h10M10 18h4" {...outline} strokeWidth="2" strokeLinecap="round" />
    </GlyphFrame>
  );
}

/**
 * The head is an arc of radius 7 around (12, 10), which is also the centre of the dot, so the two
 * must move together.
 */
export function LocationPinGlyph({ size = 48 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path d="M12 22s7-6.1 7-12a7 7 0 10-14 0c0 5.9 7 12 7 12z" {...outline} strokeWidth="1.6" />
      <circle cx="12" cy="10" r="2.6" fill="currentColor" />
    </GlyphFrame>
  );
}

export function PeopleGlyph({ size = 48 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <circle cx="9" cy="8" r="3.5" {...outline} strokeWidth="1.6" />
      <path d="M2.5 20c.8-3.6 3.4-5.5 6.5-5.5s5.7 1.9 6.5 5.5" {...outline} strokeWidth="1.6" />
      <circle cx="17" cy="9" r="2.6" {...outline} strokeWidth="1.4" />
      <path d="M16.5 14.3c2.6.2 4.3 2 4.9 4.7" {...outline} strokeWidth="1.4" />
    </GlyphFrame>
  );
}

export function WarningGlyph({ size = 48 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <circle cx="12" cy="12" r="9" {...outline} strokeWidth="1.6" />
      <path d="M12 7v6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
      <circle cx="12" cy="16.5" r="1.1" fill="currentColor" />
    </GlyphFrame>
  );
}

export function EditGlyph({ size = 16 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path d="M4 20h4L19 9l-4-4L4 16v4z" {...outline} strokeWidth="1.8" />
    </GlyphFrame>
  );
}

/**
 * A solid heart: it is filled and has no stroke, so the shared outline paint is not used.
 */
export function MatchGlyph({ size = 18 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path
        d="M12 20s-7-4.4-7-10a4 4 0 017-2.6A4 4 0 0119 10c0 5.6-7 10-7 10z"
        fill="currentColor"
      />
    </GlyphFrame>
  );
}

export function ChevronGlyph({ size = 10 }: GlyphProps) {
  return (
    <GlyphFrame size={size}>
      <path d="M9 5l7 7-7 7" {...outline} strokeWidth="3" strokeLinecap="round" />
    </GlyphFrame>
  );
}
