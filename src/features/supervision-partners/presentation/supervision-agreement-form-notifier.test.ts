/*
 * Drives the form notifier without a page, against a rig whose HTTP answers are scripted and whose
 * chat messenger is replaced. Creating an invitation and sending its chat message can thus be
 * counted and made to fail separately. The first group covers new agreements, including resends
 * and chat code that arrives late. The second covers edits, where the scripted server answers both
 * the lookup and the PATCH. State is read back from the container after each step.
 */
import { errAsync, okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { createMemoryKeyValueStore } from '../../../platform';
import { registerChatCoreMakersLoadedLater } from '../../chat-core/testing/chat-core-makers';
import { relationshipFromDto, relationshipFromJson } from '../data/relationship-json';
import { createPartnerRig, relationshipJson } from '../testing/partner-test-rig';
import { supervisionInvitationMessengerOverride } from './invitation-chat-providers';
import { supervisionAgreementFormProvider } from './supervision-agreement-form-notifier';

async function formRig(chatCodeLoadedLater = false) {
  const creates: unknown[] = [];
  // `failing` is read at each send, so a test can turn the chat off and on again after the rig is
  // built.
  const chat = { sent: [] as { conversation_id: string; text: string }[], failing: false };
  const rig = createPartnerRig(await createMemoryKeyValueStore(), (request) => {
    // The body may arrive as a JSON string or as an object; both are recorded in parsed form, so
    // tests can count the create requests.
    creates.push(typeof request.data === 'string' ? JSON.parse(request.data) : request.data);
    return { status: 201, data: { id: '41' } };
  });
  rig.container.store.set(supervisionInvitationMessengerOverride, {
    sendTextMessageTask: (conversationId, text) => {
      if (chat.failing) return errAsync(Failure.server('消息服务暂时不可用'));
      chat.sent.push({ conversation_id: conversationId, text });
      return okAsync(undefined);
    },
  });
  // With the flag set, the chat's makers stay unregistered until a test calls `finishLoad`, or
  // `failLoad` to reject the load.
  const chatCode = chatCodeLoadedLater ? registerChatCoreMakersLoadedLater(rig.registry) : null;
  await rig.signInAs('1');
  rig.container.store.sub(supervisionAgreementFormProvider, () => undefined);
  const form = rig.container.read(supervisionAgreementFormProvider.notifier);
  const state = () => rig.container.read(supervisionAgreementFormProvider);
  return { rig: { ...rig, chat }, form, state, creates, chatCode };
}

/**
 * The message text is a fixed prefix followed by JSON. The prefix has to be cut off first, or
 * `JSON.parse` would throw.
 */
const scopeOf = (text: string) =>
  (JSON.parse(text.slice('app_message_v1:'.length)) as { payload: { scope: string } }).payload
    .scope;

describe('the agreement form', () => {
  it('keeps a refused draft and says why', async () => {
    const { form, state, creates } = await formRig();
    form.startAgreementForm('1', false, '2', '周屿');
    form.updateAgreementDraft({ scope: '   ' });
    expect(await form.submitAgreementForm()).toBe(false);
    expect(state()).toMatchObject({ status: 'editing', errorMessage: '监督范围不能为空' });
    // The draft keeps its three spaces as typed, and no request goes out for it.
    expect(state().draft.scope).toBe('   ');
    expect(creates).toHaveLength(0);
  });

  it('after a failed send resends the agreement as created, without a second invitation', async () => {
    const { rig, form, state, creates } = await formRig();
    form.startAgreementForm('1', false, '2', '周屿');
    form.updateAgreementDraft({ scope: '学习' });
    rig.chat.failing = true;
    expect(await form.submitAgreementForm()).toBe(false);
    expect(state()).toMatchObject({ status: 'sendFailed', pendingInvitationId: '41' });

    // The edit moves the status back to `editing` but leaves the pending invitation in place. The
    // next submit therefore sends 学习, the scope the invitation was created with, and the create
    // count stays at 1.
    form.updateAgreementDraft({ scope: '学习、运动' });
    expect(state().status).toBe('editing');
    rig.chat.failing = false;
    expect(await form.submitAgreementForm()).toBe(true);
    expect(state().status).toBe('done');
    expect(creates).toHaveLength(1);
    expect(rig.chat.sent).toHaveLength(1);
    expect(rig.chat.sent[0]?.conversation_id).toBe('c2c_2');
    expect(scopeOf(rig.chat.sent[0]?.text ?? '')).toBe('学习');
  });

  it('before the chat’s code has arrived, waits for it; offline, says why and resends later', async () => {
    const { rig, form, state, chatCode } = await formRig(true);
    form.startAgreementForm('1', false, '2', '周屿');
    form.updateAgreementDraft({ scope: '学习' });
    // Not awaited here: the promise cannot settle until the chat code has loaded or failed, which
    // the test triggers further down.
    const offline = form.submitAgreementForm();
    // Waits for the create step to finish, so that the failure below hits the loading of the chat
    // and not the invitation request.
    await vi.waitFor(() => expect(state().pendingInvitationId).toBe('41'));
    chatCode?.failLoad();
    expect(await offline).toBe(false);
    expect(state()).toMatchObject({ status: 'sendFailed', errorMessage: '网络异常，请稍后重试' });
    expect(rig.chat.sent).toHaveLength(0);

    const online = form.resendInvitationMessage();
    // An async method runs synchronously up to its first await, so the status has changed before
    // the chat code arrives.
    expect(state().status).toBe('submitting');
    chatCode?.finishLoad();
    expect(await online).toBe(true);
    expect(rig.chat.sent.map((sent) => sent.conversation_id)).toEqual(['c2c_2']);
  });

  it('starts empty for the next friend, whatever the last one left behind', async () => {
    const { rig, form, state } = await formRig();
    form.startAgreementForm('1', false, '2', '周屿');
    form.updateAgreementDraft({ scope: '学习' });
    // The failed send leaves a pending invitation behind, which gives the reset more to clear than
    // the draft.
    rig.chat.failing = true;
    await form.submitAgreementForm();
    form.resetAgreementForm();
    expect(state()).toMatchObject({
      otherUserId: '',
      pendingInvitationId: null,
      status: 'editing',
    });
    expect(state().draft.scope).toBe('');
  });

  it('drops the supervisor when the mode turns mutual', async () => {
    const { form, state } = await formRig();
    form.startAgreementForm('1', false, '2', '周屿');
    form.updateAgreementDraft({ mode: 'oneWay', unilateralSupervisorId: '2' });
    // The change still names supervisor '2', so the null expected below has to come from the
    // notifier's own rule for the mutual mode.
    form.updateAgreementDraft({ mode: 'mutual', unilateralSupervisorId: '2' });
    expect(state().draft.unilateralSupervisorId).toBeNull();
  });
});

describe('the agreement form on an existing relationship', () => {
  // `listed` is what the server reports as current. It is independent of relationship '7', from
  // which the form is started, so a test can let the two differ.
  async function editRig(listed: object[]) {
    const patches: unknown[] = [];
    const rig = createPartnerRig(await createMemoryKeyValueStore(), (request) => {
      if (request.method === 'PATCH') {
        patches.push(JSON.parse(String(request.data)));
        return { status: 200, data: relationshipJson('7', '1', '2', { scope: '早睡早起' }) };
      }
      return { status: 200, data: { items: listed, has_more: false, next_token: null } };
    });
    await rig.signInAs('1');
    rig.container.store.sub(supervisionAgreementFormProvider, () => undefined);
    const form = rig.container.read(supervisionAgreementFormProvider.notifier);
    const state = () => rig.container.read(supervisionAgreementFormProvider);
    form.startAgreementEdit(
      relationshipFromDto(relationshipFromJson(relationshipJson('7', '1', '2'))),
      '1',
    );
    return { form, state, patches };
  }

  it('starts from the stored agreement and saves only the change', async () => {
    const { form, state, patches } = await editRig([relationshipJson('7', '1', '2')]);
    expect(state()).toMatchObject({ formMode: 'edit', otherUserId: '2', otherName: '用户2' });
    expect(state().draft.scope).toBe('互相监督');
    form.updateAgreementDraft({ scope: '早睡早起' });
    expect(await form.submitAgreementForm()).toBe(true);
    expect(state().status).toBe('done');
    // The fields that were not touched are absent from the request body.
    expect(patches).toEqual([{ scope: '早睡早起' }]);
  });

  // The first column fills `%s` in the test name. In the first row the listed relationship equals
  // the form's draft; in the second the empty list makes the lookup find nothing.
  it.each([
    ['nothing was changed', [relationshipJson('7', '1', '2')], '请先修改内容'],
    ['the relationship ended meanwhile', [], '搭子关系不存在'],
  ])('refuses to save when %s', async (_name, listed, message) => {
    const { form, state, patches } = await editRig(listed);
    expect(await form.submitAgreementForm()).toBe(false);
    expect(state()).toMatchObject({ status: 'editing', errorMessage: message });
    expect(patches).toHaveLength(0);
  });
});
