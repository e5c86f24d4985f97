/*
 * Drives the send button's handler through the real flow and form providers against a local
 * server, so a press travels from the form over HTTP and back into the countdown. Toasts are
 * replaced by a list of strings, and requests are counted on the server's side. Server and
 * container are made anew for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../../../server/testing';
import { createSessionRig, type SessionRig } from '../../../../app/testing/session-test-rig';
import { authFlowProvider } from './auth-flow';
import { badPhoneForCodeMessage, handleSendCodePressed } from './handle-send-code-pressed';
import { sharedAuthFormProvider } from './shared-auth-form';

let server: RunningStandIn;
let rig: SessionRig;
beforeEach(async () => {
  server = await startStandIn();
  rig = await createSessionRig({ apiUrl: server.apiUrl, firstLaunchCompleted: true });
});
afterEach(async () => {
  rig.container.dispose();
  await server.close();
});

/** The sheet's send button over the app's flow and form, recording what the user is shown. */
function sendButton() {
  // Keeps the flow listened to during the test; each test ends this with stop.
  const stop = rig.container.store.sub(authFlowProvider, () => {});
  const flow = () => rig.container.read(authFlowProvider.notifier);
  const form = () => rig.container.read(sharedAuthFormProvider.notifier);
  const shown: string[] = [];
  const press = () =>
    handleSendCodePressed({
      // Read at each press, so the handler sees the countdown and sending mark of that moment.
      form: () => form().state,
      sendVerificationCode: () => flow().sendVerificationCode(),
      pendingFailure: () => flow().state.failure,
      isShown: () => true,
      blurFocusedInput: () => undefined,
      showWarning: (message) => shown.push(`warning:${message}`),
      showError: (message) => shown.push(`error:${message}`),
    });
  return { press, form, shown, stop };
}

const codeRequests = () => server.count('POST', '/auth/send-verification-code');

describe('handleSendCodePressed', () => {
  it('warns about a 10-digit number without asking the server or counting down', async () => {
    const { press, form, shown, stop } = sendButton();
    // Ten digits, one short of a valid number, so the press ends at the format check.
    form().setPhoneNumber('1380000000');
    await press();
    expect(shown).toEqual([`warning:${badPhoneForCodeMessage}`]);
    expect(codeRequests()).toBe(0);
    expect(form().state.countdownSeconds).toBe(0);
    stop();
  });

  it('sends one request for two quick presses and counts down 120 s', async () => {
    const { press, form, shown, stop } = sendButton();
    form().setPhoneNumber('13800000001');
    // The second press starts before the first has its answer, so a countdown begun only after the
    // answer would come too late to hold it back.
    await Promise.all([press(), press()]);
    expect(codeRequests()).toBe(1);
    expect(form().state.countdownSeconds).toBe(120);
    expect(shown).toEqual([]);
    stop();
  });

  it('shows a refusal to send another code so soon once and leaves the button usable', async () => {
    const { press, form, shown, stop } = sendButton();
    form().setPhoneNumber('13800000001');
    await press();
    // The first press left a countdown that would swallow the next one. The reset sets it to 0 and
    // empties the number, which is why the number is entered again.
    form().resetForm();
    form().setPhoneNumber('13800000001');
    await press();
    // Two requests show that the refusal came from the server and not from the handler's own
    // guard.
    expect(codeRequests()).toBe(2);
    expect(form().state).toMatchObject({ countdownSeconds: 0, isSendingCode: false });
    expect(shown).toHaveLength(1);
    expect(shown[0]).toMatch(/^error:/);
    stop();
  });
});
