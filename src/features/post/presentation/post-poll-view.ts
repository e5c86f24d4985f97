/*
 * Derives what the poll card shows from the poll state and the session. buildPollViewData is a
 * pure function, and the notifier behind postPollViewProvider runs it again when either source
 * changes.
 */
import type { Failure } from '../../../network/failure';
import { authSessionScopeProvider } from '../../../session';
import { Notifier, notifierFamily, type ProviderRef } from '../../../state';
import type { PostPollSelectionType } from '../domain/post-poll-entity';
import { postPollProvider } from './post-poll-notifier';
import { isPollBusy, type PostPollOperation, type PostPollState } from './post-poll-state';

export interface PostPollOptionViewData {
  readonly id: string;
  readonly index: number;
  readonly label: string;
  readonly text: string;
  /**
   * The viewer's own vote once voted, the draft picks before that.
   */
  readonly highlighted: boolean;
  /**
   * Null hides the count, while zero is a real count and is shown.
   */
  readonly displayVoteCount: number | null;
}

export interface PostPollViewData {
  readonly question: string;
  readonly selectionType: PostPollSelectionType;
  readonly participantCount: number;
  readonly hasVoted: boolean;
  readonly canShowCounts: boolean;
  readonly isBusy: boolean;
  readonly canSubmit: boolean;
  readonly canCancel: boolean;
  readonly isRefreshing: boolean;
  readonly operation: PostPollOperation;
  readonly failure: Failure | null;
  readonly options: readonly PostPollOptionViewData[];
}

/** What the poll card shows; none until a poll has been confirmed by the server. */
export function buildPollViewData(
  state: PostPollState,
  authenticated: boolean,
): PostPollViewData | null {
  const poll = state.confirmedPoll;
  // A post that loaded without a poll also gives null here.
  if (!state.hasLoaded || !poll) return null;
  const own = poll.selectedOptionIds ?? [];
  // A signed-out viewer never counts as having voted, even if the poll lists selected options, so
  // counts stay hidden and highlights follow the draft.
  const hasVoted = authenticated && own.length > 0;
  const isBusy = isPollBusy(state.operation);
  const pending = state.draftOptionIds;
  // A multiple choice with A and B picked can be submitted while idle; a single choice needs
  // exactly one pick. After a vote for A with counts 1 and 0, A is highlighted and the counts show
  // 1 and 0; before voting both are null.
  return {
    question: poll.question,
    selectionType: poll.selectionType,
    participantCount: poll.participantCount,
    hasVoted,
    canShowCounts: hasVoted,
    isBusy,
    canSubmit:
      authenticated &&
      !hasVoted &&
      !isBusy &&
      pending.size > 0 &&
      (poll.selectionType !== 'single' || pending.size === 1),
    canCancel: authenticated && hasVoted && !isBusy,
    isRefreshing: state.isRefreshing,
    operation: state.operation,
    failure: state.failure,
    options: poll.options.map((option, index) => ({
      id: option.id,
      index,
      label: option.id,
      text: option.text,
      highlighted: hasVoted ? own.includes(option.id) : pending.has(option.id),
      displayVoteCount: hasVoted ? option.voteCount : null,
    })),
  };
}

class PostPollViewNotifier extends Notifier<PostPollViewData | null> {
  constructor(private readonly postId: string) {
    super();
  }

  build(ref: ProviderRef): PostPollViewData | null {
    // Both sources are watched, so signing out hides the counts even if the poll state did not
    // change.
    const state = ref.watch(postPollProvider(this.postId));
    const authenticated = ref.watch(authSessionScopeProvider).status === 'authenticated';
    return buildPollViewData(state, authenticated);
  }
}

/** What the poll card of a post shows, kept in step with its poll and the session. */
export const postPollViewProvider = notifierFamily(
  (postId: string) => new PostPollViewNotifier(postId),
  { debugName: 'postPollViewProvider', lifetime: 'releasedWhenUnwatched' },
);
