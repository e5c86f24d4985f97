import { Failure, type ValidationFailure } from '../../../network/failure';

export const maxAdminBatch = 100;

/** None when the ids name between 1 and 100 users, none of them blank; else the refusal. */
export function validateAdminUserIds(ids: Iterable<string>): ValidationFailure | null {
  const distinct = new Set<string>();
  for (const id of ids) {
    const trimmed = id.trim();
    if (trimmed === '') return Failure.validation('请选择有效用户');
    distinct.add(trimmed);
  }
  if (distinct.size === 0) return Failure.validation('请选择有效用户');
  if (distinct.size > maxAdminBatch) return Failure.validation('单次最多处理 100 人');
  return null;
}

/** The ids trimmed, each once, in the order of their first appearance. */
export function distinctTrimmedIds(ids: Iterable<string>): string[] {
  return [...new Set([...ids].map((id) => id.trim()))];
}

/** Whether the set holds every item of the collection; an empty collection is always held. */
export function setContainsAll<T>(set: ReadonlySet<T>, items: Iterable<T>): boolean {
  for (const item of items) {
    if (!set.has(item)) return false;
  }
  return true;
}
