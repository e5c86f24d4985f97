/*
 * Checks the form notifier in a bare container under fake timers, so two minutes of countdown pass
 * at once. The number of pending timers is checked along with the state, because a leftover
 * interval would not show in the seconds alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createProviderContainer } from '../../../../state';
import { initialSharedAuthFormState, sharedAuthFormProvider } from './shared-auth-form';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function formRig() {
  const container = createProviderContainer();
  return {
    container,
    form: () => container.read(sharedAuthFormProvider.notifier),
    state: () => container.read(sharedAuthFormProvider),
  };
}

describe('SharedAuthFormNotifier', () => {
  it('counts down from 120 to 0 in exactly 120 ticks, then stops', () => {
    const { form, state } = formRig();
    form().setSendingCode(true);
    form().startCountdown();
    expect(state()).toMatchObject({ countdownSeconds: 120, isSendingCode: false });
    // After 119 ticks the count is 120 - 119 = 1; the next tick writes 0 and clears the interval.
    vi.advanceTimersByTime(119_000);
    expect(state().countdownSeconds).toBe(1);
    vi.advanceTimersByTime(1000);
    expect(state().countdownSeconds).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('restarts at 120 with a single timer', () => {
    const { form, state } = formRig();
    form().startCountdown();
    vi.advanceTimersByTime(30_000);
    // Thirty seconds in, the count stands at 90; starting again must replace the running interval,
    // not add one beside it.
    form().startCountdown();
    expect(state().countdownSeconds).toBe(120);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('resetForm clears the fields and stops the countdown', () => {
    const { form, state } = formRig();
    form().setPhoneNumber('13800000001');
    form().setAgreementChecked(true);
    form().startCountdown();
    form().resetForm();
    expect(state()).toEqual(initialSharedAuthFormState);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('stops the countdown when the container ends', () => {
    const { container, form } = formRig();
    form().startCountdown();
    // Disposal runs the callback registered in build, which clears the interval.
    container.dispose();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('counts an absent tick as unticked', () => {
    const { form, state } = formRig();
    form().setAgreementChecked(true);
    form().setAgreementChecked(null);
    expect(state().agreementChecked).toBe(false);
  });
});
