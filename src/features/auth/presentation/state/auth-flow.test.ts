/*
 * Drives the auth flow notifier through a provider container with a scripted transport, a fixed
 * clock and the rig's secure storage. The cases fill the shared form, run a command, then check
 * its boolean result together with the flow state, the form state, or what was sent or saved.
 * flowRig does the common setup and keeps a listener on the flow, since its provider is released
 * when nothing watches.
 */
import { describe, expect, it, vi } from 'vitest';
import { createSessionRig } from '../../../../app/testing/session-test-rig';
import {
  type ScriptedAnswer,
  ScriptedTransport,
} from '../../../../network/testing/scripted-transport';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { authFlowProvider } from './auth-flow';
import { SavedLoginCredentialStore } from './saved-login-credential-store';
import { sharedAuthFormProvider } from './shared-auth-form';

const now = 1_750_000_000;
const tokenJson = {
  access_token: 'access-1',
  refresh_token: 'refresh-1',
  token_type: 'bearer',
  expires_at: now + 3600,
};

const disposeAfterTest = scopesDisposedAfterEachTest();

/**
 * The answer callback gets the request URL and may return a promise, which lets a case hold a
 * request open.
 */
async function flowRig(answer: (path: string) => ScriptedAnswer | Promise<ScriptedAnswer>) {
  const transport = new ScriptedTransport((request) => answer(request.url));
  const rig = await createSessionRig({
    transport,
    nowSeconds: () => now,
    firstLaunchCompleted: true,
  });
  disposeAfterTest(rig.container);
  // An empty listener plays the part of the open sheet: without it the flow notifier could be
  // released between calls and lose its state. Calling stopListening plays the sheet closing.
  const stopListening = rig.container.store.sub(authFlowProvider, () => {});
  const flow = () => rig.container.read(authFlowProvider.notifier);
  const form = () => rig.container.read(sharedAuthFormProvider.notifier);
  // A new store over the same secure storage reads back what was written there, whichever store
  // instance the notifier used.
  const saved = () => new SavedLoginCredentialStore(rig.secureStore).loadSavedLoginCredentials();
  return { rig, transport, flow, form, saved, stopListening };
}

function fillPasswordLogin(form: ReturnType<Awaited<ReturnType<typeof flowRig>>['form']>) {
  form.setPhoneNumber('13800000001');
  form.setPassword('Demo1234');
}

describe('AuthFlowNotifier.login', () => {
  it('signs in by password, saves the login and ends in success', async () => {
    const { rig, flow, form, saved } = await flowRig(() => ({ status: 200, data: tokenJson }));
    fillPasswordLogin(form());
    expect(await flow().login()).toBe(true);
    expect(rig.container.read(authFlowProvider).formStatus).toBe('success');
    expect(rig.auth().kind).toBe('authenticated');
    expect((await saved()).map((c) => c.phoneNumber)).toEqual(['13800000001']);
  });

  // The first number has eleven digits and is still refused, so length alone is not enough; the
  // second row passes the phone check and stops at the empty password. The empty sent list shows
  // that both stop before the network.
  it.each([
    ['12000000000', 'Demo1234', '手机号格式错误，请输入11位手机号'],
    ['13800000001', '', '密码不能为空'],
  ])('stops %s / "%s" before sending with "%s"', async (phone, password, message) => {
    const { rig, transport, flow, form } = await flowRig(() => ({ status: 200, data: tokenJson }));
    form().setPhoneNumber(phone);
    form().setPassword(password);
    expect(await flow().login()).toBe(false);
    expect(rig.container.read(authFlowProvider)).toMatchObject({
      formStatus: 'failure',
      failure: { kind: 'validation', message },
    });
    expect(transport.sent).toHaveLength(0);
  });

  it('saves nothing after a code login', async () => {
    const { flow, form, saved } = await flowRig(() => ({ status: 200, data: tokenJson }));
    form().setPhoneNumber('13800000001');
    // The password is filled in on purpose: the form holds a complete password login, yet the
    // verification mode decides that nothing is stored.
    form().setPassword('Demo1234');
    form().setVerificationCode('123456');
    flow().setLoginMode('verification');
    expect(await flow().login()).toBe(true);
    expect(await saved()).toEqual([]);
  });

  it('drops the result when the sheet closes while the request waits', async () => {
    // Will hold the resolver of the request's promise, so the test chooses when the server
    // answers.
    let answer: (value: ScriptedAnswer) => void = () => undefined;
    const { rig, flow, form, saved, stopListening } = await flowRig(
      () => new Promise((resolve) => (answer = resolve)),
    );
    fillPasswordLogin(form());
    const pending = flow().login();
    await vi.waitFor(() => expect(answer).not.toBe(undefined));
    // With the listener gone the notifier can be released; the zero timeout gives that a turn of
    // the event loop before the answer arrives. login() then returns at its mounted check, before
    // saving or signing in.
    stopListening();
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer({ status: 200, data: tokenJson });
    expect(await pending).toBe(false);
    expect(rig.auth().kind).not.toBe('authenticated');
    expect(await saved()).toEqual([]);
  });
});

describe('AuthFlowNotifier.register', () => {
  it('sends the invite code trimmed and upper-cased', async () => {
    const { transport, flow, form } = await flowRig(() => ({ status: 200, data: tokenJson }));
    form().setPhoneNumber('13700000002');
    form().setPassword('Secret123');
    form().setVerificationCode('123456');
    form().setInviteCode(' abcde ');
    form().setAgreementChecked(true);
    expect(await flow().register()).toBe(true);
    expect(String(transport.sent[0]?.data)).toContain('ABCDE');
    expect(String(transport.sent[0]?.data)).not.toContain('abcde');
  });

  it('shows an unknown invite code under its field, and editing it clears the text', async () => {
    const { rig, flow, form } = await flowRig(() => ({
      status: 404,
      data: { detail: { code: 'InviteCodeNotFound', message: '邀请码不存在' } },
    }));
    form().setPhoneNumber('13700000002');
    form().setPassword('Secret123');
    form().setVerificationCode('123456');
    form().setInviteCode('ZZZZZ');
    form().setAgreementChecked(true);
    expect(await flow().register()).toBe(false);
    const inviteCodeError = rig.container.read(sharedAuthFormProvider).inviteCodeError;
    expect(inviteCodeError).toBeTruthy();
    expect(rig.container.read(authFlowProvider).failure?.message).toBe(inviteCodeError);
    // Editing another field keeps the error in place; the change of the invite code further down
    // removes it.
    form().setPhoneNumber('13700000003');
    expect(rig.container.read(sharedAuthFormProvider).inviteCodeError).toBe(inviteCodeError);
    form().setInviteCode('ZZZZY');
    expect(rig.container.read(sharedAuthFormProvider).inviteCodeError).toBeNull();
  });

  it('sends nothing while the agreement is unticked', async () => {
    const { rig, transport, flow, form } = await flowRig(() => ({ status: 200, data: tokenJson }));
    // The agreement is left at its starting value, unticked. register() returns before it sets
    // submitting, which is why the status stays initial.
    form().setPhoneNumber('13700000002');
    expect(await flow().register()).toBe(false);
    expect(rig.container.read(authFlowProvider).formStatus).toBe('initial');
    expect(transport.sent).toHaveLength(0);
  });
});

describe('AuthFlowNotifier.sendVerificationCode', () => {
  it('starts the countdown on success and refuses a second request during it', async () => {
    const { rig, transport, flow, form } = await flowRig(() => ({
      status: 200,
      data: { message: 'ok', expires_at: now + 300 },
    }));
    form().setPhoneNumber('13800000001');
    expect(await flow().sendVerificationCode()).toBe(true);
    // The countdown starts at 120 seconds, not at the 300 after which the answer says the code
    // expires. The second call is refused because the countdown is not 0, so only one request is
    // sent.
    expect(rig.container.read(sharedAuthFormProvider)).toMatchObject({
      countdownSeconds: 120,
      isSendingCode: false,
    });
    expect(await flow().sendVerificationCode()).toBe(false);
    expect(transport.sent).toHaveLength(1);
  });

  it('leaves the countdown at 0 after a failed request', async () => {
    const { rig, flow, form } = await flowRig(() => ({ status: 200, data: {} }));
    // This number fails the phone check, so the command takes its error branch and startCountdown
    // is not reached.
    form().setPhoneNumber('12000000000');
    expect(await flow().sendVerificationCode()).toBe(false);
    expect(rig.container.read(sharedAuthFormProvider).countdownSeconds).toBe(0);
    expect(rig.container.read(authFlowProvider).failure?.message).toBe(
      '手机号格式错误，请输入11位手机号',
    );
  });
});
