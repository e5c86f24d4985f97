/*
 * Shows the appeal form for one target and connects it to that target's submit notifier. Typed
 * text goes into local state for display and into the notifier's draft, which is what gets sent
 * and what the leave guard looks at. Submitting checks the text first, and the outcome comes back
 * through the notifier's state.
 */
import { useEffect, useState } from 'react';
import type { ReportTargetArgs } from '../../../navigation/route-args';
import { useNotifier, useProvider } from '../../../state';
import { PrimaryActionButton } from '../../../ui-kit/buttons/primary-action-button';
import { maxAppealLength } from '../domain/appeal-entities';
import { appealHasUnsavedInput, appealSubmitProvider } from './appeal-submit-notifier';
import { SafetyFormPage } from './safety-form-page';
import page from './safety-page.module.css';
import { useSubmitOutcome } from './use-closing-after-success';
import { confirmDiscardForm, useDiscardFormGuard } from './use-discard-form-guard';

/** Asked before a back press drops what was entered. */
const confirmLeaveAppeal = () => confirmDiscardForm('申诉');

/**
 * Null means the text may be sent. The length is measured after trimming, and the message spells
 * out 150 itself, so a change to maxAppealLength needs a change there as well.
 */
function appealFieldError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '请填写申诉说明';
  if (trimmed.length > maxAppealLength) return '申诉说明不能超过150字';
  return null;
}

/** "/appeal": the explanation that asks for a new review of a post judged a violation. */
export function AppealPage({ targetType, targetId }: ReportTargetArgs) {
  const provider = appealSubmitProvider({ targetType, targetId });
  const state = useProvider(provider);
  const notifier = useNotifier(provider);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);

  // Brings the textarea in line with the draft whenever the notifier's state changes, including a
  // draft that already held text when the page mounted.
  useEffect(() => {
    setText((shown) => (shown === state.draft.content ? shown : state.draft.content));
  }, [state]);
  useSubmitOutcome(state.errorMessage, state.isSuccess, '申诉已提交');

  const submit = () => {
    const error = appealFieldError(text);
    setFieldError(error);
    if (error) return;
    // Must come before the submit call, which takes no text and sends whatever draft the notifier
    // holds.
    notifier.updateAppealContent(text);
    void notifier.submitAppealRequest();
  };

  // Reads the notifier when the guard asks, not the state captured by this render. After a
  // successful submit nothing counts as unsaved.
  useDiscardFormGuard(() => appealHasUnsavedInput(notifier.state), confirmLeaveAppeal);

  return (
    <SafetyFormPage name="appeal" title="申诉">
      <label className={page.field}>
        <span className={page.heading}>申诉说明</span>
        <textarea
          className={page.textarea}
          rows={6}
          maxLength={maxAppealLength}
          placeholder="请填写申诉理由"
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            // Also clears an earlier error or success in the notifier, so text typed after a
            // success counts as unsaved again.
            notifier.updateAppealContent(event.target.value);
          }}
          data-testid="appeal-content"
        />
        {fieldError && (
          <span className={page.fieldError} data-testid="appeal-content-error">
            {fieldError}
          </span>
        )}
      </label>
      <PrimaryActionButton
        label="提交申诉"
        busy={state.isSubmitting}
        onPressed={submit}
        testId="appeal-submit"
      />
    </SafetyFormPage>
  );
}
