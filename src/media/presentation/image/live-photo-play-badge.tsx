/*
 * Draws the live-photo mark in one of two forms picked by `style`, a passive icon box or a
 * labelled button that hands clicks to `onTap`; both wrap the same icon at size 24, with lengths
 * passed through `cssScaleWidth`.
 */
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { cssScaleWidth } from '../../../ui-kit/scaling/css-lengths';

export function LivePhotoIcon({ size }: { readonly size: number }) {
  return <AppIcon name="livePhoto" size={cssScaleWidth(size)} color="var(--color-on-media)" />;
}

/** The live-photo mark: a tappable "动图" badge over the viewer, or a small mark on a tile. */
export function LivePhotoPlayBadge({
  style,
  onTap,
}: {
  readonly style: 'control' | 'compact';
  readonly onTap?: () => void;
}) {
  // Pointer events are off in this form, so a tap lands on whatever lies beneath; `onTap` is
  // ignored here even when given.
  if (style === 'compact') {
    return (
      <span
        data-testid="live-photo-badge"
        style={{
          display: 'grid',
          placeItems: 'center',
          width: cssScaleWidth(28),
          height: cssScaleWidth(28),
          pointerEvents: 'none',
        }}
      >
        <LivePhotoIcon size={24} />
      </span>
    );
  }
  // Screen readers announce the aria-label in place of the visible text.
  return (
    <button
      type="button"
      aria-label="播放 Live 图"
      data-testid="live-photo-play"
      onClick={onTap}
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: cssScaleWidth(5),
        height: cssScaleWidth(32),
        padding: `0 ${cssScaleWidth(10)}`,
        border: 'none',
        borderRadius: cssScaleWidth(16),
        background: 'color-mix(in srgb, var(--color-media-background) 56%, transparent)',
        color: 'var(--color-on-media)',
        fontSize: cssScaleWidth(13),
      }}
    >
      <LivePhotoIcon size={24} />
      动图
    </button>
  );
}
