/*
 * Defines the poll's state, the effects sent to the page and the tickets that tell stale answers
 * from current ones. The notifier replaces the state as a whole, and the view is built from it.
 */
import type { Failure } from '../../../network/failure';
import type { PostPollEntity } from '../domain/post-poll-entity';

export type PostPollOperation =
  'idle' | 'submitting' | 'cancelling' | 'outcomeUnknown' | 'reconciling';

/**
 * An unknown outcome and its reconciling count as busy, not just running writes.
 */
export function isPollBusy(operation: PostPollOperation): boolean {
  return operation !== 'idle';
}

export type PostPollEffectKind = 'success' | 'error' | 'confirmCancel' | 'loginRequired';

export interface PollReadTicket {
  readonly postId: string;
  readonly viewerScope: string | null;
  readonly sessionGeneration: number;
  readonly mutationRevision: number;
  /**
   * What sets it apart from a confirmation ticket: a newer read makes this one stale.
   */
  readonly readSequence: number;
}

export interface PollConfirmationTicket {
  readonly postId: string;
  readonly viewerScope: string | null;
  readonly sessionGeneration: number;
  readonly mutationRevision: number;
}

export interface PostPollEffect {
  readonly sequence: number;
  readonly kind: PostPollEffectKind;
  readonly message: string | null;
  /**
   * Set for confirmCancel, null for the other kinds.
   */
  readonly confirmation: PollConfirmationTicket | null;
}

export interface PostPollState {
  /**
   * Null before the first read, and after it when the post has no poll; hasLoaded tells the two
   * apart.
   */
  readonly confirmedPoll: PostPollEntity | null;
  readonly hasLoaded: boolean;
  /**
   * Options picked but not yet confirmed by the server.
   */
  readonly draftOptionIds: ReadonlySet<string>;
  readonly operation: PostPollOperation;
  readonly isRefreshing: boolean;
  readonly confirmation: PollConfirmationTicket | null;
  readonly failure: Failure | null;
  readonly effect: PostPollEffect | null;
}

export const initialPostPollState: PostPollState = {
  confirmedPoll: null,
  hasLoaded: false,
  draftOptionIds: new Set(),
  operation: 'idle',
  isRefreshing: false,
  confirmation: null,
  failure: null,
  effect: null,
};

/**
 * Compares by value, since the current ticket is built anew for each check.
 */
export function sameConfirmation(a: PollConfirmationTicket, b: PollConfirmationTicket): boolean {
  return (
    a.postId === b.postId &&
    a.viewerScope === b.viewerScope &&
    a.sessionGeneration === b.sessionGeneration &&
    a.mutationRevision === b.mutationRevision
  );
}
