import { cssColor } from '../colors';
import { gradientStops, type LinearGradient } from '../gradient';
import type { Size } from './custom-paint';

/**
 * An SVG linear gradient laid over the whole w × h box, as the design's
 * gradients are: begin and end are alignments of that box.
 */
export function SvgLinearGradient({
  id,
  gradient,
  size,
}: {
  id: string;
  gradient: LinearGradient;
  size: Size;
}) {
  const stops = gradientStops(gradient);
  const at = (alignment: { x: number; y: number }) => ({
    x: ((alignment.x + 1) / 2) * size.width,
    y: ((alignment.y + 1) / 2) * size.height,
  });
  const begin = at(gradient.begin);
  const end = at(gradient.end);
  return (
    <linearGradient
      id={id}
      gradientUnits="userSpaceOnUse"
      x1={begin.x}
      y1={begin.y}
      x2={end.x}
      y2={end.y}
    >
      {gradient.colors.map((color, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: stops are positional.
        <stop key={index} offset={stops[index]} stopColor={cssColor(color)} />
      ))}
    </linearGradient>
  );
}
