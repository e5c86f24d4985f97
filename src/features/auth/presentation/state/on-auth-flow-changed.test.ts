/*
 * Feeds pairs of previous and next flow states to the listener and compares the reactions it
 * calls. Every reaction appends a word to one shared list, so a row checks both which reactions
 * ran and their order.
 */
import { describe, expect, it } from 'vitest';
import { Failure } from '../../../../network/failure';
import { type AuthFlowState, initialAuthFlowState } from './auth-flow';
import { type AuthFlowReactions, onAuthFlowChanged } from './on-auth-flow-changed';

/**
 * The reactions only record: clearFailure changes no state here, so a row shows the effect of one
 * single call of the listener.
 */
function recorded() {
  const calls: string[] = [];
  const reactions: AuthFlowReactions = {
    showErrorToast: (message) => calls.push(`error ${message}`),
    showSuccessToast: (message) => calls.push(`success ${message}`),
    clearFailure: () => calls.push('clearFailure'),
    setPageKind: (kind) => calls.push(`page ${kind}`),
    resetFlow: () => calls.push('resetFlow'),
    completeSignInNavigation: () => calls.push('leave'),
  };
  return { calls, reactions };
}

/**
 * Starts from the initial state, so a row names just the fields that matter. With no flowType
 * given, a success ends in leave.
 */
const flow = (change: Partial<AuthFlowState>): AuthFlowState => ({
  ...initialAuthFlowState,
  ...change,
});
const failed = Failure.validation('手机号格式错误，请输入11位手机号');

// The row with the cleared failure matters for the real sheet: clearing is itself a change of the
// flow, and it must cause no second toast. The row where a success stays a success guards against
// leaving twice.
describe('onAuthFlowChanged', () => {
  it.each([
    [
      'a failure: shown once, then cleared',
      flow({ formStatus: 'submitting' }),
      flow({ formStatus: 'failure', failure: failed }),
      ['error 手机号格式错误，请输入11位手机号', 'clearFailure'],
    ],
    [
      'a code request’s failure, the status unchanged',
      flow({}),
      flow({ failure: failed }),
      ['error 手机号格式错误，请输入11位手机号', 'clearFailure'],
    ],
    ['the cleared failure', flow({ failure: failed }), flow({}), []],
    [
      'a login that has just succeeded',
      flow({ formStatus: 'submitting' }),
      flow({ formStatus: 'success' }),
      ['leave'],
    ],
    [
      'a registration that has just succeeded',
      flow({ flowType: 'register', formStatus: 'submitting' }),
      flow({ flowType: 'register', formStatus: 'success' }),
      ['leave'],
    ],
    [
      'a success that stays a success',
      flow({ formStatus: 'success' }),
      flow({ formStatus: 'success', loginMode: 'verification' }),
      [],
    ],
    [
      'a reset with the server’s words',
      flow({ flowType: 'resetPassword', formStatus: 'submitting' }),
      flow({ flowType: 'resetPassword', formStatus: 'success', successMessage: '密码已重置' }),
      ['success 密码已重置', 'page password', 'resetFlow'],
    ],
    [
      'a reset without them',
      flow({ flowType: 'resetPassword', formStatus: 'submitting' }),
      flow({ flowType: 'resetPassword', formStatus: 'success' }),
      ['success 密码重置成功', 'page password', 'resetFlow'],
    ],
  ])('%s', (_name, previous, next, expected) => {
    const { calls, reactions } = recorded();
    onAuthFlowChanged(previous, next, reactions);
    // Order counts: a reset shows its toast, switches the page and only then resets the flow.
    expect(calls).toEqual(expected);
  });

  it('takes the first state it hears as a change from none', () => {
    const { calls, reactions } = recorded();
    // With no previous state its status reads as undefined, which differs from success, so the
    // success counts as new.
    onAuthFlowChanged(undefined, flow({ formStatus: 'success' }), reactions);
    expect(calls).toEqual(['leave']);
  });
});
