import { type CSSProperties, type ReactNode, useLayoutEffect, useState } from 'react';
import type {
  AvatarPictureProps,
  AvatarTap,
} from '../../../ui-kit/controls/app-image-with-fallback';
import { scaleWidth } from '../../../ui-kit/scaling/screen-scaling';
import { AppImageWithFallback } from '../image/app-image-with-fallback';
import { AppNetworkImage } from '../image/app-network-image';
import { AnimatedStickerView } from '../sticker/animated-sticker-view';
import styles from './framed-avatar.module.css';

/** An avatar frame: its still picture and its animation, either of which may be empty. */
export interface AvatarFrameUrlsInput {
  readonly staticUrl: string | null;
  readonly animatedUrl: string | null;
}

/** The frame box: one and a half times the avatar, on a grid of 4. */
export function frameSideOf(side: number): number {
  return Math.round((side * 1.5) / 4) * 4;
}

function StaticFrame({
  url,
  side,
  onFailed,
}: {
  url: string | null;
  side: number;
  onFailed: () => void;
}) {
  if (!url?.trim()) return <span style={{ display: 'block', width: side, height: side }} />;
  return (
    <AppNetworkImage
      url={url}
      width={side}
      height={side}
      fit="contain"
      filterQuality="high"
      fadeInMillis={0}
      fadeOutMillis={0}
      placeholder={<span style={{ display: 'block', width: side, height: side }} />}
      onLoadFailed={onFailed}
      testId="avatar-frame-still"
    />
  );
}

function AnimatedFrameFallback({
  url,
  side,
  onShown,
  onFailed,
}: {
  url: string | null;
  side: number;
  onShown: () => void;
  onFailed: () => void;
}) {
  useLayoutEffect(() => {
    const frame = requestAnimationFrame(onShown);
    return () => cancelAnimationFrame(frame);
  }, [onShown]);
  return <StaticFrame url={url} side={side} onFailed={onFailed} />;
}

/**
 * A frame drawn around a round picture of `side` pixels: its animation, else
 * its still picture; a frame that cannot be drawn falls back, then goes.
 * `state` says what is drawn: "animated", "still" or "none".
 */
export function useAvatarFrame(
  frame: AvatarFrameUrlsInput | null | undefined,
  side: number,
): { readonly state: 'animated' | 'still' | 'none'; readonly view: ReactNode } {
  const frameSide = frameSideOf(side);
  const staticUrl = frame?.staticUrl ?? null;
  const animatedUrl = frame?.animatedUrl?.trim() ?? '';
  const [frameHidden, setFrameHidden] = useState(false);
  const [animatedFailed, setAnimatedFailed] = useState(false);

  // Both flags start afresh for another frame.
  const frameKey = `${staticUrl ?? ''}\n${animatedUrl}`;
  const [shownFrameKey, setShownFrameKey] = useState(frameKey);
  if (shownFrameKey !== frameKey) {
    setShownFrameKey(frameKey);
    setFrameHidden(false);
    setAnimatedFailed(false);
  }

  const hideFrame = () => setFrameHidden(true);
  const markAnimatedFailed = () => setAnimatedFailed(true);
  const showFrame = frame !== null && frame !== undefined && !frameHidden;
  if (!showFrame) return { state: 'none', view: null };
  const frameView =
    !animatedFailed && animatedUrl !== '' ? (
      <AnimatedStickerView
        url={animatedUrl}
        width={`${frameSide}px`}
        height={`${frameSide}px`}
        testId="avatar-frame-animated"
        errorBuilder={() => (
          <AnimatedFrameFallback
            url={staticUrl}
            side={frameSide}
            onShown={markAnimatedFailed}
            onFailed={hideFrame}
          />
        )}
      />
    ) : (
      <StaticFrame url={staticUrl} side={frameSide} onFailed={hideFrame} />
    );
  return {
    state: animatedFailed || animatedUrl === '' ? 'still' : 'animated',
    view: (
      <span
        style={{
          position: 'absolute',
          left: (side - frameSide) / 2,
          top: (side - frameSide) / 2,
          width: frameSide,
          height: frameSide,
          pointerEvents: 'none',
        }}
      >
        {frameView}
      </span>
    ),
  };
}

/** The avatar picture's inputs, as the round picture takes them, and the frame around it. */
export type FramedAvatarProps = Omit<AvatarPictureProps, 'hidden' | 'imageComponent'> &
  AvatarTap & {
    readonly frame?: AvatarFrameUrlsInput | null;
  };

/**
 * A round avatar picture with its decorative frame, one and a half times as
 * wide and centred over it: the frame's animation, else its still picture; a
 * frame that cannot be drawn falls back, then goes, and the avatar stays.
 */
export function FramedAvatar({ frame, size, testId, ...picture }: FramedAvatarProps) {
  const side = scaleWidth(size);
  const { state, view } = useAvatarFrame(frame, side);
  return (
    <span
      data-testid={testId}
      data-frame={state}
      className={styles.avatar}
      style={{ '--avatar-box': `${side}px` } as CSSProperties}
    >
      <AppImageWithFallback {...picture} size={size} />
      {view}
    </span>
  );
}
