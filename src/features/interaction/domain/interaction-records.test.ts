/*
 * Runs seven paging statuses through the two list accessors and checks what a page would show. The
 * state is built by hand with one item in it whatever the status, so an expected count of 0 proves
 * that the status hides the item, not that the list was empty.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../network/failure';
import type { PagingStatus } from '../../../state';
import { type InteractionListState, listFailureOf, listItemsOf } from './interaction-records';

const item = { interactionId: 'i1' } as unknown as InteractionListState['items'][number];
const failure = Failure.network('网络连接异常，请稍后重试');

function stateOf(status: PagingStatus): InteractionListState {
  // Only the two failed statuses carry a failure; the others hold null, which the accessor must
  // turn into undefined.
  const failed = status === 'failed' || status === 'failedMore';
  return {
    status,
    items: [item],
    nextToken: null,
    failure: failed ? failure : null,
  } as InteractionListState;
}

describe('the list accessors the inbox pages read', () => {
  it.each([
    ['idle', 0, false],
    ['loading', 0, false],
    ['failed', 0, true],
    ['ready', 1, false],
    ['ended', 1, false],
    ['loadingMore', 1, false],
    ['failedMore', 1, true],
  ] as const)('%s: %i items shown, failure %s', (status, shown, failed) => {
    const state = stateOf(status);
    expect(listItemsOf(state)).toHaveLength(shown);
    expect(listFailureOf(state)).toBe(failed ? failure : undefined);
  });
});
