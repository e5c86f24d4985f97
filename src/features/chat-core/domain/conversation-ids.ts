import { err, ok, type Result } from 'neverthrow';
import { Failure, FailureException } from '../../../network/failure';

const oneToOnePrefix = 'c2c_';

/** "c2c_" and the trimmed user id: the one-to-one conversation with that user. */
export function imConversationIdForUser(userId: string): string {
  return `${oneToOnePrefix}${userId.trim()}`;
}

/**
 * The peer of a conversation reference: the text after a "c2c_" prefix in
 * any letter case, or the reference itself; trimmed, none when empty.
 */
export function peerIdFromConversationId(reference: string): string | undefined {
  const trimmed = reference.trim();
  if (trimmed === '') return undefined;
  if (!trimmed.toLowerCase().startsWith(oneToOnePrefix)) return trimmed;
  const peerId = trimmed.slice(oneToOnePrefix.length).trim();
  return peerId === '' ? undefined : peerId;
}

/** The canonical conversation id; a reference without a peer stays as it is, trimmed. */
export function canonicalConversationId(reference: string): string {
  const peerId = peerIdFromConversationId(reference);
  return peerId === undefined ? reference.trim() : imConversationIdForUser(peerId);
}

/** The peer id a stored conversation row carries: only after an exact "c2c_" with something after it. */
export function rowPeerUserIdOf(conversationId: string): string | undefined {
  if (!conversationId.startsWith(oneToOnePrefix)) return undefined;
  const peerId = conversationId.slice(oneToOnePrefix.length);
  return peerId.length > 0 ? peerId : undefined;
}

export function invalidConversationFailure(reference: string): Failure {
  return Failure.validation(`无效会话 ID: ${reference}`);
}

/** The peer of a conversation, or the validation failure "无效会话 ID: …" thrown as a `FailureException`. */
export function requirePeerId(reference: string): string {
  const peerId = peerIdFromConversationId(reference);
  if (peerId === undefined) throw new FailureException(invalidConversationFailure(reference));
  return peerId;
}

/** A conversation id that is blank after trimming is refused; any other passes as it was given. */
export function nonEmptyTextResult(text: string): Result<string, Failure> {
  return text.trim() === '' ? err(Failure.validation('conversationId 不能为空')) : ok(text);
}
