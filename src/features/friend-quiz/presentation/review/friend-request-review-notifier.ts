/*
 * Holds the state of one review and sends its decision. The page first calls openRequest, then
 * passes typing through setReviewMessage, and submitDecision moves the status from 'submitting' to
 * 'success' or 'error'. A success stores the request that the call returned, which the page reads
 * to leave, and an approval also adds the applicant to the local contacts.
 */
import type { Failure } from '../../../../network/failure';
import { Failure as Failures } from '../../../../network/failure';
import { Notifier, notifierProvider } from '../../../../state';
import type { ContactEntity } from '../../../chat-core';
import { upsertLocalContact } from '../../../social-graph';
import type { FriendRequestDecision, FriendRequestEntity } from '../../domain/friend-request';
import { reviewFriendRequestProvider } from '../friend-quiz-providers';

export type FriendRequestReviewStatus = 'idle' | 'submitting' | 'success' | 'error';

export interface FriendRequestReviewState {
  readonly request: FriendRequestEntity | null;
  readonly reviewMessage: string;
  readonly status: FriendRequestReviewStatus;
  readonly failure: Failure | null;
}

export const initialFriendRequestReviewState: FriendRequestReviewState = {
  request: null,
  reviewMessage: '',
  status: 'idle',
  failure: null,
};

/** The approved applicant as a contact: what the application knows of them. */
export function contactFromApplicant(request: FriendRequestEntity): ContactEntity | null {
  // Without an applicant there is no user id to build a contact from. Null fields are left out of
  // the contact rather than set to null.
  const applicant = request.applicant;
  if (!applicant) return null;
  return {
    userId: applicant.userId,
    ...(applicant.nickname !== null ? { nickname: applicant.nickname } : {}),
    ...(applicant.avatarUrl !== null ? { avatarUrl: applicant.avatarUrl } : {}),
    ...(applicant.avatarFrame !== null ? { avatarFrame: applicant.avatarFrame } : {}),
    avatarStatus: 'unknown',
    isVip: applicant.isVip,
  };
}

/** One application under review: the comment typed and the decision sent. */
export class FriendRequestReviewNotifier extends Notifier<FriendRequestReviewState> {
  build(): FriendRequestReviewState {
    return initialFriendRequestReviewState;
  }

  openRequest(request: FriendRequestEntity): void {
    this.state = { request, reviewMessage: '', status: 'idle', failure: null };
  }

  setReviewMessage(reviewMessage: string): void {
    this.state = { ...this.state, reviewMessage };
  }

  async submitDecision(decision: FriendRequestDecision): Promise<void> {
    const request = this.state.request;
    // Nothing is sent unless openRequest has set a request first.
    if (!request) {
      this.state = {
        ...this.state,
        status: 'error',
        failure: Failures.validation('申请不存在'),
      };
      return;
    }
    // Clearing the old failure lets the page report the next one as new, and 'submitting' disables
    // its buttons.
    this.state = { ...this.state, status: 'submitting', failure: null };
    // Only '' becomes null; a comment of spaces is sent as typed.
    const comment = this.state.reviewMessage === '' ? null : this.state.reviewMessage;
    const result = await this.ref
      .read(reviewFriendRequestProvider)
      .call(decision, comment, request.id);
    // The provider may be released while the call runs, and nothing below may touch the state
    // then.
    if (!this.mounted) return;
    if (result.isErr()) {
      this.state = { ...this.state, status: 'error', failure: result.error };
      return;
    }
    this.state = { ...this.state, request: result.value, status: 'success' };
    // The contact is written in the background, so a failure there doesn't undo the success
    // already shown.
    const contact = decision === 'approved' ? contactFromApplicant(result.value) : null;
    if (contact) {
      void upsertLocalContact(this.ref.container, contact).catch(() => {
        // The next contact pull brings the new friend.
      });
    }
  }
}

export const friendRequestReviewProvider = notifierProvider(
  () => new FriendRequestReviewNotifier(),
  { debugName: 'friendRequestReviewProvider', lifetime: 'releasedWhenUnwatched' },
);
