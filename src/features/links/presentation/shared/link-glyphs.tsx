/**
 * Draws four small inline SVG icons, each a pure function of `size`, which sets both width and
 * height. The drawings keep their own view boxes, so they scale without distortion, and they are
 * hidden from screen readers.
 */
export function MusicNoteGlyph({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M12 3v10.55A4 4 0 1 0 14 17V7h4V3h-6z" />
    </svg>
  );
}

/**
 * With no fill on the svg the frame stays an outline, so the two dots must set their own.
 */
export function WebPageGlyph({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <rect x="3" y="4" width="18" height="16" rx="3" stroke="currentColor" strokeWidth="1.8" />
      <path d="M3 9h18" stroke="currentColor" strokeWidth="1.8" />
      <circle cx="6.5" cy="6.5" r="0.9" fill="currentColor" />
      <circle cx="9.2" cy="6.5" r="0.9" fill="currentColor" />
      <path d="M7 13h10M7 16.5h6" stroke="currentColor" strokeWidth="1.8" strokeLinecap="round" />
    </svg>
  );
}

/**
 * The triangle's corners average to (24, 24), the disc's centre.
 */
export function PlayGlyph({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 48 48" aria-hidden="true">
      <circle
        cx="24"
        cy="24"
        r="22"
        fill="color-mix(in srgb, var(--color-media-background) 45%, transparent)"
      />
      <path d="M19 15l15 9-15 9z" fill="var(--color-on-media)" />
    </svg>
  );
}

/**
 * Two crossing strokes in the surrounding text colour.
 */
export function CloseGlyph({ size }: { readonly size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}
