import { isLoopbackHost } from '../../../platform/build-settings';
import {
  chatMediaPrefix,
  isAppMessageText,
  type MessageEntity,
  messagePreviewText,
  parseAppMessageEnvelope,
  parseChatCustomPayload,
  parseChatMediaPayload,
  parseFlashImagePayload,
  recalledMessageText,
  unsupportedAppMessageText,
} from '../../chat-core';

export type BubbleContent =
  | { readonly kind: 'recalled' }
  | { readonly kind: 'flash' }
  | { readonly kind: 'appMessage' }
  | { readonly kind: 'unsupported'; readonly text: string }
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'imageAddress'; readonly address: string }
  | { readonly kind: 'media'; readonly type: 'image' | 'audio' | 'video' };

/** Where chat media may be loaded from: the API's own origin, over https (or loopback in development). */
export interface MediaHosts {
  readonly apiBaseUrl: string;
  readonly allowLoopback: boolean;
}

/**
 * A bare address is shown as a picture only when it points at the media
 * hosts; any other text in an image message stays text, so a message can
 * never make the app fetch an address of the sender's choosing.
 */
export function isMediaHostAddress(text: string, hosts: MediaHosts): boolean {
  let address: URL;
  let api: URL;
  try {
    address = new URL(text.trim());
    api = new URL(hosts.apiBaseUrl);
  } catch {
    return false;
  }
  if (address.host !== api.host) return false;
  if (address.protocol === 'https:') return true;
  return hosts.allowLoopback && address.protocol === 'http:' && isLoopbackHost(address.hostname);
}

/** Which view a message's bubble holds, first match wins. */
export function bubbleContentOf(message: MessageEntity, hosts: MediaHosts): BubbleContent {
  if (message.isRevoke) return { kind: 'recalled' };
  const content = message.content.trim();
  if (
    content.startsWith(chatMediaPrefix) &&
    (parseFlashImagePayload(content).isOk() || parseChatMediaPayload(content).isErr())
  ) {
    return { kind: 'flash' };
  }
  if (isAppMessageText(content)) {
    const isLedgerEvent = parseAppMessageEnvelope(content)?.type === 'bill_event';
    return isLedgerEvent || parseChatCustomPayload(content).isOk()
      ? { kind: 'appMessage' }
      : { kind: 'unsupported', text: unsupportedAppMessageText };
  }
  switch (message.type) {
    case 'text':
      return { kind: 'text', text: message.content };
    case 'custom':
      return parseChatCustomPayload(content).isOk()
        ? { kind: 'appMessage' }
        : { kind: 'unsupported', text: '[自定义消息]' };
    case 'image':
      if (message.mediaResourceId === undefined && parseChatMediaPayload(content).isErr()) {
        return isMediaHostAddress(content, hosts)
          ? { kind: 'imageAddress', address: content }
          : { kind: 'text', text: message.content };
      }
      return { kind: 'media', type: 'image' };
    default:
      return { kind: 'media', type: message.type };
  }
}

const kindSummaries: Readonly<Record<MessageEntity['type'], string>> = {
  text: '[消息]',
  image: '[图片]',
  audio: '[语音]',
  video: '[视频]',
  custom: '[消息]',
};

export const quoteMissingText = '原消息不可见或已删除';

/** A quoted picture shows as a thumbnail rather than a summary: an image payload, not recalled. */
export function isQuotedPayloadImage(quoted: MessageEntity | undefined): quoted is MessageEntity {
  if (quoted === undefined || quoted.isRevoke) return false;
  const payload = parseChatMediaPayload(quoted.content);
  return payload.isOk() && payload.value.type === 'image';
}

/** The quote's one or two lines: what the quoted message was, or that it is not loaded. */
export function quoteSummaryOf(quoted: MessageEntity | undefined): string {
  if (quoted === undefined) return quoteMissingText;
  if (quoted.isRevoke) return recalledMessageText;
  const appPreview = messagePreviewText(quoted.content);
  if (appPreview !== undefined && quoted.type !== 'text') return appPreview;
  if (quoted.type === 'text') return quoted.content.trim() || kindSummaries.text;
  return kindSummaries[quoted.type];
}
