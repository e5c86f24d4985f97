/*
 * Draws a heart and a star through one inner component, which fills the shape with the given
 * colour or leaves it as an outline. The two differ in their path alone, so size and stroke stay
 * alike.
 */
import { GlyphFrame } from '../../../ui-kit/icons';

interface FilledGlyphProps {
  readonly filled: boolean;
  /**
   * Paints both fill and stroke when `filled`. An outline ignores it and takes the surrounding
   * text colour through `currentColor`.
   */
  readonly color: string;
  readonly size?: number;
}

function FilledGlyph({ filled, color, size = 20, d }: FilledGlyphProps & { readonly d: string }) {
  return (
    <GlyphFrame
      size={size}
      fill={filled ? color : 'none'}
      stroke={filled ? color : 'currentColor'}
      strokeWidth={1.8}
      strokeLinejoin="round"
    >
      <path d={d} />
    </GlyphFrame>
  );
}

export function HeartGlyph(props: FilledGlyphProps) {
  return (
    <FilledGlyph
      {...props}
      d="M12 20.5s-7.5-4.6-9.3-9.1C1.4 8.1 3.6 4.5 7.2 4.5c2 0 3.6 1.1 4.8 2.8 1.2-1.7 2.8-2.8 4.8-2.8 3.6 0 5.8 3.6 4.5 6.9-1.8 4.5-9.3 9.1-9.3 9.1z"
    />
  );
}

export function StarGlyph(props: FilledGlyphProps) {
  return (
    <FilledGlyph
      {...props}
      d="M12 3.5l2.6 5.4 5.9.8-4.3 4.1 1 5.8L12 16.9l-5.2 2.7 1-5.8-4.3-4.1 5.9-.8z"
    />
  );
}
