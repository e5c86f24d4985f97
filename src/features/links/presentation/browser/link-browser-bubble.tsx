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

function BubbleDisc({
  state,
  diameter,
}: {
  readonly state: LinkBrowserWindowState;
  readonly diameter: number;
}) {
  const [coverFailed, setCoverFailed] = useState(false);
  const fallback =
    state.kind === 'music' ? <MusicNoteGlyph size={56} /> : <WebPageGlyph size={56} />;
  const cover = state.coverImageUrl ?? '';
  if (state.kind === 'music' && cover !== '' && !coverFailed) {
    return (
      <img
        src={linkImageSource(cover)}
        width={diameter}
        height={diameter}
        style={{ width: diameter, height: diameter, objectFit: 'cover' }}
        alt=""
        draggable={false}
        onError={() => setCoverFailed(true)}
      />
    );
  }
  const logo = state.platformLogoAsset ?? '';
  if (logo === '') return fallback;
  if (logo.toLowerCase().endsWith('.svg')) {
    const inset = (24 * diameter) / bubbleDiscDiameter;
    return paddedOnly(<PlatformLogoImage assetPath={logo} size={bubbleDiscDiameter - 48} />, {
      left: inset,
      top: inset,
      right: inset,
      bottom: inset,
    });
  }
  return <PlatformLogoImage assetPath={logo} size={bubbleDiscDiameter} />;
}

export interface LinkBrowserBubbleProps {
  readonly state: LinkBrowserWindowState;
  readonly size: Size;
  readonly insets: Insets;
  readonly extent: number;
  readonly scale: number;
  readonly onTap: () => void;
  readonly onClose: () => void;
  readonly onMove: (offset: Offset) => void;
}

const tapSlop = 6;

/** The minimized window: a slowly spinning disc that follows the finger and rests at a side. */
export function LinkBrowserBubble({
  state,
  size,
  insets,
  extent,
  scale,
  onTap,
  onClose,
  onMove,
}: LinkBrowserBubbleProps) {
  const [dragging, setDragging] = useState(false);
  const drag = useRef<{ x: number; y: number; moved: number; pointer: number } | null>(null);
  const offset = clampBubbleOffset({ x: state.bubbleX, y: state.bubbleY }, insets, size, extent);
  const diameter = bubbleDiscDiameter * scale;
  const closeSize = bubbleCloseSize * scale;

  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { x: event.clientX, y: event.clientY, moved: 0, pointer: event.pointerId };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLButtonElement>) => {
    const current = drag.current;
    if (!current || current.pointer !== event.pointerId) return;
    const dx = event.clientX - current.x;
    const dy = event.clientY - current.y;
    current.x = event.clientX;
    current.y = event.clientY;
    current.moved += Math.abs(dx) + Math.abs(dy);
    onMove(
      clampBubbleOffset({ x: state.bubbleX + dx, y: state.bubbleY + dy }, insets, size, extent),
    );
  };
  const onPointerEnd = () => {
    const current = drag.current;
    drag.current = null;
    setDragging(false);
    if (!current) return;
    if (current.moved <= tapSlop) onTap();
    else onMove(snapBubbleToSide({ x: state.bubbleX, y: state.bubbleY }, insets, size, extent));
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
      <button
        type="button"
        className={styles.disc}
        data-testid="post-link-floating-bubble-spin"
        aria-label="展开网页"
        style={{ width: diameter, height: diameter }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={() => {
          drag.current = null;
          setDragging(false);
          onMove(snapBubbleToSide({ x: state.bubbleX, y: state.bubbleY }, insets, size, extent));
        }}
      >
        <BubbleDisc state={state} diameter={diameter} />
      </button>
      <button
        type="button"
        className={styles.bubbleClose}
        data-testid="post-link-floating-bubble-close"
        aria-label="关闭网页"
        style={{ width: closeSize, height: closeSize }}
        onClick={onClose}
      >
        <CloseGlyph size={24} />
      </button>
    </div>
  );
}
