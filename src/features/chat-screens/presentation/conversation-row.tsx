/*
 * Draws one conversation as a surface that slides sideways over a pane of mute, pin and hide
 * actions. Pointer events feed a small gesture machine: a press records the start in a ref,
 * movement past a threshold turns it into a swipe, and release settles the row or counts as a tap.
 * Whether the row is open belongs to the parent and arrives as isOpen; the row itself holds just
 * the live drag offset and the measured width. The resulting offset drives both the surface's
 * position and the reveal of the pane.
 */
import { type PointerEvent, useRef, useState } from 'react';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { CountBadge } from '../../../ui-kit/badges';
import { themeColor } from '../../../ui-kit/colors';
import { safeDisplayText } from '../../../ui-kit/display-text';
import { EmojiRichText, inheritedSizeTextStyle } from '../../../ui-kit/emoji-text';
import { AppIcon } from '../../../ui-kit/icons';
import { cssScaleWidth, scaleWidth } from '../../../ui-kit/scaling';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import { type ConversationEntity, isSystemConversation } from '../../chat-core';
import {
  conversationTimeText,
  isMatchConversation,
  systemConversationTitle,
} from '../domain/conversation-texts';
import { actionPaneExtentRatio, revealProgress, settledOffset } from '../domain/swipe-actions';
import { avatarFrameUrlsOf } from './avatar-frame-args';
import { surfaceColorOf } from './bubble-colors';
import { ConversationPreview } from './conversation-preview';
import styles from './conversation-row.module.css';
import {
  ConversationActionPaneMotion,
  ConversationSwipeAction,
} from './conversation-swipe-actions';

export interface ConversationRowProps {
  readonly conversation: ConversationEntity;
  /** Only one row of the list has its actions open. */
  readonly isOpen: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /**
   * Called for a tap on a closed row; a tap on an open one closes it instead.
   */
  readonly onOpen: () => void;
  readonly onToggleMute: () => void;
  readonly onTogglePin: () => void;
  readonly onHide: () => void;
}

/**
 * Horizontal travel in pixels below which a movement still counts as part of a tap.
 */
const slop = 8;

/** The peer's picture in its frame, else the title's first character; the bell for system notices. */
function PeerAvatar({ conversation, title }: { conversation: ConversationEntity; title: string }) {
  // System notices take the bell before any picture or frame is looked at.
  if (isSystemConversation(conversation.id)) {
    return (
      <span className={`${styles.avatar} ${styles.systemAvatar}`}>
        <AppIcon name="notifications" size={cssScaleWidth(24)} color="var(--color-on-accent)" />
      </span>
    );
  }
  // Without a usable picture the first character of the title stands in, so 周屿 shows 周.
  return (
    <UserAvatar
      url={conversation.avatarUrl ?? null}
      size={48}
      frame={avatarFrameUrlsOf(conversation.avatarFrame)}
      placeholder={<span className={styles.avatar}>{title.trim().at(0) ?? '用'}</span>}
    />
  );
}

/** One conversation: avatar, name, time, preview or draft, marks and badge; swipe for actions. */
export function ConversationRow({
  conversation,
  isOpen,
  onOpenChange,
  onOpen,
  onToggleMute,
  onTogglePin,
  onHide,
}: ConversationRowProps) {
  const rowRef = useRef<HTMLDivElement>(null);
  // The gesture in progress, or null between gestures. It is a ref so that the handlers see
  // changes at once and updating it causes no render; width and base are frozen at the press so
  // the whole swipe is measured against the same numbers.
  const drag = useRef<{
    startX: number;
    startY: number;
    width: number;
    base: number;
    moved: boolean;
  } | null>(null);
  // Null means that no swipe is moving the row, which differs from 0, a swipe that has reached the
  // closed position.
  const [dragOffset, setDragOffset] = useState<number | null>(null);
  // Measured when a swipe starts: the row's width is what the pane's extent is a share of.
  const [width, setWidth] = useState(0);
  const paneWidth = width * actionPaneExtentRatio;
  // A live drag wins over the settled position. The nullish operator matters: a drag offset of 0
  // must count as a drag and not fall through to isOpen.
  const offset = dragOffset ?? (isOpen ? -paneWidth : 0);
  const progress = revealProgress(offset, width);

  // Measures the row and remembers where the press began. An open row starts from a negative base,
  // so a swipe continues from where the surface already lies.
  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    const measured = rowRef.current?.clientWidth ?? 0;
    setWidth(measured);
    drag.current = {
      startX: event.clientX,
      startY: event.clientY,
      width: measured,
      base: isOpen ? -measured * actionPaneExtentRatio : 0,
      moved: false,
    };
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (!current) return;
    const dx = event.clientX - current.startX;
    if (!current.moved) {
      // Waits until the movement is long enough and not mainly vertical, which leaves scrolling to
      // the list. A move of 7 across is ignored, 10 across with 12 down is ignored, and 10 across
      // with 10 down starts a swipe.
      if (Math.abs(dx) < slop || Math.abs(dx) < Math.abs(event.clientY - current.startY)) return;
      current.moved = true;
      // Capturing the pointer keeps the moves and the release coming to this row when the finger
      // leaves it. The optional call skips this where the method does not exist.
      event.currentTarget.setPointerCapture?.(event.pointerId);
    }
    const pane = current.width * actionPaneExtentRatio;
    // Keeps the surface between fully open and closed. With a pane of 270, a closed row dragged
    // 300 to the left stops at -270, and an open row dragged 300 to the right would reach 30 but
    // stops at 0.
    setDragOffset(Math.min(0, Math.max(-pane, current.base + dx)));
  };
  const onPointerUp = () => {
    const current = drag.current;
    // Cleared before any early return, so later moves without a new press are ignored.
    drag.current = null;
    if (!current) return;
    // The press never became a swipe, so it is treated as a tap.
    if (!current.moved) {
      setDragOffset(null);
      if (isOpen) onOpenChange(false);
      else onOpen();
      return;
    }
    // The settled offset is judged from the last dragged position, with the starting base as the
    // fallback; anything but 0 means open.
    const settled = settledOffset(dragOffset ?? current.base, current.width);
    // Dropping the drag offset hands the position back to isOpen. React batches this with the
    // parent's update below, so the row does not jump back to its old place in between.
    setDragOffset(null);
    onOpenChange(settled !== 0);
  };

  // Listed in the order the tiles stand in the pane. The mute and pin labels describe the result
  // of a tap, so they flip with the current state.
  const actions = [
    {
      key: 'mute',
      label: conversation.isMuted ? '取消免打扰' : '免打扰',
      icon: conversation.isMuted ? ('volumeUp' as const) : ('volumeOff' as const),
      background: 'color-mix(in srgb, var(--color-grey) 90%, transparent)',
      run: onToggleMute,
    },
    {
      key: 'pin',
      label: conversation.isPinned ? '取消置顶' : '置顶',
      icon: 'pushPin' as const,
      background: 'var(--color-teal)',
      run: onTogglePin,
    },
    {
      key: 'hide',
      label: '隐藏',
      icon: 'visibilityOff' as const,
      background: 'var(--color-orange)',
      run: onHide,
    },
  ];
  // A draft of blanks trims to an empty string, which is falsy, so the preview below shows the
  // last message instead.
  const draft = conversation.draft?.trim();
  const system = isSystemConversation(conversation.id);
  // The system account ignores its stored title. For others the title is cleaned and then trimmed,
  // and the fallback uses || because an empty string must trigger it too.
  const title = system
    ? systemConversationTitle
    : safeDisplayText(conversation.title).trim() || '用户';

  return (
    <div
      ref={rowRef}
      className={styles.row}
      data-testid={`conversation-row-${conversation.id}`}
      data-pinned={conversation.isPinned}
      data-muted={conversation.isMuted}
    >
      <div className={styles.pane} style={{ width: paneWidth }} aria-hidden={progress === 0}>
        <ConversationActionPaneMotion
          paneWidth={paneWidth}
          progress={progress}
          actions={actions.map((action) => (
            <ConversationSwipeAction
              key={action.key}
              onPressed={() => {
                // The action runs first, then the row is asked to close, whichever tile was
                // pressed.
                action.run();
                onOpenChange(false);
              }}
              background={action.background}
              icon={action.icon}
              label={action.label}
              testId={`conversation-action-${action.key}`}
              focusable={progress !== 0}
            />
          ))}
        />
      </div>
      <div
        className={`${styles.content} ${dragOffset !== null ? styles.dragging : ''}`}
        data-testid="conversation-row-surface"
        style={{
          transform: `translateX(${offset}px)`,
          background: conversation.isPinned ? surfaceColorOf() : themeColor.surface,
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled pointer, for instance when the browser takes over for scrolling, ends the
          // gesture without a tap or a change of isOpen; the row returns to its settled place.
          drag.current = null;
          setDragOffset(null);
        }}
      >
        <PeerAvatar conversation={conversation} title={title} />
        <div className={styles.lines}>
          <div className={styles.line}>
            {isMatchConversation(conversation.id, conversation.type) && (
              <span className={styles.matchTag}>匹配</span>
            )}
            <span className={styles.name} data-testid="conversation-title">
              <VipNicknameText
                nickname={title}
                fallback="用户"
                fontSize={16}
                maxWidth={160}
                isVip={conversation.peerIsVip}
              />
            </span>
            <span className={styles.spacer} />
            {conversation.isPinned && (
              <AppIcon
                name="pushPin"
                size={cssScaleWidth(16)}
                color={themeColor.primary}
                testId="conversation-pin-mark"
              />
            )}
            <span className={styles.time}>{conversationTimeText(conversation.updatedAt)}</span>
          </div>
          <div className={styles.line}>
            <span className={styles.preview} data-testid="conversation-preview">
              {draft ? (
                <>
                  <span className={styles.draftMark}>[草稿]</span>
                  <EmojiRichText text={draft} baseStyle={inheritedSizeTextStyle} />
                </>
              ) : (
                <ConversationPreview conversation={conversation} />
              )}
            </span>
            {conversation.isMuted && (
              <AppIcon
                name="volumeOff"
                size={cssScaleWidth(16)}
                color={themeColor.onSurfaceVariant}
                testId="conversation-mute-mark"
              />
            )}
            <CountBadge
              count={conversation.unreadCount}
              size={scaleWidth(18)}
              cap={99}
              fontSize={scaleWidth(11)}
              testId="conversation-unread-badge"
            />
          </div>
        </div>
      </div>
    </div>
  );
}
