/*
 * Draws the minimized browser window as a round disc with a close button and turns pointer input
 * on the disc into taps and drags. The disc component picks the picture, the bubble component
 * classifies each press, and the layer turns the reported steps into positions. Positions are not
 * held here: the layer reads them from the window state it is given and hands new ones to its
 * caller, which must store them for the bubble to move. What is held locally is the press in
 * progress, whether a drag is running, and how loading the cover went.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { paddedOnly } from '../../../../ui-kit/scaling';
import { CloseGlyph, MusicNoteGlyph, WebPageGlyph } from '../shared/link-glyphs';
import { linkImageSource } from '../shared/link-image-source';
import { PlatformLogoImage } from '../shared/platform-logo-image';
import {
  bubbleCloseSize,
  bubbleDiscDiameter,
  clampBubbleOffset,
  type Insets,
  type Offset,
  type Size,
  snapBubbleToSide,
} from './bubble-geometry';
import styles from './link-browser.module.css';
import type { LinkBrowserWindowState } from './link-browser-window-notifier';

/** The disc's picture: a song's cover, else the platform's logo, else a note or a page. */
export function LinkBrowserBubbleDisc({
  state,
  diameter,
  scale,
}: {
  readonly state: LinkBrowserWindowState;
  readonly diameter: number;
  readonly scale: number;
}) {
  // Set when the image reports an error; the next render then skips the cover and goes on to the
  // logo, or to the glyph if there is no logo.
  const [coverFailed, setCoverFailed] = useState(false);
  const [coverShown, setCoverShown] = useState(false);
  const fallback =
    state.kind === 'music' ? (
      <MusicNoteGlyph size={56 * scale} />
    ) : (
      <WebPageGlyph size={56 * scale} />
    );
  const cover = state.coverImageUrl ?? '';
  // A cover is drawn for music alone. A social link with a cover image still falls through to its
  // logo.
  if (state.kind === 'music' && cover !== '' && !coverFailed) {
    return (
      <img
        src={linkImageSource(cover)}
        width={diameter}
        height={diameter}
        className={coverShown ? styles.discCoverShown : styles.discCover}
        style={{ width: diameter, height: diameter, objectFit: 'cover' }}
        alt=""
        draggable={false}
        onLoad={() => setCoverShown(true)}
        onError={() => setCoverFailed(true)}
      />
    );
  }
  const logo = state.platformLogoAsset ?? '';
  if (logo === '') return fallback;
  // SVG logos are drawn with a margin of 24 units on each side, which is why 48 is taken off the
  // disc's diameter; other logos get the full diameter.
  if (logo.toLowerCase().endsWith('.svg')) {
    const inset = 24 * scale;
    return paddedOnly(<PlatformLogoImage assetPath={logo} size={bubbleDiscDiameter - 48} />, {
      left: inset,
      top: inset,
      right: inset,
      bottom: inset,
    });
  }
  return <PlatformLogoImage assetPath={logo} size={bubbleDiscDiameter} />;
}

/** What the disc and its close button report. */
export interface BubbleGestures {
  readonly onTap: () => void;
  readonly onClose: () => void;
  /**
   * A drag reports one start, then its updates, then one end. A press that stays a tap reports
   * none of these three, only `onTap`.
   */
  readonly onPanStart: () => void;
  /**
   * The delta is the step since the last reported point, not the distance from the press, so the
   * receiver has to add it to a position.
   */
  readonly onPanUpdate: (delta: Offset) => void;
  readonly onPanEnd: () => void;
}

/**
 * In the pixels of `clientX` and `clientY`. The comparison is strict, so a sum of exactly 6 is
 * still a tap.
 */
const tapSlop = 6;

/** The minimized window: a slowly spinning disc with its close button at the top right. */
export function LinkBrowserBubble({
  state,
  extent,
  scale,
  gestures,
}: {
  readonly state: LinkBrowserWindowState;
  readonly extent: number;
  readonly scale: number;
  readonly gestures: BubbleGestures;
}) {
  // A press becomes a drag once it has moved past the slop; one that never did is a tap.
  const drag = useRef<{
    x: number;
    y: number;
    /**
     * Sum of horizontal and vertical distances over the move events of this press; it grows even
     * when the pointer goes back towards where it began.
     */
    moved: number;
    pointer: number;
    panning: boolean;
  } | null>(null);
  const diameter = bubbleDiscDiameter * scale;
  const closeSize = bubbleCloseSize * scale;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    // With the pointer captured, moves and the release still arrive at this button after the
    // finger has left the disc, as happens when the bubble stops at an edge.
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = {
      x: event.clientX,
      y: event.clientY,
      moved: 0,
      pointer: event.pointerId,
      panning: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    // Moves without a press, or from another pointer than the recorded one, are ignored.
    if (!current || current.pointer !== event.pointerId) return;
    const delta = { x: event.clientX - current.x, y: event.clientY - current.y };
    // Until the drag starts, `x` and `y` stay at the press point, so each event adds its whole
    // distance from there. Events 1, 2 and 3 pixels to the right sum to 6 and remain a tap; a
    // fourth at 4 pixels makes 10 and starts the drag with a first delta of 4, so the bubble loses
    // none of the movement.
    current.moved += Math.abs(delta.x) + Math.abs(delta.y);
    if (!current.panning) {
      if (current.moved <= tapSlop) return;
      current.panning = true;
      gestures.onPanStart();
    }
    current.x = event.clientX;
    current.y = event.clientY;
    gestures.onPanUpdate(delta);
  };
  const onPointerUp = () => {
    const current = drag.current;
    // Cleared before reporting, so one press cannot end twice.
    drag.current = null;
    if (!current) return;
    if (current.panning) gestures.onPanEnd();
    else gestures.onTap();
  };
  const onPointerCancel = () => {
    const current = drag.current;
    drag.current = null;
    // A cancelled drag still has to end, or the layer would stay in its dragging state; a
    // cancelled press that never moved far enough is not counted as a tap.
    if (current?.panning) gestures.onPanEnd();
  };

  return (
    <div className={styles.bubbleBox} style={{ width: extent, height: extent }}>
      <button
        type="button"
        className={styles.disc}
        data-testid="post-link-floating-bubble-spin"
        aria-label="展开网页"
        style={{ width: diameter, height: diameter }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
      >
        <LinkBrowserBubbleDisc state={state} diameter={diameter} scale={scale} />
      </button>
      <button
        type="button"
        className={styles.bubbleClose}
        data-testid="post-link-floating-bubble-close"
        aria-label="关闭网页"
        style={{ width: closeSize, height: closeSize }}
        onClick={gestures.onClose}
      >
        <CloseGlyph size={24 * scale} />
      </button>
    </div>
  );
}

export interface LinkBrowserBubbleLayerProps {
  readonly state: LinkBrowserWindowState;
  readonly size: Size;
  readonly insets: Insets;
  readonly extent: number;
  readonly scale: number;
  readonly onTap: () => void;
  readonly onClose: () => void;
  readonly onMove: (offset: Offset) => void;
}

/**
 * Where the bubble stands: it follows the finger inside the safe area without
 * animation, and glides to the nearer side when let go.
 */
export function LinkBrowserBubbleLayer({
  state,
  size,
  insets,
  extent,
  scale,
  onTap,
  onClose,
  onMove,
}: LinkBrowserBubbleLayerProps) {
  const [dragging, setDragging] = useState(false);
  // Clamped again on each render, so a bubble stored for a larger window or other insets is still
  // drawn inside the present ones.
  const offset = clampBubbleOffset({ x: state.bubbleX, y: state.bubbleY }, insets, size, extent);
  const gestures: BubbleGestures = {
    onTap,
    onClose,
    onPanStart: () => setDragging(true),
    // The clamped position is what gets stored, so pushing on against an edge builds up no hidden
    // distance, and the bubble follows at once when the finger turns back.
    onPanUpdate: (delta) =>
      onMove(
        clampBubbleOffset(
          { x: state.bubbleX + delta.x, y: state.bubbleY + delta.y },
          insets,
          size,
          extent,
        ),
      ),
    onPanEnd: () => {
      // Ending the drag sets `data-animated` again, so the move to the side can glide where the
      // drag steps jumped.
      setDragging(false);
      onMove(snapBubbleToSide({ x: state.bubbleX, y: state.bubbleY }, insets, size, extent));
    },
  };
  return (
    <div
      className={styles.bubble}
      data-testid="post-link-floating-bubble"
      data-animated={!dragging && state.bubblePositioned}
      style={{
        width: extent,
        height: extent,
        transform: `translate(${offset.x}px, ${offset.y}px)`,
      }}
    >
      <LinkBrowserBubble state={state} extent={extent} scale={scale} gestures={gestures} />
    </div>
  );
}
