import type { ImMessageRow } from '../context-services';

/** The accounts the server speaks through; no device may log in or send as them. */
export const reservedSenderIds: ReadonlySet<string> = new Set(['system_notice', 'system_message']);

/** Fixed width, so that ids sort as their sequence does. */
export function messageIdOf(seq: number): string {
  return `msg-${String(seq).padStart(12, '0')}`;
}

/** The sequence a message id names, or undefined for a text that is no message id. */
export function seqOfMessageId(msgId: string): number | undefined {
  const match = /^msg-([0-9]{12,16})$/.exec(msgId);
  if (!match) return undefined;
  const seq = Number(match[1]);
  return Number.isSafeInteger(seq) && seq > 0 && messageIdOf(seq) === msgId ? seq : undefined;
}

export const chatMediaPrefix = 'chat_media_v1:';

export type ChatContentType = 'text' | 'custom' | 'image' | 'audio' | 'video';

/** What a chat media body names: its kind, upload and object, as far as it says. */
export interface ChatMediaReference {
  readonly kind: 'image' | 'audio' | 'video' | 'flash_image' | undefined;
  readonly resourceId: string | undefined;
  readonly objectKey: string | undefined;
}

const mediaKinds = new Set(['image', 'audio', 'video', 'flash_image']);

/** The media a text element carries, or undefined for a body that is no media payload. */
export function mediaReferenceOf(
  row: Pick<ImMessageRow, 'elemType' | 'body'>,
): ChatMediaReference | undefined {
  if (row.elemType !== 'text') return undefined;
  const trimmed = row.body.trim();
  if (!trimmed.startsWith(chatMediaPrefix)) return undefined;
  let payload: unknown;
  try {
    payload = JSON.parse(trimmed.slice(chatMediaPrefix.length));
  } catch {
    return { kind: undefined, resourceId: undefined, objectKey: undefined };
  }
  const fields =
    typeof payload === 'object' && payload !== null ? (payload as Record<string, unknown>) : {};
  const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);
  return {
    kind: mediaKinds.has(fields.type as string)
      ? (fields.type as ChatMediaReference['kind'])
      : undefined,
    resourceId: textOf(fields.resourceId),
    objectKey: textOf(fields.objectKey),
  };
}

/** What a message counts as for the send rules and the session list: media ride in text elements. */
export function contentTypeOf(row: Pick<ImMessageRow, 'elemType' | 'body'>): ChatContentType {
  if (row.elemType === 'custom') return 'custom';
  const media = mediaReferenceOf(row);
  if (!media) return 'text';
  // A flash picture, and a media body that cannot be read, are still no plain text.
  return media.kind === 'audio' || media.kind === 'video' ? media.kind : 'image';
}

export const recalledText = '消息已撤回';

/** The conversation of two users as the hub and the session list see it. */
export interface ConversationSummary {
  readonly peerId: string;
  readonly first: ImMessageRow;
  readonly last: ImMessageRow;
  readonly unreadCount: number;
  readonly peerReadAtMillis: number | undefined;
}

/** The message a text quotes, as its custom data names it. */
export function quoteOf(row: ImMessageRow): { client_message_id: string } | undefined {
  if (row.cloudCustomData === undefined) return undefined;
  try {
    const meta = JSON.parse(row.cloudCustomData) as { quote?: { client_message_id?: unknown } };
    const id = meta.quote?.client_message_id;
    return typeof id === 'string' && id.trim() !== '' ? { client_message_id: id } : undefined;
  } catch {
    return undefined;
  }
}
