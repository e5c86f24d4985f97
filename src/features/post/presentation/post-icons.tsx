import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';

interface GlyphProps {
  readonly size?: number;
  readonly color?: string;
}

function Svg({ size = 16, color = 'currentColor', d }: GlyphProps & { d: string }) {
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

export function FolderGlyph(props: GlyphProps) {
  return <Svg {...props} d="M3 7a2 2 0 012-2h4l2 2h8a2 2 0 012 2v8a2 2 0 01-2 2H5a2 2 0 01-2-2z" />;
}

export function CommentGlyph(props: GlyphProps) {
  return <Svg {...props} d="M21 12a8 8 0 01-11.6 7.1L4 20l1-4.6A8 8 0 1121 12z" />;
}
