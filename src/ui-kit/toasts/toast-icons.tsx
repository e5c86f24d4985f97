/** Our own line icons for the toast kinds, drawn at 24 × 24 in white. */
const common = {
  width: 26,
  height: 26,
  viewBox: '0 0 24 24',
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round' as const,
  strokeLinejoin: 'round' as const,
};

/**
 * Takes any string, not just a `ToastKind`, so a new kind without a case here still gets an icon,
 * the default one.
 */
export function ToastKindIcon({ kind }: { kind: string }) {
  switch (kind) {
    case 'success':
      return (
        <svg aria-hidden="true" {...common}>
          <circle cx="12" cy="12" r="9" />
          <path d="M8 12.5l2.6 2.6L16 9.7" />
        </svg>
      );
    case 'warning':
      return (
        <svg aria-hidden="true" {...common}>
          <path d="M12 3.5l9 16H3z" />
          <path d="M12 10v4.5" />
          <path d="M12 17.3v.2" />
        </svg>
      );
    // The one icon that turns with `--rtl-mirror`; where that variable is unset, the fallback
    // `none` leaves it as drawn.
    case 'help':
      return (
        <svg aria-hidden="true" {...common} style={{ transform: 'var(--rtl-mirror, none)' }}>
          <circle cx="12" cy="12" r="9" />
          <path d="M9.6 9.3a2.5 2.5 0 1 1 3.4 2.4c-.7.3-1 .8-1 1.5v.6" />
          <path d="M12 16.9v.2" />
        </svg>
      );
    // The failure kind has no case of its own and is drawn here: an exclamation mark in a circle.
    default:
      return (
        <svg aria-hidden="true" {...common}>
          <circle cx="12" cy="12" r="9" />
          <path d="M12 7.5v5.5" />
          <path d="M12 16.2v.2" />
        </svg>
      );
  }
}

/**
 * The size comes after the spread, so 22 replaces the common 26, while the 24-unit view box still
 * scales the cross to fit.
 */
export function CloseIcon() {
  return (
    <svg aria-hidden="true" {...common} width={22} height={22}>
      <path d="M6 6l12 12M18 6L6 18" />
    </svg>
  );
}
