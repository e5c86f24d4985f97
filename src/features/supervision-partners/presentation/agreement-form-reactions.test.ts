/*
 * Feeds pairs of form states to the reaction function and looks at which page actions it calls.
 * Toasts depend on the message having changed, leaving the page on the status having just become
 * done. Most checks therefore come in twos: the transition that must act, and an equal follow-up
 * state that must not.
 */
import { describe, expect, it, vi } from 'vitest';
import { emptyAgreementDraft } from '../domain/agreement-rules';
import { onAgreementFormStateChanged } from './agreement-form-reactions';
import type { SupervisionAgreementFormState } from './supervision-agreement-form-notifier';

/**
 * A new invitation started outside the chat; cases override only the fields they are about.
 */
const base: SupervisionAgreementFormState = {
  draft: emptyAgreementDraft(new Date(2026, 2, 7)),
  formMode: 'create',
  currentUserId: '1',
  otherUserId: '2',
  otherName: '周屿',
  relationshipId: null,
  status: 'editing',
  errorMessage: null,
  pendingInvitationId: null,
  pendingMessage: null,
  fromChat: false,
};

/**
 * Each call gets fresh mocks, so the counts belong to that one transition.
 */
function run(previous: SupervisionAgreementFormState | null, next: SupervisionAgreementFormState) {
  const actions = {
    showErrorToast: vi.fn(),
    showWarningToast: vi.fn(),
    reloadPartnerLists: vi.fn(),
    closeWithSuccess: vi.fn(),
    replaceWithChat: vi.fn(),
  };
  onAgreementFormStateChanged(previous, next, actions);
  return actions;
}

describe('onAgreementFormStateChanged', () => {
  it('shows a failed send as an error and a refusal as a warning, each only once', () => {
    // A failed send has its own fixed text: the toast says that the invitation exists but the
    // message failed, not the stored '网络异常'.
    const failed = { ...base, status: 'sendFailed' as const, errorMessage: '网络异常' };
    expect(run(base, failed).showErrorToast).toHaveBeenCalledWith('邀请已创建，消息发送失败');
    // The spread makes a new object with the same content, so the silence must come from comparing
    // messages, not object identity.
    expect(run(failed, { ...failed }).showErrorToast).not.toHaveBeenCalled();
    const refused = { ...base, errorMessage: '监督范围不能为空' };
    const shown = run(base, refused);
    expect(shown.showWarningToast).toHaveBeenCalledWith('监督范围不能为空');
    expect(shown.showErrorToast).not.toHaveBeenCalled();
    expect(run(refused, { ...refused }).showWarningToast).not.toHaveBeenCalled();
    expect(run(null, { ...base, status: 'submitting' }).showWarningToast).not.toHaveBeenCalled();
  });

  // An edit and an invitation from the chat go back to the page that opened the form; the friend
  // picker's invitation goes on to the partner's chat instead.
  it.each([
    ['an edit', { formMode: 'edit' as const }, 'close'],
    ['an invitation from the chat', { fromChat: true }, 'close'],
    ['an invitation from the friend picker', {}, 'chat'],
  ])('leaves once %s is done', (_name, fields, way) => {
    const submitting = { ...base, ...fields, status: 'submitting' as const };
    const done = { ...submitting, status: 'done' as const };
    const actions = run(submitting, done);
    // The lists are reloaded on both ways out.
    expect(actions.reloadPartnerLists).toHaveBeenCalledTimes(1);
    expect(actions.closeWithSuccess).toHaveBeenCalledTimes(way === 'close' ? 1 : 0);
    // The path ends in `c2c_` plus the other user's id, here 2. Comparing the whole call list also
    // proves that the closing cases do not navigate.
    expect(actions.replaceWithChat.mock.calls).toEqual(
      way === 'chat' ? [['/message/chat/c2c_2']] : [],
    );
    const again = run(done, { ...done });
    expect(again.reloadPartnerLists).not.toHaveBeenCalled();
    // With no previous state there was no transition, so a form first seen as done stays open.
    expect(run(null, done).closeWithSuccess).not.toHaveBeenCalled();
  });
});
