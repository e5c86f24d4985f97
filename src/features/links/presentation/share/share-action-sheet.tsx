/*
 * Draws the share targets and reports a tap as a channel together with the screen rectangle of the
 * tapped button. The sheet turns the channel list into buttons in list order; a tap is measured in
 * the button, then passed up to `onSelected` with its channel. No state is kept here: the caller
 * owns the running share and passes it as `pendingChannel`, which both shows the progress label
 * and blocks the buttons until it is null again.
 */
import type { ReactNode } from 'react';
import { cssScaleWidth } from '../../../../ui-kit/scaling';
import { type ShareOriginRect, unlaidOriginRect } from '../../data/share-dispatch';
import { type ShareChannel, shareChannelLabels, shareChannels } from '../../domain/share-channel';
import styles from './share.module.css';

/**
 * One value picks the class of the row and of its entries, so the two must be styled as a pair.
 */
export type ImageShareActionsLayout = 'evenly' | 'lane';

/** 24 design pixels, scaled with the screen like every length of the block. */
const iconSide = cssScaleWidth(24);
const iconSize = { width: iconSide, height: iconSide };

function ChannelIcon({ channel }: { readonly channel: ShareChannel }) {
  // The file name is built from the channel, so a channel added to this branch needs an icon file
  // of the same name.
  if (channel === 'qq' || channel === 'wechat') {
    return <img src={`/assets/icons/share_${channel}.svg`} style={iconSize} alt="" />;
  }
  // Whatever is not `system` gets the save arrow, including a channel added later. These drawings
  // use `currentColor` and so follow the text colour of the button, unlike the image files above.
  return channel === 'system' ? (
    <svg style={iconSize} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <circle cx="18" cy="5.5" r="2.5" stroke="currentColor" strokeWidth="1.7" />
      <circle cx="6" cy="12" r="2.5" stroke="currentColor" strokeWidth="1.7" />
      <circle cx="18" cy="18.5" r="2.5" stroke="currentColor" strokeWidth="1.7" />
      <path d="M8.2 10.8l7.6-4.1M8.2 13.2l7.6 4.1" stroke="currentColor" strokeWidth="1.7" />
    </svg>
  ) : (
    <svg style={iconSize} viewBox="0 0 24 24" fill="none" aria-hidden="true">
      <path
        d="M12 4v10m0 0l-4-4m4 4l4-4"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
      <path
        d="M5 16v3h14v-3"
        stroke="currentColor"
        strokeWidth="1.8"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/**
 * Measures the button relative to the viewport and copies four plain numbers out of the `DOMRect`.
 */
function controlScreenRect(element: HTMLElement): ShareOriginRect {
  const rect = element.getBoundingClientRect();
  // A width of 0 means the button has no layout; the fixed fallback is passed on instead of an
  // empty rectangle.
  return rect.width > 0
    ? { left: rect.left, top: rect.top, width: rect.width, height: rect.height }
    : unlaidOriginRect;
}

/** One share target: its icon above its label, a button read by the label. */
export function ShareActionButton({
  channel,
  label,
  icon,
  enabled,
  layout,
  onTap,
}: {
  readonly channel: ShareChannel;
  /**
   * Serves as both the visible text and the accessible name, which is why the icons carry no text
   * of their own.
   */
  readonly label: string;
  readonly icon: ReactNode;
  readonly enabled: boolean;
  readonly layout: ImageShareActionsLayout;
  /**
   * Receives the position measured at the tap, so scrolling after the render does not make it
   * stale.
   */
  readonly onTap: (origin: ShareOriginRect) => void;
}) {
  // The click handler measures `currentTarget`, which is the button even when the tap lands on the
  // icon or the label inside it.
  return (
    <button
      type="button"
      className={`${styles.entry} ${layout === 'lane' ? styles.laneEntry : styles.evenEntry}`}
      data-testid={`image-share-${channel}-button`}
      aria-label={label}
      disabled={!enabled}
      onClick={(event) => onTap(controlScreenRect(event.currentTarget))}
    >
      <span className={styles.entryIcon}>{icon}</span>
      <span className={styles.entryLabel}>{label}</span>
    </button>
  );
}

/** The four share targets: QQ, WeChat, the system share and the album. */
export function ShareActionSheet({
  onSelected,
  enabled,
  pendingChannel,
  layout,
}: {
  readonly onSelected: (channel: ShareChannel, origin: ShareOriginRect) => void;
  readonly enabled: boolean;
  /**
   * The channel of the running share, or null when none runs. Which channel it is makes no
   * difference here.
   */
  readonly pendingChannel: ShareChannel | null;
  readonly layout: ImageShareActionsLayout;
}) {
  // With `enabled` true and `qq` pending this is false, so a second share cannot be started from
  // the row. With `enabled` false and nothing pending the buttons are blocked without the progress
  // label.
  const tappable = enabled && pendingChannel === null;
  return (
    <div className={styles.actions}>
      {pendingChannel !== null && (
        <div className={styles.generating} data-testid="image-share-generating-label">
          正在生成图片
        </div>
      )}
      <div
        className={layout === 'lane' ? styles.lane : styles.evenly}
        data-testid="image-share-actions"
      >
        {shareChannels.map((channel) => (
          <ShareActionButton
            key={channel}
            channel={channel}
            label={shareChannelLabels[channel]}
            icon={<ChannelIcon channel={channel} />}
            enabled={tappable}
            layout={layout}
            onTap={(origin) => onSelected(channel, origin)}
          />
        ))}
      </div>
    </div>
  );
}
