/*
 * Works out how a flash bubble looks from the message, the side looking at it and the viewer's
 * state, keeping nothing between calls. The payload's viewed flag and the viewer's phase together
 * decide whether the image counts as destroyed. That feeds both the tap decision and the status
 * line, and the label follows from those two.
 */
import { type MessageEntity, parseFlashImagePayload } from '../../chat-core';
import type { FlashImageViewState } from './flash-image-view-state';

export interface FlashBubbleInputs {
  readonly message: MessageEntity;
  readonly isMine: boolean;
  readonly isWeb: boolean;
  readonly viewingBlocked: boolean;
  readonly viewerState: FlashImageViewState;
}

export interface FlashBubbleView {
  readonly destroyed: boolean;
  readonly tappable: boolean;
  readonly statusText: string;
  readonly label: string;
}

const openingPhases = new Set(['opening', 'loadingImage', 'displaying']);

/** What a flash bubble shows for this side, and whether a tap opens the viewer. */
export function flashBubbleView(inputs: FlashBubbleInputs): FlashBubbleView {
  const { message, viewerState } = inputs;
  const parsed = parseFlashImagePayload(message.content);
  const payload = parsed.isOk() ? parsed.value : undefined;
  const viewedFlag = payload
    ? inputs.isMine
      ? payload.senderViewed
      : payload.receiverViewed
    : false;
  // The viewer state belongs to one message at a time, so a phase held for another message counts
  // as idle here.
  const phase = viewerState.messageId === message.id ? viewerState.phase : 'idle';
  const destroyed = viewedFlag || phase === 'viewed';
  const tappable = !(
    message.isRevoke ||
    inputs.isWeb ||
    inputs.viewingBlocked ||
    !payload ||
    destroyed ||
    phase === 'unavailable' ||
    openingPhases.has(phase)
  );
  // The first match wins: a recalled message that was also viewed reads 消息已撤回, not 闪图已查看.
  const statusText = message.isRevoke
    ? '消息已撤回'
    : !payload
      ? '暂不支持的消息'
      : inputs.isWeb
        ? '请在手机端查看闪图'
        : inputs.viewingBlocked || phase === 'clientViewDisabled'
          ? '暂时无法查看闪图'
          : destroyed
            ? '闪图已查看'
            : phase === 'unavailable'
              ? '闪图不可查看'
              : openingPhases.has(phase)
                ? '正在打开闪图'
                : '闪图';
  return { destroyed, tappable, statusText, label: tappable ? '闪图，点击打开' : statusText };
}
