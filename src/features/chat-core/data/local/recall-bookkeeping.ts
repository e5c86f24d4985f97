import { recalledMessageText } from '../../domain/message-previews';
import type { ChatMessageLocal } from './chat-message-local';

export function nonBlankTextOrNull(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  const text = String(value).trim();
  return text === '' ? undefined : text;
}

/** The local custom data as an object; none for a blank or unreadable text. */
export function parseLocalCustomData(
  text: string | undefined,
): Record<string, unknown> | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  try {
    const decoded: unknown = JSON.parse(text.trim());
    return typeof decoded === 'object' && decoded !== null && !Array.isArray(decoded)
      ? (decoded as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Keeps the text a message had before its recall beside the earlier local data. */
export function markRecalledCustomData(
  previous: string | undefined,
  text: string | undefined,
): string | undefined {
  const recalledText = nonBlankTextOrNull(text);
  if (recalledText === undefined || recalledText === recalledMessageText) return previous;
  const data = { ...(parseLocalCustomData(previous) ?? {}) };
  if (previous !== undefined && previous.trim() !== '' && Object.keys(data).length === 0) {
    data.previous_local_custom_data = previous.trim();
  }
  data.recalled_text = recalledText;
  return JSON.stringify(data);
}

export function recalledTextOf(data: string | undefined): string | undefined {
  return nonBlankTextOrNull(parseLocalCustomData(data)?.recalled_text);
}

/** A recall is never undone by a later write of the same message. */
export function carryRecallIntoRow(
  stored: ChatMessageLocal,
  incoming: ChatMessageLocal,
  ownerUserId: string,
): ChatMessageLocal {
  if (!stored.zzIsRevoke || incoming.zzIsRevoke) return incoming;
  const recalledText = recalledTextOf(stored.localCustomData);
  const isOwn = isOwnSender(incoming.senderId, ownerUserId);
  const localCustomData =
    recalledText !== undefined && isOwn
      ? markRecalledCustomData(incoming.localCustomData, recalledText)
      : incoming.localCustomData;
  const { localCustomData: _dropped, ...rest } = incoming;
  return {
    ...rest,
    zzIsRevoke: true,
    content: recalledMessageText,
    ...(localCustomData !== undefined ? { localCustomData } : {}),
  };
}

/** "me" and "self" are the owner's own placeholders. */
export function isOwnSender(senderId: string, ownerUserId: string): boolean {
  return senderId === ownerUserId || senderId === 'me' || senderId === 'self';
}
