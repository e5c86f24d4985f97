import type { MessageEntity } from '../../chat-core';

/**
 * The unique keys a window's messages hold, so that a message can be told
 * new without scanning the window: its id, and its client id under its
 * sender. Built once for a window and handed on to the window that grows
 * from it at the newest end or loses rows at an edge, so a stream of
 * arrivals costs a few set operations each.
 */
interface WindowKeys {
  readonly ownerUserId: string | undefined;
  readonly ids: Set<string>;
  /** Counted: two rows of one sender may share a client id when one says "me" and one the id. */
  readonly clientKeys: Map<string, number>;
}

/** Only a window array whose keys are exactly its messages' has an entry. */
const keysByWindow = new WeakMap<readonly MessageEntity[], WindowKeys>();

/** "me" and "self" are the owner's own placeholders; they and the owner's id are one sender. */
export function normalisedSenderId(senderId: string, ownerUserId: string | undefined): string {
  return senderId === 'me' || senderId === 'self' ? (ownerUserId ?? 'me') : senderId;
}

/** The store's unique key of a message beside its id: its client id under its sender. */
export function clientKeyOf(
  message: MessageEntity,
  ownerUserId: string | undefined,
): string | undefined {
  const clientId = message.clientMessageId;
  if (clientId === undefined) return undefined;
  return `${normalisedSenderId(message.senderId, ownerUserId)}\u0000${clientId}`;
}

function keysOf(window: readonly MessageEntity[], ownerUserId: string | undefined): WindowKeys {
  const known = keysByWindow.get(window);
  if (known !== undefined && known.ownerUserId === ownerUserId) return known;
  const keys: WindowKeys = { ownerUserId, ids: new Set(), clientKeys: new Map() };
  for (const message of window) addKeys(keys, message);
  keysByWindow.set(window, keys);
  return keys;
}

function addKeys(keys: WindowKeys, message: MessageEntity): void {
  keys.ids.add(message.id);
  const clientKey = clientKeyOf(message, keys.ownerUserId);
  if (clientKey !== undefined)
    keys.clientKeys.set(clientKey, (keys.clientKeys.get(clientKey) ?? 0) + 1);
}

/** Whether the window holds a message of this id. */
export function windowHoldsId(
  window: readonly MessageEntity[],
  id: string,
  ownerUserId: string | undefined,
): boolean {
  return keysOf(window, ownerUserId).ids.has(id);
}

/**
 * Whether none of `added` shares a key with the window or with another of
 * `added`, that is, each would join the window rather than replace a row.
 */
export function joinsWithoutReplacing(
  window: readonly MessageEntity[],
  added: readonly MessageEntity[],
  ownerUserId: string | undefined,
): boolean {
  const keys = keysOf(window, ownerUserId);
  const ids = new Set<string>();
  const clientKeys = new Set<string>();
  for (const message of added) {
    const clientKey = clientKeyOf(message, ownerUserId);
    if (keys.ids.has(message.id) || ids.has(message.id)) return false;
    if (clientKey !== undefined && (keys.clientKeys.has(clientKey) || clientKeys.has(clientKey))) {
      return false;
    }
    ids.add(message.id);
    if (clientKey !== undefined) clientKeys.add(clientKey);
  }
  return true;
}

/**
 * Hands the keys of `from` on to `to`, which is `from` with `joined` added
 * and `left` taken out; `from` gives its keys up. Nothing happens when `from`
 * has none, and `to` then builds its own on first use.
 */
export function handOnWindowKeys(
  from: readonly MessageEntity[],
  to: readonly MessageEntity[],
  joined: readonly MessageEntity[],
  left: readonly MessageEntity[],
): void {
  const keys = keysByWindow.get(from);
  if (keys === undefined || from === to) return;
  keysByWindow.delete(from);
  for (const message of left) {
    keys.ids.delete(message.id);
    const clientKey = clientKeyOf(message, keys.ownerUserId);
    if (clientKey === undefined) continue;
    const count = keys.clientKeys.get(clientKey) ?? 0;
    if (count > 1) keys.clientKeys.set(clientKey, count - 1);
    else keys.clientKeys.delete(clientKey);
  }
  for (const message of joined) addKeys(keys, message);
  keysByWindow.set(to, keys);
}

/**
 * The messages of `fetched` that `window` holds under none of their keys. The hub's copy of a
 * message and the server history's copy may carry different ids, so beside the id the
 * service's id and the client id under its sender count too.
 */
export function messagesNotIn(
  window: readonly MessageEntity[],
  fetched: readonly MessageEntity[],
  ownerUserId: string | undefined,
): MessageEntity[] {
  const keys = keysOf(window, ownerUserId);
  const serviceIds = new Set<string>();
  for (const message of window)
    if (message.serverMessageId) serviceIds.add(message.serverMessageId);
  const held = (id: string) => keys.ids.has(id) || serviceIds.has(id);
  return fetched.filter((message) => {
    if (held(message.id)) return false;
    if (message.serverMessageId && held(message.serverMessageId)) return false;
    const clientKey = clientKeyOf(message, ownerUserId);
    return clientKey === undefined || !keys.clientKeys.has(clientKey);
  });
}
