import { useEffect, useRef, useState } from 'react';
import type { ReportTargetArgs } from '../../../navigation/route-args';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../state';
import { PrimaryActionButton } from '../../../ui-kit/buttons/primary-action-button';
import { dropKeyboardOutsideTextArea } from '../../../ui-kit/controls/drop-keyboard';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { showErrorToast, showSuccessToast } from '../../../ui-kit/toasts';
import { maxAppealLength } from '../domain/appeal-entities';
import {
  type AppealSubmitState,
  appealHasUnsavedInput,
  appealSubmitProvider,
} from './appeal-submit-notifier';
import page from './safety-page.module.css';
import { useClosingAfterSuccess } from './use-closing-after-success';
import { confirmDiscardForm, useDiscardFormGuard } from './use-discard-form-guard';

/** Asked before a back press drops what was entered. */
const confirmLeaveAppeal = () => confirmDiscardForm('申诉');

function appealFieldError(text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '') return '请填写申诉说明';
  if (trimmed.length > maxAppealLength) return '申诉说明不能超过150字';
  return null;
}

/** "/appeal": the explanation that asks for a new review of a post judged a violation. */
export function AppealPage({ targetType, targetId }: ReportTargetArgs) {
  const navigation = useTrackedNavigation();
  const provider = appealSubmitProvider({ targetType, targetId });
  const state = useProvider(provider);
  const notifier = useNotifier(provider);
  const [text, setText] = useState('');
  const [fieldError, setFieldError] = useState<string | null>(null);
  const previous = useRef<AppealSubmitState | null>(null);
  const closeAfterSuccess = useClosingAfterSuccess();

  useEffect(() => {
    const before = previous.current;
    previous.current = state;
    setText((shown) => (shown === state.draft.content ? shown : state.draft.content));
    if (state.errorMessage && state.errorMessage !== before?.errorMessage) {
      showErrorToast(state.errorMessage);
    }
    if (state.isSuccess && !before?.isSuccess) {
      showSuccessToast('申诉已提交');
      closeAfterSuccess();
    }
  }, [state, closeAfterSuccess]);

  const submit = () => {
    const error = appealFieldError(text);
    setFieldError(error);
    if (error) return;
    notifier.updateAppealContent(text);
    void notifier.submitAppealRequest();
  };

  useDiscardFormGuard(() => appealHasUnsavedInput(notifier.state), confirmLeaveAppeal);

  return (
    <div className={page.page} data-testid="appeal-page">
      <PageTitleBar
        title="申诉"
        onBack={() => navigation.maybePop('appeal.back')}
        backTestId="appeal-back"
      />
      <div className={page.body} onPointerDown={dropKeyboardOutsideTextArea}>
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
      </div>
    </div>
  );
}
