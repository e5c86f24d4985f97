import { Failure } from '../../../network/failure';

/** One of a user's post collections; a list of them is in the owner's order. */
export interface PostCollectionEntity {
  readonly id: string;
  readonly userId: string;
  readonly name: string;
}

export const maxCollectionNameLength = 20;
export const freeCollectionLimit = 3;
export const vipCollectionLimit = 100;

export type CollectionQuotaStatus = 'allowed' | 'freeLimitReached' | 'vipLimitReached';

export function collectionQuotaStatus(isVip: boolean, count: number): CollectionQuotaStatus {
  if (isVip) return count < vipCollectionLimit ? 'allowed' : 'vipLimitReached';
  return count < freeCollectionLimit ? 'allowed' : 'freeLimitReached';
}

/** The trimmed name, or why it cannot be a collection's name (UTF-16 code units count). */
export function validateCollectionName(name: string): string | Failure {
  const trimmed = name.trim();
  if (trimmed === '') return Failure.validation('合集名称不能为空');
  if (trimmed.length > maxCollectionNameLength) {
    return Failure.validation('合集名称不能超过 20 个字符');
  }
  return trimmed;
}

export function requireNonEmptyText(text: string, message: string): string | Failure {
  const trimmed = text.trim();
  return trimmed === '' ? Failure.validation(message) : trimmed;
}

export const validateUserId = (userId: string) => requireNonEmptyText(userId, '用户ID无效');
export const validateCollectionId = (id: string) => requireNonEmptyText(id, '合集 ID 无效');

/** Why an order cannot be sent, or null when it holds exactly the current collections. */
export function reorderRefusal(
  pendingIds: readonly string[],
  baselineIds: readonly string[],
): Failure | null {
  if (new Set(pendingIds).size !== pendingIds.length) {
    return Failure.validation('排序列表不能包含重复项');
  }
  const baseline = new Set(baselineIds);
  if (pendingIds.length !== baselineIds.length || pendingIds.some((id) => !baseline.has(id))) {
    return Failure.validation('排序列表必须包含当前全部合集');
  }
  return null;
}

/** The order after a drag ended: the id at `oldIndex` moved to `newIndex`; null when nothing moves. */
export function movedOrder(
  ids: readonly string[],
  oldIndex: number,
  newIndex: number,
): readonly string[] | null {
  if (oldIndex < 0 || oldIndex >= ids.length) return null;
  const target = Math.min(Math.max(newIndex, 0), ids.length);
  if (target === oldIndex) return null;
  const next = [...ids];
  const [moved] = next.splice(oldIndex, 1);
  next.splice(Math.min(target, next.length), 0, moved!);
  return next;
}

/** The collections in the order of `ids`, or null when the ids do not cover the list exactly. */
export function inOrder(
  collections: readonly PostCollectionEntity[],
  ids: readonly string[],
): readonly PostCollectionEntity[] | null {
  const byId = new Map(collections.map((collection) => [collection.id, collection]));
  const ordered = ids.flatMap((id) => {
    const collection = byId.get(id);
    return collection ? [collection] : [];
  });
  return ordered.length === collections.length ? ordered : null;
}

export function batchSummary(successes: number, failures: number): string {
  return `成功 ${successes} 条，失败 ${failures} 条`;
}
