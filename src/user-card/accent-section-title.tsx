/*
 * Draws a section heading as an `h2` laid out in a row, with a small rounded bar in the primary
 * colour before the title. The bar is an empty span hidden from screen readers, so the heading is
 * announced by its title alone.
 */
import { cssScaleWidth } from '../ui-kit/scaling/css-lengths';

/** A section's title behind a short bar in the brand colour. */
export function AccentSectionTitle({
  title,
  testId,
}: {
  readonly title: string;
  readonly testId?: string;
}) {
  return (
    <h2
      data-testid={testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: cssScaleWidth(8),
        margin: 0,
        fontSize: cssScaleWidth(14),
        fontWeight: 700,
        color: 'var(--color-on-surface)',
      }}
    >
      <span
        aria-hidden="true"
        style={{
          flex: 'none',
          width: cssScaleWidth(3),
          height: cssScaleWidth(14),
          borderRadius: cssScaleWidth(2),
          background: 'var(--color-primary)',
        }}
      />
      {title}
    </h2>
  );
}
