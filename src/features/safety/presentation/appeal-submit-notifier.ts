/*
 * Holds the draft and progress of one appeal and sends it through the submit provider. Edits and
 * submits replace the state object as a whole, and the outcome is written back as either an error
 * message or a success flag. A finished request touches the state only while the notifier is still
 * mounted.
 */
import { Notifier, notifierFamily } from '../../../state';
import type { AppealDraft } from '../domain/appeal-entities';
import type { ReportAttachmentInput } from '../domain/report-entities';
import { submitAppealProvider } from './safety-services';

export interface AppealTarget {
  readonly targetType: string;
  readonly targetId: string;
}

export interface AppealSubmitState {
  readonly draft: AppealDraft;
  /** The screen offers no pictures, so this stays empty. */
  readonly images: readonly ReportAttachmentInput[];
  readonly isSubmitting: boolean;
  /**
   * From 0 to 1 while sending, and back to 0 once the request ends.
   */
  readonly uploadProgress: number;
  readonly errorMessage: string | null;
  readonly isSuccess: boolean;
}

/**
 * Text made only of blanks does not count as input.
 */
export function appealHasUnsavedInput(state: AppealSubmitState): boolean {
  return !state.isSuccess && state.draft.content.trim() !== '';
}

/** One appeal form per target; dropped with the screen. */
export class AppealSubmitNotifier extends Notifier<AppealSubmitState> {
  constructor(private readonly target: AppealTarget) {
    super();
  }

  build(): AppealSubmitState {
    return {
      draft: { targetType: this.target.targetType, targetId: this.target.targetId, content: '' },
      images: [],
      isSubmitting: false,
      uploadProgress: 0,
      errorMessage: null,
      isSuccess: false,
    };
  }

  /**
   * Leaves isSubmitting alone, so typing during a request does not open the way for a second one.
   */
  updateAppealContent(content: string): void {
    this.state = {
      ...this.state,
      draft: { ...this.state.draft, content },
      errorMessage: null,
      isSuccess: false,
    };
  }

  async submitAppealRequest(): Promise<void> {
    // The flag is set below before the first await, so a second call cannot slip in between the
    // check and the set.
    if (this.state.isSubmitting) return;
    this.state = {
      ...this.state,
      isSubmitting: true,
      uploadProgress: 0,
      errorMessage: null,
      isSuccess: false,
    };
    const result = await this.ref.read(submitAppealProvider).call(
      this.state.draft,
      (value) => {
        if (this.mounted) {
          // Keeps the fraction in range: 1.2 is stored as 1 and -0.1 as 0.
          this.state = { ...this.state, uploadProgress: Math.min(Math.max(value, 0), 1) };
        }
      },
      this.state.images,
    );
    if (!this.mounted) return;
    // Spreads the state as it is now, not as it was at the start, so text typed during the request
    // is kept.
    this.state = {
      ...this.state,
      isSubmitting: false,
      uploadProgress: 0,
      errorMessage: result.isErr() ? result.error.message : null,
      isSuccess: result.isOk(),
    };
  }
}

export const appealSubmitProvider = notifierFamily(
  (target: AppealTarget) => new AppealSubmitNotifier(target),
  { debugName: 'appealSubmitProvider', lifetime: 'releasedWhenUnwatched' },
);
