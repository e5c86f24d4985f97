/*
 * Carries one feedback from the form to the repository and tells its progress through a state
 * tagged by kind. A submission goes from initial to submitting and ends as success with the
 * created entity or as error with the failure. The use case is looked up at the moment of sending,
 * and both providers are released when nobody watches them.
 */
import type { Failure } from '../../../../network/failure';
import { Notifier, notifierProvider, valueProvider } from '../../../../state';
import { type FeedbackCreatedEntity, SubmitFeedbackUseCase } from '../../domain/feedback';
import { profilePageRepositoryProvider } from '../settings-services';

export type FeedbackSubmitState =
  | { readonly kind: 'initial' }
  | { readonly kind: 'submitting' }
  | { readonly kind: 'success'; readonly data: FeedbackCreatedEntity }
  | { readonly kind: 'error'; readonly failure: Failure };

export const submitFeedbackProvider = valueProvider(
  (ref) => new SubmitFeedbackUseCase(ref.watch(profilePageRepositoryProvider)),
  { debugName: 'submitFeedbackProvider', lifetime: 'releasedWhenUnwatched' },
);

/** Sends one feedback at a time; every opening of the form starts afresh. */
export class FeedbackSubmitNotifier extends Notifier<FeedbackSubmitState> {
  build(): FeedbackSubmitState {
    return { kind: 'initial' };
  }

  async submitFeedback(content: string, imageKeys: readonly string[] = []): Promise<void> {
    this.state = { kind: 'submitting' };
    const result = await this.ref.read(submitFeedbackProvider).call({ content, imageKeys });
    // The notifier may have been released while the request ran; the result is then dropped and
    // the state left alone.
    if (!this.mounted) return;
    this.state = result.isOk()
      ? { kind: 'success', data: result.value }
      : { kind: 'error', failure: result.error };
  }
}

export const feedbackSubmitProvider = notifierProvider(() => new FeedbackSubmitNotifier(), {
  debugName: 'feedbackSubmitProvider',
  lifetime: 'releasedWhenUnwatched',
});
