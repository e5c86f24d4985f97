/*
 * Draws one glyph from `iconShapes` as an inline svg, with a single paint shared by all its paths:
 * a gradient defined inside the same svg, or `currentColor`. A plain colour travels through the
 * svg's CSS `color`, which `currentColor` then picks up, and the caller's `style` is spread last,
 * so it can override that. When both a colour and a gradient are given, the gradient paints the
 * paths.
 */
import { cssColor, type PaintColor } from '../colors';
import { gradientStops, type LinearGradient } from '../gradient';
import { useSvgId } from '../use-svg-id';
import { type IconName, type IconPath, iconShapes } from './icon-shapes';

export interface AppIconProps {
  readonly name: IconName;
  /** Size in CSS pixels (already scaled), or any CSS length. */
  readonly size: number | string;
  /** The icon's colour; the surrounding text colour when absent. */
  readonly color?: PaintColor;
  /** Paints the glyph through this gradient instead of a colour. */
  readonly gradient?: LinearGradient;
  /** Text for assistive technology; the icon is decorative without it. */
  readonly label?: string;
  readonly className?: string;
  readonly style?: React.CSSProperties;
  readonly testId?: string;
}

function IconPathElement({ path, paint }: { path: IconPath; paint: string }) {
  if (path.mode === 'fill') return <path d={path.d} fill={paint} />;
  return (
    <path
      d={path.d}
      fill="none"
      stroke={paint}
      strokeWidth={path.strokeWidth ?? 2}
      strokeLinecap="round"
      strokeLinejoin="round"
    />
  );
}

export function AppIcon({
  name,
  size,
  color,
  gradient,
  label,
  className,
  style,
  testId,
}: AppIconProps) {
  // Called even when there is no gradient, because React needs the same hooks in the same order on
  // every render of an icon.
  const gradientId = useSvgId('icon');
  // A gradient's begin and end run from -1 to 1 on each axis, while SVG wants fractions from 0 to
  // 1, hence `(v + 1) / 2` below: -1 becomes 0, 0 becomes 0.5 and 1 stays 1.
  const paint = gradient ? `url(#${gradientId})` : 'currentColor';
  const stops = gradient ? gradientStops(gradient) : [];
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      className={className}
      style={{
        flex: 'none',
        display: 'block',
        color: color === undefined ? undefined : cssColor(color),
        ...style,
      }}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      data-testid={testId}
    >
      {gradient && (
        <defs>
          <linearGradient
            id={gradientId}
            x1={(gradient.begin.x + 1) / 2}
            y1={(gradient.begin.y + 1) / 2}
            x2={(gradient.end.x + 1) / 2}
            y2={(gradient.end.y + 1) / 2}
          >
            {gradient.colors.map((stopColor, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional.
              <stop key={index} offset={stops[index]} stopColor={cssColor(stopColor)} />
            ))}
          </linearGradient>
        </defs>
      )}
      {iconShapes[name].map((path) => (
        <IconPathElement key={path.d} path={path} paint={paint} />
      ))}
    </svg>
  );
}
