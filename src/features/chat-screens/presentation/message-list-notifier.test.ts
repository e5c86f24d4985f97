/*
 * Drives the message list notifier of one chat through drafts, sends, resends and the checks
 * before a send, and reads the outcome from its state, the store and the recorded calls. Each test
 * builds its own rig, where the send is replaced by one that stays open until the test finishes
 * it, so the time between a placed bubble and its answer can be examined. A gate window says which
 * messages the screen holds and whether they are the whole chat; when it shows no reply from the
 * peer, the store and then the server history are consulted.
 */
import { errAsync, okAsync, ResultAsync } from 'neverthrow';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import {
  type ChatHistoryPage,
  ChatHistoryRemoteDatasource,
  ChatLocalDbDatasource,
  ChatRepository,
  findConversationByOwnerAndId,
  type MessageEntity,
  mapImError,
  messageRowFromEntity,
  storeChatMessages,
} from '../../chat-core';
import { textRiskCheckerProvider } from '../../safety';
import { ChatTimelineSource } from '../data/chat-timeline-source';
import { blockedSendText, strangerTextLimitText } from '../domain/send-gate';
import { textMessage } from '../testing/chat-messages';
import { ownerOneChatStore } from '../testing/timeline-rig';
import { type GateWindow, messageListProvider, type SubmitScreen } from './message-list-notifier';

const disposers: (() => void)[] = [];
afterEach(() => {
  // Taking the entries out with splice empties the list as it is walked, so a rig disposed after
  // its own test is not disposed again after the next one.
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * The notifier of chat c2c_2 for owner "1", over an in-memory store, a send the test answers
 * and server history pages served oldest-bound one after another (by default none left).
 */
async function rig(
  history: (cursor: string | undefined) => Promise<ChatHistoryPage> = () =>
    Promise.resolve({ items: [], hasMore: false }),
) {
  const { container, database } = await ownerOneChatStore();
  // The spies sit on the prototypes, so they also catch instances the container creates later.
  // Conversation id and page size are dropped here: a test's history function answers from the
  // cursor alone, which is undefined for the newest page.
  const historyFetches = vi
    .spyOn(ChatHistoryRemoteDatasource.prototype, 'loadServerHistoryPage')
    .mockImplementation((_id, _limit, cursor) => history(cursor));
  // One entry per text that got past the checks, in sending order. An entry stays unanswered until
  // its finish is called: with a failure the send fails, without an argument it succeeds.
  const sends: { text: string; finish: (failure?: Failure) => void }[] = [];
  // The placeholder is stored at once, as the repository does before its frame goes out.
  vi.spyOn(ChatRepository.prototype, 'sendTextMessageTask').mockImplementation(
    (_id, text, options) =>
      new ResultAsync(
        new Promise((resolve) => {
          // A promise's executor runs synchronously, so the callback and the entry in sends both
          // happen within the call itself. The callback is what lets sendComposedText report true
          // while the answer is still open.
          options?.onPlaceholderStored?.();
          sends.push({
            text,
            // errAsync and okAsync give thenables, so resolving with one unwraps it to the plain
            // Result that ResultAsync expects. A failed send therefore arrives as a value and not
            // as a rejected promise.
            finish: (failure) =>
              resolve(
                failure
                  ? errAsync<MessageEntity, Failure>(failure)
                  : okAsync(textMessage('s', 0, { senderId: '1', content: text })),
              ),
          });
        }).then((result) => result as never),
      ),
  );
  const provider = messageListProvider('c2c_2');
  // The empty listener keeps the provider subscribed for the life of the rig, as a mounted screen
  // would. Cleanup drops the subscription first and disposes the container after it.
  const unwatch = container.store.sub(provider, () => undefined);
  disposers.push(() => {
    unwatch();
    container.dispose();
  });
  return {
    container,
    database,
    sends,
    historyFetches,
    // Both are functions so that each call reads afresh; a state kept in a variable would not show
    // what a later send or edit changed.
    notifier: () => container.read(provider.notifier),
    state: () => container.read(provider),
  };
}

/**
 * The window for tests that are not about the limit: one message from user 2 is a reply, so any
 * number of own texts may follow.
 */
const peerWrote: GateWindow = { items: [textMessage('p', 0, { senderId: '2' })], whole: true };

/** Waits well past vi.waitFor's one second: a loaded machine can take longer over ten history pages. */
async function until(check: () => boolean) {
  await vi.waitFor(
    () => {
      // waitFor tries again only when its callback throws; returning false would count as success.
      // The ten seconds stay below the suite's twenty, so a condition that is not met fails with
      // this error before the test itself times out.
      if (!check()) throw new Error('not yet');
    },
    { timeout: 10_000 },
  );
}

describe('MessageListNotifier', { timeout: 20_000 }, () => {
  it('stores the draft once typing pauses, and clears it as soon as the text has its bubble', async () => {
    const chat = await rig();
    // The three edits are not awaited, so their writes may overlap. After the flush the store must
    // hold the last text, whatever order the writes finished in.
    for (const text of ['你', '你好', '你好呀']) void chat.notifier().updateConversationDraft(text);
    await chat.notifier().flushDraft();
    expect((await findConversationByOwnerAndId(chat.database, '1', 'c2c_2'))?.draft).toBe('你好呀');

    // Placed, not yet answered: the input is free for the next text.
    expect(await chat.notifier().sendComposedText('你好呀', undefined, peerWrote)).toBe(true);
    expect(chat.sends).toHaveLength(1);
    expect(chat.state().draft).toBe('');
    await chat.notifier().flushDraft();
    expect(
      (await findConversationByOwnerAndId(chat.database, '1', 'c2c_2'))?.draft,
    ).toBeUndefined();

    // What is typed meanwhile stays when the answer comes.
    await chat.notifier().updateConversationDraft('还有一件事');
    // The failure belongs to the text already cleared from the input. It may set the error, but
    // must not put the old text back over the words typed since.
    chat.sends[0]!.finish(Failure.network('网络异常，请稍后重试'));
    await until(() => chat.state().errorMessage !== undefined);
    expect(chat.state()).toMatchObject({
      draft: '还有一件事',
      errorMessage: '网络异常，请稍后重试',
    });
  });

  it('writes each edit of the draft at once, and a draft whose write failed once more on leaving', async () => {
    const chat = await rig();
    const stored = async () =>
      (await findConversationByOwnerAndId(chat.database, '1', 'c2c_2'))?.draft;
    await chat.notifier().updateConversationDraft('你');
    expect(await stored()).toBe('你');

    // Typed before the signed-in owner was known: that write fails, the text stays.
    vi.mocked(ChatLocalDbDatasource.prototype.requireChatOwnerUserId).mockImplementationOnce(() => {
      throw new Error('no owner yet');
    });
    await chat.notifier().updateConversationDraft('你好');
    expect(await stored()).toBe('你');
    expect(chat.state().draft).toBe('你好');
    await chat.notifier().flushDraft();
    expect(await stored()).toBe('你好');
  });

  it('keeps a draft typed after the tap, while the text was still in its checks', async () => {
    const chat = await rig();
    await chat.notifier().updateConversationDraft('第一条');
    // The revision is taken between the two edits and handed to the send. By then the draft has
    // moved on, which tells the notifier that the input no longer holds the text being sent and
    // must be left alone.
    const revisionAtTap = chat.notifier().draftRevision;
    // Typed after the tap, before the send itself started (a check or a login still running).
    await chat.notifier().updateConversationDraft('第二条');
    expect(
      await chat.notifier().sendComposedText('第一条', undefined, peerWrote, revisionAtTap),
    ).toBe(true);
    chat.sends[0]!.finish();
    expect(chat.state().draft).toBe('第二条');
    await chat.notifier().flushDraft();
    expect((await findConversationByOwnerAndId(chat.database, '1', 'c2c_2'))?.draft).toBe('第二条');
  });

  it('places texts sent one after another while none is answered, the same text twice too', async () => {
    const chat = await rig();
    // The third text repeats the first while that one is still unanswered, so equal words must not
    // be mistaken for a double tap.
    for (const text of ['一', '二', '一']) {
      expect(await chat.notifier().sendComposedText(text, undefined, peerWrote)).toBe(true);
    }
    expect(chat.sends.map((send) => send.text)).toEqual(['一', '二', '一']);
    for (const send of chat.sends) send.finish();
  });

  it('counts texts in flight, never failed ones, against the three before a reply', async () => {
    const chat = await rig();
    const window: GateWindow = {
      items: [
        textMessage('a', 0, { senderId: '1' }),
        textMessage('f', 1, { senderId: '1', status: 'failed' }),
      ],
      whole: true,
    };
    // One sent and two in flight make three; the failed one is not counted.
    const second = chat.notifier().sendComposedText('第二条', undefined, window);
    await until(() => chat.sends.length === 1);
    // The same window is passed each time, so the growing count must come from the sends still
    // open. The second text finds one before it, the third finds two and passes, the fourth finds
    // three and is refused. Were the failed text counted, the third would already be stopped.
    const third = chat.notifier().sendComposedText('第三条', undefined, window);
    await until(() => chat.sends.length === 2);
    expect(chat.state().errorMessage).toBeUndefined();
    expect(await chat.notifier().sendComposedText('第四条', undefined, window)).toBe(false);
    expect(chat.state().errorMessage).toBe(strangerTextLimitText);
    expect(chat.sends).toHaveLength(2);
    chat.sends[0]!.finish();
    chat.sends[1]!.finish();
    await Promise.all([second, third]);
  });

  it('passes a resent text through the three before a reply, and a second tap meanwhile does nothing', async () => {
    const chat = await rig();
    const failed = textMessage('f', 3, { senderId: '1', status: 'failed' });
    const delivered = [0, 1, 2].map((at) => textMessage(`d${at}`, at, { senderId: '1' }));
    // The retry is given an id and not a message, so the rows are put in the store as well as in
    // the window.
    await storeChatMessages(
      chat.database,
      '1',
      [...delivered, failed].map((message) => messageRowFromEntity('1', message, { nowMillis: 0 })),
    );
    const retries = vi
      .spyOn(ChatRepository.prototype, 'retrySendMessage')
      .mockImplementation(() => okAsync({ ...failed, status: 'sent' }));
    const window: GateWindow = { items: [...delivered, failed], whole: true };
    // Three delivered texts already fill the limit, so the resend is refused as a fourth would be,
    // and the repository is not reached.
    await chat.notifier().retryFailedMessage('f', window);
    expect(chat.state().errorMessage).toBe(strangerTextLimitText);
    expect(retries).not.toHaveBeenCalled();

    // Once the peer has written it goes, once for two taps.
    const replied: GateWindow = { items: [...window.items, ...peerWrote.items], whole: true };
    // Both retries start before either has finished, so the second meets the first still under
    // way. Awaiting them one by one would test two separate resends instead.
    await Promise.all([
      chat.notifier().retryFailedMessage('f', replied),
      chat.notifier().retryFailedMessage('f', replied),
    ]);
    expect(retries).toHaveBeenCalledTimes(1);
  });

  it('refuses a send when the store cannot tell whether the peer wrote, in words for the user', async () => {
    const chat = await rig();
    // An empty window that is not whole decides nothing, so the check has to read the store, and
    // that read fails. The error carries English program text on purpose: the pattern below
    // rejects any Latin letter, which proves the raw message is not what the user sees.
    vi.spyOn(ChatLocalDbDatasource.prototype, 'listConversationMessages').mockRejectedValue(
      new TypeError("Cannot read properties of undefined (reading 'where')"),
    );
    expect(await chat.notifier().checkSendRules(false, { items: [], whole: false })).toBe(false);
    const told = chat.state().errorMessage ?? '';
    expect(told).not.toBe('');
    expect(told).not.toMatch(/[A-Za-z]/);
    expect(chat.sends).toHaveLength(0);
  });

  it('marks the chat blocked for the block code or words of a block, and the next success clears it', async () => {
    const chat = await rig();
    const lost = chat.notifier().sendComposedText('一', undefined, peerWrote);
    await until(() => chat.sends.length === 1);
    chat.sends[0]!.finish(Failure.network('发送超时，请重试'));
    await lost;
    // The send can resolve as soon as its bubble is placed, so awaiting it does not mean the
    // answer has been handled. The state is polled for that reason, here and after the later
    // answers.
    await until(() => chat.state().errorMessage !== undefined);
    expect(chat.state()).toMatchObject({ blocked: false, errorMessage: '发送超时，请重试' });

    const refused = chat.notifier().sendComposedText('二', undefined, peerWrote);
    await until(() => chat.sends.length === 2);
    // This failure is made by the real error mapping from a code, while the fourth one below is an
    // unknown failure with nothing but its words to tell of a block. Both must end in the same
    // text for the user.
    chat.sends[1]!.finish(mapImError(20007, 'blocked', '发送消息失败') as Failure);
    await refused;
    await until(() => chat.state().blocked);
    expect(chat.state()).toMatchObject({ blocked: true, errorMessage: blockedSendText });

    const next = chat.notifier().sendComposedText('三', undefined, peerWrote);
    await until(() => chat.sends.length === 3);
    chat.sends[2]!.finish();
    await next;
    await until(() => !chat.state().blocked);

    // Clearing the message first makes sure that the block text expected below was set by the
    // fourth answer and is not left over from the second.
    chat.notifier().clearError();
    const words = chat.notifier().sendComposedText('四', undefined, peerWrote);
    await until(() => chat.sends.length === 4);
    chat.sends[3]!.finish(Failure.unknown('对方已将你加入黑名单'));
    await words;
    await until(() => chat.state().blocked);
    expect(chat.state()).toMatchObject({ blocked: true, errorMessage: blockedSendText });
  });

  describe('before the phone has seen a reply', () => {
    const threeOwnTexts = [1, 2, 3].map((minute) =>
      textMessage(`own${minute}`, minute, { senderId: '1' }),
    );
    // The window claims to be whole and holds three own texts, so by itself it would refuse a
    // fourth. The tests below decide whether the store or the server knows of a reply it does not
    // show.
    const ownWindow: GateWindow = { items: threeOwnTexts, whole: true };
    // hasMore and nextToken both follow from the one argument, so a page cannot promise more
    // without a token. On the last page the token is left out.
    const page = (items: MessageEntity[], next?: string): ChatHistoryPage => ({
      items,
      hasMore: next !== undefined,
      ...(next !== undefined ? { nextToken: next } : {}),
    });
    // A history without an end: each page holds one own text and a token one plus sign longer than
    // its cursor, so the tokens run +, ++, +++ and no cursor comes twice. The search must give up
    // by itself, after ten pages in the row that uses this.
    const olderOwnTexts = (cursor: string | undefined) =>
      Promise.resolve(
        page([textMessage(`old-${cursor ?? 'newest'}`, 0, { senderId: '1' })], `${cursor ?? ''}+`),
      );

    it.each([
      {
        name: 'a reply further back in the server history lifts the limit',
        // The first page repeats the own texts and points further back, the second holds the
        // reply. That page offers yet another token, so exactly two fetches show that the search
        // stops at the reply.
        history: (cursor: string | undefined) =>
          Promise.resolve(
            cursor === undefined
              ? page(threeOwnTexts, 'older')
              : page([textMessage('peer', 0, { senderId: '2', content: '在的' })], 'oldest'),
          ),
        sent: true,
        fetches: 2,
      },
      {
        name: 'a whole history without a reply keeps the limit',
        history: () => Promise.resolve(page(threeOwnTexts)),
        sent: false,
        fetches: 1,
      },
      {
        name: 'an unreachable history keeps the limit',
        // A failed fetch is no evidence of a reply, so the text is refused just as after a full
        // search, and one fetch means the search does not try again.
        history: () => Promise.reject(new Error('network down')),
        sent: false,
        fetches: 1,
      },
      {
        name: 'a history too long to search leaves the rule to the hub',
        history: olderOwnTexts,
        sent: true,
        fetches: 10,
      },
    ])('$name', async ({ history, sent, fetches }) => {
      const chat = await rig(history);
      const sending = chat.notifier().sendComposedText('第四条', undefined, ownWindow);
      if (sent) {
        await until(() => chat.sends.length === 1);
        chat.sends[0]!.finish();
        expect(await sending).toBe(true);
        expect(chat.state().errorMessage).toBeUndefined();
      } else {
        expect(await sending).toBe(false);
        expect(chat.sends).toHaveLength(0);
        expect(chat.state().errorMessage).toBe(strangerTextLimitText);
      }
      expect(chat.historyFetches).toHaveBeenCalledTimes(fetches);
    });

    it('counts a reply the store holds though the window, looking whole, does not show it yet', async () => {
      // The server history holds no reply either, so only the stored row can let the text go. It
      // is found before the server is asked, hence no fetch at all.
      const chat = await rig(() => Promise.resolve(page(threeOwnTexts)));
      await storeChatMessages(chat.database, '1', [
        messageRowFromEntity('1', textMessage('peer', 0, { senderId: '2', content: '在的' }), {
          nowMillis: 0,
        }),
      ]);
      const sending = chat.notifier().sendComposedText('第四条', undefined, ownWindow);
      await until(() => chat.sends.length === 1);
      chat.sends[0]!.finish();
      expect(await sending).toBe(true);
      expect(chat.state().errorMessage).toBeUndefined();
      expect(chat.historyFetches).not.toHaveBeenCalled();
    });

    it.each([
      { name: 'a stored reply of the peer lets the text go', fields: {}, sent: true },
      { name: 'a reply marked deleted does not', fields: { isDeleted: true }, sent: false },
      {
        name: "the peer's message in another chat does not",
        fields: { conversationId: 'c2c_3' },
        sent: false,
      },
    ])('$name, found without reading the whole chat', async ({ fields, sent }) => {
      const chat = await rig(() => Promise.resolve(page(threeOwnTexts)));
      // The overriding fields are spread last, so they replace what the row got from the message.
      // Each row thus differs from a valid reply in one field at most, and that field alone
      // decides.
      await storeChatMessages(chat.database, '1', [
        ...threeOwnTexts.map((message) => messageRowFromEntity('1', message, { nowMillis: 0 })),
        {
          ...messageRowFromEntity('1', textMessage('peer', 0, { senderId: '2' }), {
            nowMillis: 0,
          }),
          ...fields,
        },
      ]);
      // A spy without an implementation still calls the real method, so this only records whether
      // the full list of messages was read.
      const wholeReads = vi.spyOn(ChatLocalDbDatasource.prototype, 'listConversationMessages');
      const sending = chat.notifier().sendComposedText('第四条', undefined, ownWindow);
      if (sent) {
        await until(() => chat.sends.length === 1);
        chat.sends[0]!.finish();
        expect(await sending).toBe(true);
        expect(wholeReads).not.toHaveBeenCalled();
      } else {
        expect(await sending).toBe(false);
        expect(chat.state().errorMessage).toBe(strangerTextLimitText);
      }
    });

    it.each([
      { name: 'a reply in the window', reply: 'window' },
      { name: 'a stored reply', reply: 'store' },
    ])('lets a text go on $name without counting the own texts shown', async ({ reply }) => {
      const chat = await rig();
      const peer = textMessage('peer', 4, { senderId: '2' });
      if (reply === 'store') {
        await storeChatMessages(chat.database, '1', [
          messageRowFromEntity('1', peer, { nowMillis: 0 }),
        ]);
      }
      let statusReads = 0;
      // Each copy gets a getter in place of its status, which counts the reads. It stays
      // enumerable, so copying the message with a spread would read it and be counted too.
      const counted = threeOwnTexts.map((message) =>
        Object.defineProperty({ ...message }, 'status', {
          enumerable: true,
          get: () => {
            statusReads += 1;
            return message.status;
          },
        }),
      );
      const items = reply === 'window' ? [...counted, peer] : counted;
      const sending = chat.notifier().sendComposedText('第四条', undefined, {
        items,
        whole: false,
      });
      await until(() => chat.sends.length === 1);
      chat.sends[0]!.finish();
      expect(await sending).toBe(true);
      // Own texts cannot be counted without reading their status, since failed ones are left out.
      // Zero reads therefore show that the reply was looked for first and ended the check.
      expect(statusReads).toBe(0);
    });

    it('lets a text go when the history sync the search waited for stored the reply', async () => {
      // Opened right after sign-in: the chat's first history page, reply included, is stored
      // while the send waits, and the history then counts as whole.
      const chat = await rig();
      // The replaced search stores the reply and still answers none. Going by that answer alone
      // would refuse the text, so the store has to be read again once the search is over.
      vi.spyOn(ChatTimelineSource.prototype, 'searchHistoryForPeerReply').mockImplementation(
        async () => {
          await storeChatMessages(chat.database, '1', [
            messageRowFromEntity('1', textMessage('peer', 0, { senderId: '2', content: '在的' }), {
              nowMillis: 0,
            }),
          ]);
          return 'none';
        },
      );
      const sending = chat.notifier().sendComposedText('第四条', undefined, ownWindow);
      await until(() => chat.sends.length === 1);
      chat.sends[0]!.finish();
      expect(await sending).toBe(true);
      expect(chat.state().errorMessage).toBeUndefined();
    });

    it('asks the server once, then the stored answer decides', async () => {
      const chat = await rig(() => Promise.resolve(page(threeOwnTexts)));
      for (const text of ['四', '五']) {
        expect(await chat.notifier().sendComposedText(text, undefined, ownWindow)).toBe(false);
        expect(chat.state().errorMessage).toBe(strangerTextLimitText);
        // Without this the second round would find the message of the first and pass even if its
        // own refusal set none.
        chat.notifier().clearError();
      }
      expect(chat.historyFetches).toHaveBeenCalledTimes(1);
    });
  });
  describe('a tap on 发送', () => {
    /** A screen that lets every check pass and counts how often the gate was asked. */
    function screenFor(changes: Partial<SubmitScreen> = {}) {
      // The changes are spread over the screen last, yet the gate and confirm handed back remain
      // the defaults. A test that replaces one of them must count calls on its own function.
      const gate = vi.fn(async () => true);
      const confirm = vi.fn(async () => true);
      return {
        gate,
        confirm,
        screen: {
          allowDirectMessage: gate,
          confirmRiskyText: confirm,
          stillShows: () => true,
          window: () => peerWrote,
          ...changes,
        } satisfies SubmitScreen,
      };
    }

    async function checkedRig(decision: 'allow' | 'warn') {
      const chat = await rig();
      // The spy is on the checker instance of this rig's container, the one the notifier is
      // expected to read, so every text gets the same verdict without the real rules running.
      const check = vi
        .spyOn(chat.container.read(textRiskCheckerProvider), 'check')
        .mockResolvedValue({ decision, ruleVersion: 'test' });
      return { chat, check };
    }

    it('asks the gate once and sends on the verdict taken while the text was typed', async () => {
      const { chat, check } = await checkedRig('allow');
      // The draft has spaces around it but is checked trimmed. The tap then submits the same
      // trimmed words, so the verdict already taken fits them and the checker is called once in
      // all.
      await chat.notifier().updateConversationDraft(' 你好 ');
      expect(check).toHaveBeenCalledWith('你好');
      const { gate, confirm, screen } = screenFor();
      const submitting = chat.notifier().submitText('你好', undefined, screen);
      await until(() => chat.sends.length === 1);
      expect(await submitting).toBe('sent');
      expect(gate).toHaveBeenCalledTimes(1);
      expect(check).toHaveBeenCalledTimes(1);
      expect(confirm).not.toHaveBeenCalled();
      expect(chat.state().draft).toBe('');
      chat.sends[0]!.finish();
    });

    it('takes one text at a time from the tap to its bubble: a second tap meanwhile sends nothing', async () => {
      const { chat } = await checkedRig('allow');
      let openGate!: (allowed: boolean) => void;
      const gate = vi.fn(
        () =>
          new Promise<boolean>((resolve) => {
            // openGate is filled only when the gate is asked, and each new question replaces it.
            // Until a test calls it, the submit hangs between tap and send.
            openGate = resolve;
          }),
      );
      const { screen } = screenFor({ allowDirectMessage: gate });
      const first = chat.notifier().submitText('你好', undefined, screen);
      await until(() => chat.state().submitting);
      // Tapped again while the first still waits at the gate, and once more with other words.
      expect(await chat.notifier().submitText('你好', undefined, screen)).toBe('stopped');
      expect(await chat.notifier().submitText('别的', undefined, screen)).toBe('stopped');
      openGate(true);
      expect(await first).toBe('sent');
      expect(chat.sends.map((send) => send.text)).toEqual(['你好']);
      expect(chat.state().submitting).toBe(false);
      // The two refused taps must have stopped before the gate, since it was asked once for three
      // taps.
      expect(gate).toHaveBeenCalledTimes(1);

      const next = chat.notifier().submitText('再来', undefined, screen);
      // This relies on submitText asking the gate before it first waits. Were the gate asked
      // later, openGate would still be the resolver of the first tap, already settled, and the new
      // submit would wait without end.
      openGate(true);
      expect(await next).toBe('sent');
      expect(chat.sends.map((send) => send.text)).toEqual(['你好', '再来']);
      for (const send of chat.sends) send.finish();
    });

    it.each([
      { name: 'the gate refuses', decision: 'allow', gate: false, confirmed: true },
      {
        name: 'the user goes back to a text the check warned about',
        decision: 'warn',
        gate: true,
        confirmed: false,
      },
    ] as const)(
      'sends nothing and keeps the draft when $name',
      async ({ decision, gate, confirmed }) => {
        const { chat } = await checkedRig(decision);
        await chat.notifier().updateConversationDraft('你好');
        // With the gate refusing, the confirm answer is yes, and with the confirm refusing, the
        // gate says yes. Each row thus has one reason to stop, and either must leave the typed
        // text in the input.
        const { screen } = screenFor({
          allowDirectMessage: async () => gate,
          confirmRiskyText: async () => confirmed,
        });
        expect(await chat.notifier().submitText('你好', undefined, screen)).toBe('stopped');
        expect(chat.sends).toHaveLength(0);
        expect(chat.state().draft).toBe('你好');
      },
    );

    it('checks a text typed differently from the draft at the tap, and sends a confirmed warning', async () => {
      const { chat, check } = await checkedRig('warn');
      // The verdict taken for this draft does not cover the other words submitted below, so they
      // are checked anew at the tap. Both texts get a warning, but only the tap may ask the user,
      // hence one confirmation.
      await chat.notifier().updateConversationDraft('草稿');
      const { confirm, screen } = screenFor();
      const submitting = chat.notifier().submitText('另一段', undefined, screen);
      await until(() => chat.sends.length === 1);
      expect(await submitting).toBe('sent');
      expect(check).toHaveBeenLastCalledWith('另一段');
      expect(confirm).toHaveBeenCalledTimes(1);
      chat.sends[0]!.finish();
    });

    it('sends nothing once the screen has left the chat during the gate', async () => {
      const { chat } = await checkedRig('allow');
      let shows = true;
      const { screen } = screenFor({
        allowDirectMessage: async () => {
          // The screen goes away while the gate is being asked, and the gate still says yes. Only
          // a question to stillShows after that answer can stop the send; one asked at the tap
          // would have let it through.
          shows = false;
          return true;
        },
        stillShows: () => shows,
      });
      expect(await chat.notifier().submitText('你好', undefined, screen)).toBe('stopped');
      expect(chat.sends).toHaveLength(0);
    });
  });
});
