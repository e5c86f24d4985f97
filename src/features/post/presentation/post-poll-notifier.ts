/*
 * Holds the state of one post's poll and runs its votes, withdrawals and refreshes. A tap enters
 * through togglePollOption, which asks for login, edits the draft, votes, or requests a withdrawal
 * that a confirmation must follow. Writes start in beginPollOperation and end in finishPollWrite;
 * reads start with a ticket and end in a check of that ticket. Messages for the page leave as
 * numbered effects inside the state, to be consumed by their number.
 */
import type { Failure } from '../../../network/failure';
import { authSessionScopeProvider } from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { viewerUserKeyOf } from '../../../session/viewer-user-key';
import { Notifier, notifierFamily } from '../../../state';
import { isPollOutcomeUnknown, pollOutcomeUnknownMessage } from '../data/poll-write-error-mapping';
import { validatePostId } from '../domain/poll-vote-checks';
import type { PostDetailEntity } from '../domain/post-detail-entity';
import type { PostPollEntity } from '../domain/post-poll-entity';
import { hasVotedInPoll } from '../domain/post-poll-entity';
import {
  initialPostPollState,
  isPollBusy,
  type PollConfirmationTicket,
  type PollReadTicket,
  type PostPollEffectKind,
  type PostPollOperation,
  type PostPollState,
  sameConfirmation,
} from './post-poll-state';
import {
  cancelPostPollVoteProvider,
  getPostDetailProvider,
  votePostPollProvider,
} from './post-providers';

/**
 * One post's poll. Reads and writes overlap only across awaits; counters in
 * the tickets decide which answer may still land: a newer read, a write that
 * began since, or another viewer makes an answer stale.
 */
export class PostPollNotifier extends Notifier<PostPollState> {
  /**
   * Raised by each read ticket, so only the latest read can be applied.
   */
  private readSequence = 0;
  /**
   * Raised when a write begins and when the viewer changes; reads, writes and confirmations begun
   * under an older value are stale.
   */
  private mutationRevision = 0;
  private sessionGeneration = 0;
  private effectSequence = 0;
  private viewerScope: string | null = null;
  /**
   * Ends the notifier's subscription to itself; undefined while no hold is taken.
   */
  private releaseHold: (() => void) | undefined;

  constructor(readonly postId: string) {
    super();
  }

  build(): PostPollState {
    // Read once and then listened to rather than watched, so the listener below handles a viewer
    // change itself.
    this.viewerScope = viewerUserKeyOf(this.ref.read(authProvider));
    this.ref.listen(authProvider, (_previous, next) => {
      const key = viewerUserKeyOf(next);
      // Auth changes that leave the viewer the same must not wipe the poll or a running write.
      if (key === this.viewerScope) return;
      this.viewerScope = key;
      this.sessionGeneration += 1;
      // Raising this too makes finishPollWrite drop a write begun for the previous viewer, because
      // a write carries only its revision.
      this.mutationRevision += 1;
      this.dropHold();
      this.state = initialPostPollState;
    });
    this.ref.onDispose(() => this.dropHold());
    return initialPostPollState;
  }

  private get authenticated(): boolean {
    return this.ref.read(authSessionScopeProvider).status === 'authenticated';
  }

  private dropHold(): void {
    // The field is cleared before the call, so if releasing disposes the notifier and dropHold
    // runs again, the second run finds nothing to release.
    const release = this.releaseHold;
    this.releaseHold = undefined;
    release?.();
  }

  /** A subscription of its own keeps the poll alive while a write is open. */
  private takeHold(): void {
    // One hold is enough; a second would overwrite the first release function, which could then
    // never be called.
    if (this.releaseHold) return;
    this.releaseHold = this.ref.container.store.sub(postPollProvider(this.postId), () => undefined);
  }

  private releasePollKeepAlive(): void {
    // An unknown outcome is busy as well, so the hold outlasts the failed reply until the poll
    // returns to idle.
    if (!isPollBusy(this.state.operation)) this.dropHold();
  }

  /**
   * Call this before the read starts. Taking a ticket makes earlier ones stale: after tickets 1
   * and 2, an answer to 1 no longer matches the sequence and is dropped.
   */
  takePollReadTicket(): PollReadTicket {
    this.readSequence += 1;
    return {
      postId: this.postId,
      viewerScope: this.viewerScope,
      sessionGeneration: this.sessionGeneration,
      mutationRevision: this.mutationRevision,
      readSequence: this.readSequence,
    };
  }

  isPollTicketInScope(ticket: { viewerScope: string | null; sessionGeneration: number }) {
    return (
      ticket.sessionGeneration === this.sessionGeneration && ticket.viewerScope === this.viewerScope
    );
  }

  /**
   * A read may not overwrite a running write, even if their revisions match. An unknown outcome is
   * replaced only when allowUnknown is set; reconciling passes without it.
   */
  canApplyPollRead(ticket: PollReadTicket, allowUnknown: boolean): boolean {
    const operation = this.state.operation;
    return (
      this.isPollTicketInScope(ticket) &&
      ticket.postId === this.postId &&
      ticket.readSequence === this.readSequence &&
      ticket.mutationRevision === this.mutationRevision &&
      operation !== 'submitting' &&
      operation !== 'cancelling' &&
      (operation !== 'outcomeUnknown' || allowUnknown)
    );
  }

  /**
   * Carries no read sequence, so a refresh alone does not make an open confirmation stale.
   */
  private takePollConfirmationTicket(): PollConfirmationTicket {
    return {
      postId: this.postId,
      viewerScope: this.viewerScope,
      sessionGeneration: this.sessionGeneration,
      mutationRevision: this.mutationRevision,
    };
  }

  private emitPollEffect(
    kind: PostPollEffectKind,
    message: string | null = null,
    confirmation: PollConfirmationTicket | null = null,
  ): void {
    // A new number each time lets two effects with the same text be told apart.
    this.effectSequence += 1;
    this.state = {
      ...this.state,
      effect: { sequence: this.effectSequence, kind, message, confirmation },
    };
  }

  /**
   * Raises the revision before the request goes out, which makes earlier reads and confirmations
   * stale. The caller keeps the returned number and hands it to finishPollWrite.
   */
  beginPollOperation(operation: PostPollOperation): number {
    this.mutationRevision += 1;
    this.takeHold();
    this.state = { ...this.state, operation, confirmation: null, failure: null };
    return this.mutationRevision;
  }

  /** The state holding `poll` as the server's, with the draft, operation and notices cleared. */
  private settledOn(poll: PostPollEntity | null): PostPollState {
    return {
      ...this.state,
      confirmedPoll: poll,
      hasLoaded: true,
      draftOptionIds: new Set(),
      operation: 'idle',
      confirmation: null,
      failure: null,
    };
  }

  private applyConfirmedPoll(poll: PostPollEntity | null): void {
    this.state = { ...this.settledOn(poll), isRefreshing: false };
    // Must follow the state change, because the hold is dropped only once the operation is idle.
    this.releasePollKeepAlive();
  }

  /** The poll a post detail load read; it also settles an uncertain write. */
  seedPollFromDetail(ticket: PollReadTicket, poll: PostPollEntity | null): void {
    if (!this.mounted || !this.canApplyPollRead(ticket, true)) return;
    this.applyConfirmedPoll(poll);
  }

  async refreshPoll(): Promise<void> {
    const { isRefreshing, operation } = this.state;
    // With a write running, its own reply will bring the poll, so no read is started.
    if (isRefreshing || operation === 'submitting' || operation === 'cancelling') return;
    const wasUnknown = operation === 'outcomeUnknown';
    this.state = {
      ...this.state,
      isRefreshing: true,
      ...(wasUnknown ? { operation: 'reconciling' } : {}),
    };
    // Taken before the await, so a write, a newer read or a viewer change during the request shows
    // up as a mismatch.
    const ticket = this.takePollReadTicket();
    const idFailure = validatePostId(this.postId);
    // An invalid id sends no request and goes through the same failure path as a failed read.
    const result = idFailure ? null : await this.ref.read(getPostDetailProvider)(this.postId);
    if (!this.mounted) return;
    if (result?.isOk()) this.applyPollRead(ticket, wasUnknown, result.value);
    else
      this.applyPollReadFailure(
        ticket,
        wasUnknown,
        idFailure ?? (result?.isErr() ? result.error : null),
      );
  }

  /** A refresh's answer: the server's poll, while no later read, write or viewer came between. */
  applyPollRead(ticket: PollReadTicket, wasReconciling: boolean, detail: PostDetailEntity): void {
    if (!this.canApplyPollRead(ticket, wasReconciling)) return;
    this.applyConfirmedPoll(detail.poll);
  }

  /** A failed refresh ends refreshing and says why, for the viewer it was asked for. */
  applyPollReadFailure(
    ticket: PollReadTicket,
    wasReconciling: boolean,
    failure: Failure | null,
  ): void {
    // After a viewer change the state already belongs to someone else, so the error is not shown
    // to them.
    if (!failure || !this.isPollTicketInScope(ticket)) return;
    // A write that began after this read owns the operation; the failed read leaves it alone.
    const writeBegan = ticket.mutationRevision !== this.mutationRevision;
    // With ticket revision 2 and current revision 3, only isRefreshing changes. With both at 2,
    // the operation returns to outcomeUnknown if the read was settling a lost write, otherwise to
    // idle.
    this.state = {
      ...this.state,
      isRefreshing: false,
      ...(writeBegan ? {} : { operation: wasReconciling ? 'outcomeUnknown' : 'idle', failure }),
    };
    this.emitPollEffect('error', failure.message);
  }

  togglePollOption(optionId: string): void {
    if (!this.authenticated) {
      this.emitPollEffect('loginRequired', '请先登录');
      return;
    }
    const poll = this.state.confirmedPoll;
    if (isPollBusy(this.state.operation) || !poll) return;
    if (hasVotedInPoll(poll)) {
      // The tapped option does not matter here: a vote is withdrawn as a whole before another can
      // be cast.
      this.requestCancelPollVote();
      return;
    }
    if (poll.selectionType === 'single') {
      // submitPollVote takes its choice from the draft, so the draft must be set first.
      this.state = { ...this.state, draftOptionIds: new Set([optionId]) };
      void this.submitPollVote();
      return;
    }
    // Edits a copy, so the set inside the previous state stays as it was.
    const next = new Set(this.state.draftOptionIds);
    if (next.has(optionId)) next.delete(optionId);
    else next.add(optionId);
    this.state = { ...this.state, draftOptionIds: next };
  }

  async submitPollVote(): Promise<void> {
    const poll = this.state.confirmedPoll;
    if (!poll || isPollBusy(this.state.operation) || this.state.draftOptionIds.size === 0) return;
    if (!this.authenticated) {
      this.emitPollEffect('loginRequired');
      return;
    }
    const chosen = [...this.state.draftOptionIds];
    // From here the operation is busy, so a second tap during the request is turned away.
    const revision = this.beginPollOperation('submitting');
    const result = await this.ref.read(votePostPollProvider)(chosen, poll);
    if (!this.mounted) return;
    this.finishPollWrite(
      result.isOk() ? { poll: result.value } : { failure: result.error },
      revision,
      '投票成功',
    );
  }

  hasVotedInState(): boolean {
    return hasVotedInPoll(this.state.confirmedPoll);
  }

  requestCancelPollVote(): void {
    if (!this.hasVotedInState() || isPollBusy(this.state.operation)) return;
    // Fixes the revision the user is being asked about; a write begun while the dialog is open
    // makes the ticket differ.
    const ticket = this.takePollConfirmationTicket();
    this.state = { ...this.state, confirmation: ticket };
    this.emitPollEffect('confirmCancel', null, ticket);
  }

  confirmCancelPollVote(ticket: PollConfirmationTicket): void {
    const current = sameConfirmation(ticket, this.takePollConfirmationTicket());
    this.state = { ...this.state, confirmation: null };
    // If the ticket is stale or no vote is left, the poll is read again, so the user sees where it
    // stands and nothing is withdrawn.
    if (current && this.hasVotedInState()) void this.cancelPollVote();
    else void this.refreshPoll();
  }

  dismissPollConfirmation(): void {
    this.state = { ...this.state, confirmation: null };
  }

  async cancelPollVote(): Promise<void> {
    if (isPollBusy(this.state.operation)) return;
    if (!this.authenticated) {
      this.emitPollEffect('loginRequired');
      return;
    }
    const revision = this.beginPollOperation('cancelling');
    const result = await this.ref.read(cancelPostPollVoteProvider)(this.postId);
    if (!this.mounted) return;
    this.finishPollWrite(
      result.isOk() ? { poll: result.value } : { failure: result.error },
      revision,
      '已取消投票',
    );
  }

  /** A write's answer, unless a later write or another viewer came since it began. */
  private finishPollWrite(
    result: { readonly poll: PostPollEntity } | { readonly failure: Failure },
    revision: number,
    successText: string,
  ): void {
    // A write begun as revision 3 lands only while the counter is still 3. A viewer change raises
    // it too, so no separate scope check is needed.
    if (!this.mounted || revision !== this.mutationRevision) return;
    if ('poll' in result) this.applyPollWriteSuccess(result.poll, successText);
    else this.applyPollWriteFailure(result.failure);
  }

  applyPollWriteSuccess(poll: PostPollEntity, successText: string): void {
    // The state turns idle before the hold is released, since the release checks the operation.
    this.state = this.settledOn(poll);
    this.releasePollKeepAlive();
    this.emitPollEffect('success', successText);
  }

  /** An open outcome keeps the poll busy; a vote the server already holds reads the poll again. */
  applyPollWriteFailure(failure: Failure): void {
    if (isPollOutcomeUnknown(failure)) {
      // The hold is not released here, so the poll stays alive and locked until a read settles it.
      this.state = { ...this.state, operation: 'outcomeUnknown', failure };
      this.emitPollEffect('error', pollOutcomeUnknownMessage);
      return;
    }
    // The draft is left in place, so a multiple choice can be sent again without picking anew.
    this.state = { ...this.state, operation: 'idle', failure };
    this.releasePollKeepAlive();
    this.emitPollEffect('error', failure.message);
    if (failure.kind === 'conflict' && failure.code === 'PostPollAlreadyVoted') {
      // Runs after the operation became idle; refreshPoll would return at once during submitting.
      void this.refreshPoll();
    }
  }

  consumePollEffect(sequence: number): void {
    // Consuming effect 3 late leaves a newer effect 4 in place.
    if (this.state.effect?.sequence === sequence) this.state = { ...this.state, effect: null };
  }
}

/**
 * Released when unwatched, which is why a write needs a hold of its own to outlive the page.
 */
export const postPollProvider = notifierFamily((postId: string) => new PostPollNotifier(postId), {
  debugName: 'postPollProvider',
  lifetime: 'releasedWhenUnwatched',
});
