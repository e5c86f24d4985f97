import { safeDisplayText } from '../../shared/display-text/safe-display-text';
import type { StandInContext } from '../context';
import { userExists } from '../identity/user-accounts';
import { isVip } from '../identity/user-facts';
import { findProfile } from '../identity/user-profiles';
import { Refusal } from '../infrastructure/refusal';
import {
  collectionCount,
  collectionNameTaken,
  collectionsOf,
  createCollection,
  findCollection,
  type PostCollectionRow,
  removeCollection,
  renameCollection,
  reorderCollections,
} from './post-collections';

/**
 * The rules of a user's post collections: listed by anyone, written by their owner only;
 * three for everyone, a hundred for members; names of at most 20 characters, each once.
 */

const freeLimit = 3;
const vipLimit = 100;
const maxNameLength = 20;

const nameTaken = () => new Refusal(409, 'PostCollectionNameExists', '已有同名合集');

/** A collection's name as shown: its characters made safe to show, trimmed. */
function collectionName(text: string): string {
  const name = safeDisplayText(text).trim();
  if (name === '') throw new Refusal(422, 'InvalidCollectionName', '合集名称不能为空');
  if (name.length > maxNameLength) {
    throw new Refusal(422, 'InvalidCollectionName', '合集名称不能超过 20 个字符');
  }
  return name;
}

/** The user's collections, in their order. */
export function collectionsOfUser(context: StandInContext, userId: string): PostCollectionRow[] {
  if (!userExists(context.db, userId)) throw new Refusal(404, 'UserNotFound', '用户不存在');
  return collectionsOf(context.db, userId);
}

export function addCollection(context: StandInContext, userId: string, text: string): void {
  const name = collectionName(text);
  const member = isVip(findProfile(context.db, userId), context.now());
  if (collectionCount(context.db, userId) >= (member ? vipLimit : freeLimit)) {
    throw new Refusal(409, 'PostCollectionLimitExceeded', '合集数量已达上限');
  }
  if (collectionNameTaken(context.db, userId, name)) throw nameTaken();
  createCollection(context.db, userId, name);
}

/** A new order of all the user's collections: a list that is not exactly them is stale. */
export function orderCollections(
  context: StandInContext,
  userId: string,
  ids: readonly string[],
): void {
  const current = collectionsOf(context.db, userId).map((row) => row.id);
  const sameSet =
    ids.length === current.length &&
    new Set(ids).size === ids.length &&
    ids.every((id) => current.includes(id));
  if (!sameSet) {
    throw new Refusal(409, 'PostCollectionOrderConflict', '合集刚被改过，请刷新后再排序');
  }
  reorderCollections(context.db, userId, ids);
}

function ownCollection(context: StandInContext, userId: string, collectionId: string) {
  const row = findCollection(context.db, collectionId);
  if (!row) throw new Refusal(404, 'PostCollectionNotFound', '合集不存在');
  if (row.userId !== userId) throw new Refusal(403, 'PermissionDenied', '无权操作该合集');
  return row;
}

export function renameOwnCollection(
  context: StandInContext,
  userId: string,
  collectionId: string,
  text: string,
): void {
  const row = ownCollection(context, userId, collectionId);
  const name = collectionName(text);
  if (collectionNameTaken(context.db, userId, name, row.id)) throw nameTaken();
  renameCollection(context.db, row.id, name);
}

export function removeOwnCollection(
  context: StandInContext,
  userId: string,
  collectionId: string,
): void {
  removeCollection(context.db, ownCollection(context, userId, collectionId).id);
}
