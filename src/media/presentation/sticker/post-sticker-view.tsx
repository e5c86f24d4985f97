/*
 * Chooses between an animation, a still picture and an empty span for a sticker whose two
 * addresses may both be null. The addresses are trimmed first, so one made of spaces counts as
 * absent and the next choice is tried. The three outcomes take up the same square side, which
 * keeps the layout around the sticker steady.
 */
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { AppNetworkImage } from '../image/app-network-image';
import { AnimatedStickerView } from './animated-sticker-view';

export interface PostSticker {
  readonly itemId: string;
  readonly webpUrl: string | null;
  readonly animationUrl: string | null;
}

/** A post's sticker: its animation when it has one, else its still picture, else an empty box. */
export function PostStickerView({
  sticker,
  size,
  animate = true,
}: {
  sticker: PostSticker;
  /** CSS pixels; 52 design units when none. */
  size?: number;
  /**
   * Passed on as `repeat` too: with false the animation neither starts by itself nor loops.
   */
  animate?: boolean;
}) {
  const side = size ?? scaleWidth(52);
  const animation = sticker.animationUrl?.trim() ?? '';
  const still = sticker.webpUrl?.trim() ?? '';
  if (animation !== '') {
    return (
      <AnimatedStickerView
        url={animation}
        width={`${side}px`}
        height={`${side}px`}
        animate={animate}
        repeat={animate}
        testId="post-sticker-animated"
      />
    );
  }
  if (still !== '') {
    return (
      <AppNetworkImage
        url={still}
        width={side}
        height={side}
        fit="contain"
        filterQuality="low"
        fadeInMillis={500}
        fadeOutMillis={1000}
        testId="post-sticker-still"
      />
    );
  }
  return <span style={{ display: 'block', width: side, height: side }} />;
}
