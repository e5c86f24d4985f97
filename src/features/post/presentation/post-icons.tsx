/*
 * Draws stroke icons by handing fixed path data to the shared StrokeGlyph, at a size of 16 unless
 * the caller passes one.
 */
import { StrokeGlyph, type StrokeGlyphProps } from '../../../ui-kit/icons';

export function FolderGlyph(props: StrokeGlyphProps) {
  return (
    <StrokeGlyph
      size={props.size ?? 16}
      color={props.color}
      d="M3 7a2 2 0 012-2h4l2 2h8a2 2 0 012 2v8a2 2 0 01-2 2H5a2 2 0 01-2-2z"
    />
  );
}

export function CommentGlyph(props: StrokeGlyphProps) {
  return (
    <StrokeGlyph
      size={props.size ?? 16}
      color={props.color}
      d="M21 12a8 8 0 01-11.6 7.1L4 20l1-4.6A8 8 0 1121 12z"
    />
  );
}
