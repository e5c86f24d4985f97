import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import type { RecordPage } from '../domain/check-in-entity';

export class RecordListError extends Error {
  override name = 'StateError';
}

/**
 * Every page of a record list, one request at a time. A stale token costs
 * one restart; a page that promises more without a new token ends the load
 * with `invalidText`, since following it would loop.
 */
export async function loadAllRecordPages<T extends { readonly id: string }>(
  fetchPage: (token: string | null) => ResultAsync<RecordPage<T>, Failure>,
  invalidText: string,
  isMounted: () => boolean,
): Promise<T[]> {
  const items = new Map<string, T>();
  const seen = new Set<string>();
  let token: string | null = null;
  let restarted = false;
  for (;;) {
    const page = await fetchPage(token);
    if (!isMounted()) return [];
    if (page.isErr()) {
      const failure = page.error;
      const code = 'code' in failure ? failure.code : undefined;
      if (failure.kind === 'validation' && code === 'InvalidNextToken' && !restarted) {
        items.clear();
        seen.clear();
        token = null;
        restarted = true;
        continue;
      }
      throw new RecordListError(failure.message);
    }
    for (const item of page.value.items) items.set(item.id, item);
    if (!page.value.hasMore) return [...items.values()];
    const next = page.value.nextToken;
    if (next === null || seen.has(next)) throw new RecordListError(invalidText);
    seen.add(next);
    token = next;
  }
}
