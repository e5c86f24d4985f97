/*
 * Drives the new-bill form through its provider against a scripted server, with a fake chat to
 * receive the reminder. The tests follow one question through the submission: may the bill already
 * exist on the server? The answer decides whether the next submit is blocked and whether it
 * repeats the earlier Idempotency-Key. The rest covers what may change the text and when: typing,
 * the one-time prefill, the length limit and the lock while busy or done.
 */
import { AxiosError } from 'axios';
import { describe, expect, it } from 'vitest';
import { noInternetError } from '../../../network/connectivity';
import type { ScriptedAnswer, SentRequest } from '../../../network/testing/scripted-transport';
import { billScope } from '../testing/bill-scope';
import { type BillPair, billFormProvider } from './bill-form-notifier';

const created: ScriptedAnswer = {
  status: 201,
  data: { id: '9', status: 'pending_confirmation', updated_at: '2024-05-01T00:00:00Z' },
};

/**
 * Builds a form for one pair on a scripted server; outboxLoadedLater leaves the load of the
 * reminder code pending, for a test to finish or fail through outboxCode.
 */
function formRig(
  answer: (request: SentRequest) => ScriptedAnswer,
  pair: BillPair = { ownerId: '1', peerId: '2' },
  options: { outboxLoadedLater?: boolean } = {},
) {
  const { container, transport, chat, outbox, outboxCode } = billScope(
    pair.ownerId,
    answer,
    options,
  );
  const provider = billFormProvider(pair);
  // The provider is released when nobody watches it, and a submission stops once its notifier is
  // unmounted, so this subscription has to last for the whole test.
  container.store.sub(provider, () => undefined);
  const keys = () => transport.sent.map((request) => request.headers.get('Idempotency-Key'));
  return {
    form: container.read(provider.notifier),
    // A function, because every change replaces the state object; a value read once would go
    // stale.
    state: () => container.read(provider),
    transport,
    keys,
    chat,
    outbox,
    outboxCode,
  };
}

/**
 * The request counts as sent before this throws, so the server may have written the bill, unlike
 * the offline error used further down.
 */
const lostReply = (request: SentRequest): ScriptedAnswer => {
  throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, request.config);
};

describe('the bill form', () => {
  it('blocks a second submission after a lost reply until the user asks, then sends it under its first key', async () => {
    const { form, state, transport, keys } = formRig(lostReply);
    form.setContent('惩罚：跑步3公里');
    await form.submit();
    expect(state()).toMatchObject({ unknownResult: true, busy: false, done: false });
    expect(state().content).toBe('惩罚：跑步3公里');
    // Returns at once because unknownResult is still set, so the count stays at one request.
    await form.submit();
    expect(transport.sent).toHaveLength(1);

    // Sent again unchanged: the server answers with the bill the first request made, if any.
    form.clearUnknownResult();
    await form.submit();
    expect(keys()).toHaveLength(2);
    expect(keys()[1]).toBe(keys()[0]);
    // Changed content is another bill, under a key of its own.
    transport.answerWith(() => created);
    // The second loss set unknownResult again, so it has to be cleared once more before the third
    // request, the one at index 2.
    form.clearUnknownResult();
    form.setContent('惩罚：跑步5公里');
    await form.submit();
    expect(state()).toMatchObject({ done: true, content: '', error: null });
    expect(keys()[2]).not.toBe(keys()[0]);
    expect(transport.sent[2]?.config.extra?.billingNoReplay).toBe(true);
  });

  it('treats a create that never left the phone as a plain failure, and the next one as a new bill', async () => {
    const offline = (request: SentRequest): ScriptedAnswer => {
      throw noInternetError(request.config);
    };
    const { form, state, transport, keys } = formRig(offline);
    form.setContent('惩罚：跑步3公里');
    await form.submit();
    expect(state()).toMatchObject({ unknownResult: false, busy: false, done: false });
    expect(state().error).not.toBeNull();
    transport.answerWith(() => created);
    await form.submit();
    expect(state().done).toBe(true);
    // This failure proves that nothing was written, so no event id was kept and even identical
    // content gets a fresh key.
    expect(keys()[1]).not.toBe(keys()[0]);
  });

  it('announces the created bill in the pair’s chat under the key the server saw', async () => {
    const { form, state, keys, chat, outbox } = formRig(() => created);
    form.setContent('惩罚：跑步3公里');
    await form.submit();
    expect(state().outcome?.reminderFailure).toBeNull();
    // The delivery may still be running when submit resolves, so it is awaited before the chat and
    // the store are inspected.
    await Promise.all(outbox.inFlightDeliveries.values());
    // The key appears both inside the message text and in the client message id, tying the
    // announcement to the request that created the bill.
    expect(chat.sends).toEqual([
      {
        conversationId: 'c2c_2',
        text: expect.stringContaining(`"event_id":"${keys()[0]}"`),
        clientMessageId: `bill_1_2_1_${keys()[0]}`,
      },
    ]);
    expect(await outbox.store.getBillReminder('1', String(keys()[0]))).toMatchObject({
      status: 'sent',
    });
  });

  // Of these replies only the 500 blocks the next submit until clearUnknownResult; after the other
  // three the user can submit again directly.
  it.each([
    [422, false],
    [409, false],
    [500, true],
    [503, false],
  ])('after a reply with status %i, treats the result as unclear: %s', async (status, unclear) => {
    const { form, state } = formRig(() => ({
      status,
      data: { detail: { code: 'Whatever', message: 'x' } },
    }));
    form.setContent('惩罚：跑步3公里');
    await form.submit();
    expect(state().unknownResult).toBe(unclear);
    expect(state().error).not.toBeNull();
  });

  it('refuses blank content and a bill for oneself before any request', async () => {
    const blank = formRig(() => created);
    blank.form.setContent('   ');
    await blank.form.submit();
    expect(blank.state().error).toBe('请输入账单内容');
    // The content is valid this time, so the refusal comes from the two equal ids.
    const self = formRig(() => created, { ownerId: '1', peerId: '1' });
    self.form.setContent('奖励：一杯奶茶');
    await self.form.submit();
    expect(self.state().error).toBe('记账对象无效');
    expect([...blank.transport.sent, ...self.transport.sent]).toHaveLength(0);
  });

  it('keeps the first 100 characters of a text it fills in, as unedited, and ignores input once done', async () => {
    const { form, state } = formRig(() => created);
    form.limitBillContent('罚'.repeat(150));
    expect(state().content).toBe('罚'.repeat(100));
    expect(state().baseline).toBe(state().content);
    await form.submit();
    // The finished submission emptied the content and locked the form, so both setters return
    // early and the default initiation stands.
    form.setContent('再来一笔');
    form.setInitiation('grantReward');
    expect(state()).toMatchObject({ done: true, content: '', initiation: 'imposePunishment' });
  });

  it('takes a composed text as its unedited baseline, cut to the limit', () => {
    const { form, state } = formRig(() => created);
    // The prefix has 3 characters and the filler 120, 123 in all, so the cut leaves the prefix and
    // 97 of the filler.
    form.prefill('grantReward', `奖励：${'茶'.repeat(120)}`);
    expect(state()).toMatchObject({ initiation: 'grantReward' });
    expect(state().content).toBe(state().baseline);
    expect([...state().content]).toHaveLength(100);
    form.setContent('改过了');
    expect(state().baseline).not.toBe(state().content);
    form.setInitiation('requestReward');
    form.setContent('');
    // Needs no await: blank content is refused before submit's first await, so the error is set
    // when the call returns. The prefill after it is the second one and is ignored, which leaves
    // that error in place.
    void form.submit();
    form.prefill('grantReward', '奖励：奶茶');
    expect(state().error).toBe('请输入账单内容');
  });

  it('is prefilled once; a prefill refused while a submission runs does not use up the once', async () => {
    const { form, state } = formRig(() => {
      throw new AxiosError('Network Error', AxiosError.ERR_NETWORK);
    });
    form.limitBillContent('惩罚：跑步');
    // submit sets busy before it first awaits, so the prefill on the next line already finds the
    // form locked.
    const running = form.submit();
    form.prefill('grantReward', '奖励：奶茶');
    expect(state()).toMatchObject({ busy: true, initiation: 'imposePunishment' });
    await running;
    // Accepted now: busy is off, an unclear result does not lock the form, and the content still
    // equals the baseline that limitBillContent set.
    form.prefill('grantReward', '奖励：奶茶');
    expect(state()).toMatchObject({ content: '奖励：奶茶', initiation: 'grantReward' });
    form.prefill('requestPunishment', '请罚：熬夜');
    expect(state()).toMatchObject({ content: '奖励：奶茶', initiation: 'grantReward' });
    form.limitBillContent('奖励：电影');
    expect(state()).toMatchObject({ content: '奖励：电影', baseline: '奖励：电影' });
  });

  it('keeps what the user typed before the prefill arrived, and the prefill is then used up', () => {
    const { form, state } = formRig(() => created);
    form.setContent('惩罚：周末大扫除');
    // The call marks the prefill as used before it notices the typed text. Emptying the field
    // later makes content equal to the baseline again, yet the next prefill is still refused.
    form.prefill('grantReward', '');
    expect(state()).toMatchObject({ content: '惩罚：周末大扫除', initiation: 'imposePunishment' });
    form.setContent('');
    form.prefill('grantReward', '奖励：奶茶');
    expect(state()).toMatchObject({ content: '', initiation: 'imposePunishment' });
  });

  it('from a task’s sheet before the chat’s code has arrived, waits for it; offline, says why and sends nothing', async () => {
    const { form, state, transport, outboxCode } = formRig(
      () => created,
      { ownerId: '1', peerId: '2' },
      { outboxLoadedLater: true },
    );
    form.setContent('惩罚：跑步3公里');
    // The form turns busy before it waits for the reminder code, so a second tap during the load
    // does nothing.
    const offline = form.submit();
    expect(state().busy).toBe(true);
    outboxCode?.failLoad();
    await offline;
    expect(state()).toMatchObject({ busy: false, done: false, error: '网络异常，请稍后重试' });
    expect(state().content).toBe('惩罚：跑步3公里');
    expect(transport.sent).toHaveLength(0);

    // The failed load came before any request and left unknownResult unset, so this submit goes
    // ahead without clearUnknownResult.
    const online = form.submit();
    outboxCode?.finishLoad();
    await online;
    expect(state()).toMatchObject({ done: true, error: null });
    expect(transport.sent).toHaveLength(1);
  });
});
