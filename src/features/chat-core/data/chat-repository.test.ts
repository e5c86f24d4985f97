/*
 * Runs the chat repository's sending side against a fresh local database, with the gateway
 * replaced by a scripted one whose flags decide whether a send is held, refused or left
 * unanswered. Setup rebuilds the shared variables before each test, and the account is read
 * through a closure, so assigning `signedIn` switches it. A page reload is played by building
 * another repository over the same database and device. What the repository did is then read in
 * three places: the stored rows, the texts and client ids the gateway saw, and the notes left on
 * the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Failure, FailureException } from '../../../network/failure';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from '../../../platform/key-value-store';
import type { MessageEntity } from '../domain/message-entity';
import { freshChatDatabase, localChatStore } from '../testing/fresh-chat-database';
import { ChatLocalDbDatasource } from './chat-local-db-datasource';
import { ChatOutbox } from './chat-outbox';
import {
  accountChangedMessage,
  ChatRepository,
  chatFailedMessage,
  chatFailureOf,
} from './chat-repository';
import { ChatSyncWriter } from './chat-sync-writer';
import type { ImGateway, ImTextSendOptions } from './im/im-gateway';
import type { ChatDatabase } from './local/chat-database';

/** The gateway's send, answering as the hub would or refusing while told to. */
class ScriptedSends {
  /**
   * Filled only when a send succeeds; a refused or unanswered attempt shows up in `clientIds`
   * alone. Comparing the two lists tells attempts from deliveries.
   */
  sent: string[] = [];
  /** The client id each send went under. */
  clientIds: (string | undefined)[] = [];
  refuse = false;
  /** No answer comes: the hub is out of reach. */
  unanswered = false;
  /**
   * Moves on only with an accepted send, so the first accepted text is `hub-1` even after
   * refusals.
   */
  private next = 1;
  /**
   * Keeps the resolver of the latest held send only, so `finish` lets a single send go.
   */
  private release: (() => void) | undefined;
  hold = false;

  /**
   * The arrow functions read the flags at each call, so a test can flip `refuse` or `unanswered`
   * after the repository was built. The cast is needed because only two of the gateway's methods
   * are given here.
   */
  asGateway(): ImGateway {
    return {
      sendC2cText: async (
        conversationId: string,
        text: string,
        options?: ImTextSendOptions,
      ): Promise<MessageEntity> => {
        // Recorded before any wait or failure, so a test that sees an id here knows the frame has
        // left, whatever becomes of it.
        this.clientIds.push(options?.clientMessageId);
        // The outcome flags are looked at after this wait, so their values at the release decide
        // how a held send ends.
        if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
        if (this.refuse)
          throw new FailureException(Failure.server('由于双方存在拉黑关系，消息发送失败'));
        // The network kind is what the repository takes for "no answer": the message keeps its
        // place in the outbox, whereas a refusal removes it.
        if (this.unanswered) throw new FailureException(Failure.network('网络异常，请稍后重试'));
        this.sent.push(text);
        const id = `hub-${this.next++}`;
        return {
          id,
          serverMessageId: id,
          conversationId,
          senderId: '1',
          content: text,
          createdAt: new Date(),
          serverTimestampMillis: Date.now(),
          isRevoke: false,
          type: 'text',
          status: 'sent',
        };
      },
      markC2cMessagesRead: async () => undefined,
    } as unknown as ImGateway;
  }

  /**
   * The flag is cleared first so that later sends pass straight through; with nothing held, the
   * release does nothing.
   */
  finish(): void {
    this.hold = false;
    this.release?.();
  }
}

let database: ChatDatabase;
let signedIn: string | undefined;
let local: ChatLocalDbDatasource;
let sends: ScriptedSends;
let repository: ChatRepository;
/** The key-value store's device side, which outlives a reload. */
let device: MemoryKeyValueBackend;

/** A repository as a page (re)loaded now would build it, over the same store and device. */
async function loadedRepository(
  gateway: ImGateway,
  heldTimeoutMillis?: number,
): Promise<ChatRepository> {
  // Opened anew on each call, so the new outbox knows only what an earlier one had already put on
  // the device.
  const store = await SnapshotKeyValueStore.open(device);
  // Leaving out `heldTimeoutMillis` passes undefined, which makes the constructor's default, the
  // normal send timeout, apply.
  return new ChatRepository(
    local,
    () => gateway,
    new ChatSyncWriter(local),
    () => signedIn,
    new ChatOutbox(store),
    heldTimeoutMillis,
  );
}

beforeEach(async () => {
  database = await freshChatDatabase();
  signedIn = '1';
  local = localChatStore(database, () => signedIn);
  sends = new ScriptedSends();
  device = new MemoryKeyValueBackend();
  repository = await loadedRepository(sends.asGateway());
});

afterEach(() => {
  // Several tests spy on prototypes, which all instances share; left in place, a spy would reach
  // into the next test.
  vi.restoreAllMocks();
});

/**
 * Takes the owner explicitly, so one account's rows can still be read after `signedIn` has moved
 * to another.
 */
const rowsOf = (owner: string) => local.listConversationMessages('c2c_2', { ownerUserId: owner });

describe('sending a text', () => {
  it('replaces its placeholder with the sent message, keeping the local id as client id', async () => {
    const result = await repository.sendTextMessageTask('c2c_2', '你好');
    expect(result.isOk()).toBe(true);
    const rows = await rowsOf('1');
    expect(rows).toHaveLength(1);
    expect(rows[0]).toMatchObject({ id: 'hub-1', status: 'sent', content: '你好' });
    expect(rows[0]?.clientMessageId).toMatch(/^local_/);
    const [conversation] = await local.listLocalConversations();
    expect(conversation).toMatchObject({ id: 'c2c_2', unreadCount: 0 });
  });

  it('sends while its placeholder is being stored', async () => {
    let storePlaceholder!: () => void;
    const store = ChatLocalDbDatasource.prototype.storeMessage;
    // Blocks the first `storeMessage` until `storePlaceholder` is called. The real method was
    // taken from the prototype beforehand, and `this` is passed on because the spy sits on the
    // prototype rather than on an instance.
    vi.spyOn(ChatLocalDbDatasource.prototype, 'storeMessage').mockImplementationOnce(function (
      this: ChatLocalDbDatasource,
      ...args
    ) {
      return new Promise<void>((resolve) => {
        storePlaceholder = resolve;
      }).then(() => store.apply(this, args));
    });
    let placed = false;
    const sending = repository.sendTextMessageTask('c2c_2', '你好', {
      onPlaceholderStored: () => {
        placed = true;
      },
    });
    await vi.waitFor(() => expect(sends.sent).toEqual(['你好']));
    // The text is already with the gateway while the row is still unwritten, and the callback
    // fires only after a successful write.
    expect(placed).toBe(false);
    storePlaceholder();
    expect((await sending).isOk()).toBe(true);
    expect(placed).toBe(true);
    expect(await rowsOf('1')).toMatchObject([{ id: 'hub-1', status: 'sent' }]);
  });

  it('notes the text under the client id its frame carries in the turn the frame goes out', async () => {
    const order: string[] = [];
    // The device starts empty in each test, so any value on it counts as the outbox's note.
    const noted = () => (device.values.size > 0 ? 'noted' : 'not noted');
    const gateway = sends.asGateway();
    const send = gateway.sendC2cText.bind(gateway);
    gateway.sendC2cText = (...args) => {
      order.push('send');
      // The first wait after the frame's turn: a reload could come here at the earliest.
      queueMicrotask(() => order.push(`after the turn, ${noted()}`));
      return send(...args);
    };
    const upsert = ChatSyncWriter.prototype.upsertChatMessage;
    vi.spyOn(ChatSyncWriter.prototype, 'upsertChatMessage').mockImplementation(function (
      this: ChatSyncWriter,
      ...args
    ) {
      order.push(`store placeholder, ${noted()}`);
      return upsert.apply(this, args);
    });
    // Built again because the repository from the setup holds another gateway object, without the
    // recording wrapper.
    repository = await loadedRepository(gateway);
    expect((await repository.sendTextMessageTask('c2c_2', '你好')).isOk()).toBe(true);
    expect(order.slice(0, 3)).toEqual([
      'send',
      'store placeholder, noted',
      'after the turn, noted',
    ]);
    const [row] = await rowsOf('1');
    expect(row).toMatchObject({ id: 'hub-1', status: 'sent' });
    expect(sends.clientIds).toEqual([row!.clientMessageId]);
    // Once the row is stored, the note has gone.
    expect(device.values.size).toBe(0);
  });

  // The hub's answer decides what a failed placeholder write means. An accepted text is stored
  // anyway, so the sender sees what the peer holds; with a refusal there is neither a row nor a
  // delivery, and the write's error is the one reported.
  it.each([
    { name: 'a text the hub took is stored as sent', refuse: false },
    { name: 'a refused text fails as the write did, leaving no row', refuse: true },
  ])('when its placeholder cannot be stored, $name', async ({ refuse }) => {
    vi.spyOn(ChatLocalDbDatasource.prototype, 'storeMessage').mockRejectedValueOnce(
      new Error('存储空间不足'),
    );
    sends.refuse = refuse;
    const result = await repository.sendTextMessageTask('c2c_2', '你好');
    if (refuse) {
      expect(result.isErr() && result.error.message).toBe('存储空间不足');
      expect(await rowsOf('1')).toEqual([]);
    } else {
      expect(result.isOk()).toBe(true);
      expect(await rowsOf('1')).toMatchObject([{ id: 'hub-1', status: 'sent', content: '你好' }]);
    }
  });

  it('puts back, failed, a text whose page went before its row was written, and resends it under its client id', async () => {
    sends.hold = true;
    // The write never ends, so the outbox note is the only trace of the text. Together with the
    // held send this leaves `sendTextMessageTask` pending for good, which is why its result is not
    // awaited.
    vi.spyOn(ChatLocalDbDatasource.prototype, 'storeMessage').mockImplementationOnce(
      () => new Promise<never>(() => undefined),
    );
    void repository.sendTextMessageTask('c2c_2', '刷新前');
    await vi.waitFor(() => expect(sends.clientIds).toHaveLength(1));
    vi.restoreAllMocks();
    // Read before `sends` is replaced, as the new object starts with an empty list.
    const [wentUnder] = sends.clientIds;

    // The page is gone: what a new one finds at the start of the chat.
    sends = new ScriptedSends();
    repository = await loadedRepository(sends.asGateway());
    // The 1 comes from the restored text: its entry has words but no row under its client id, so a
    // row is written. That row is stored as failed at once, so the pass over rows left sending
    // adds 0.
    expect(await repository.failInterruptedSends('1')).toBe(1);
    const [row] = await rowsOf('1');
    expect(row).toMatchObject({ content: '刷新前', status: 'failed', clientMessageId: wentUnder });
    expect((await repository.retrySendMessage(row!.id)).isOk()).toBe(true);
    expect(sends.clientIds).toEqual([wentUnder]);
    // Put back once: a later start finds nothing more.
    expect(await repository.failInterruptedSends('1')).toBe(0);
    expect(await rowsOf('1')).toMatchObject([{ status: 'sent', clientMessageId: wentUnder }]);
  });

  it('gives texts sent within one millisecond client ids of their own', async () => {
    // The three placeholders are built in one synchronous pass, before any send runs, so ids taken
    // from the clock alone could coincide.
    await Promise.all(
      ['一', '二', '三'].map((text) => repository.sendTextMessageTask('c2c_2', text)),
    );
    expect(new Set(sends.clientIds).size).toBe(3);
  });

  it('leaves a refused text failed; its retry sends the same row once, and a sent one is not sent again', async () => {
    sends.refuse = true;
    const refused = await repository.sendTextMessageTask('c2c_2', '在吗');
    expect(refused.isErr()).toBe(true);
    const [failed] = await rowsOf('1');
    expect(failed?.status).toBe('failed');

    sends.refuse = false;
    const retried = await repository.retrySendMessage(failed!.id);
    expect(retried.isOk() && retried.value.status).toBe('sent');
    const rows = await rowsOf('1');
    // The retry replaces the local row instead of adding one: the id becomes the hub's, while the
    // client id stays the one given at first.
    expect(rows.map((row) => [row.id, row.status, row.clientMessageId])).toEqual([
      ['hub-1', 'sent', failed!.clientMessageId],
    ]);
    // Sent again under the client id it first went with, so the hub keeps one copy.
    expect(sends.clientIds).toEqual([failed!.clientMessageId, failed!.clientMessageId]);

    // The row now reads sent, so the retry answers with the stored copy and never reaches the
    // gateway.
    const again = await repository.retrySendMessage('hub-1');
    expect(again.isOk() && again.value.id).toBe('hub-1');
    expect(sends.sent).toEqual(['在吗']);
  });

  it('answers two retries of one message with one send', async () => {
    sends.refuse = true;
    await repository.sendTextMessageTask('c2c_2', 'twice');
    const [failed] = await rowsOf('1');
    sends.refuse = false;
    // The second call finds the first one's result in the `retries` map, under the same message
    // id, and returns it. Without that, both could read the row as failed and send it.
    const [first, second] = await Promise.all([
      repository.retrySendMessage(failed!.id),
      repository.retrySendMessage(failed!.id),
    ]);
    expect(first.isOk() && second.isOk()).toBe(true);
    expect(sends.sent).toEqual(['twice']);
  });

  // Each case is a function because `repository` is assigned only in the setup, after this table
  // has been built.
  it.each([
    [
      'a blank conversation',
      () => repository.sendTextMessageTask(' ', '你好'),
      'conversationId 不能为空',
    ],
    ['a text of spaces', () => repository.sendTextMessageTask('c2c_2', '  '), '消息内容不能为空'],
    ['a retry of a blank id', () => repository.retrySendMessage(' '), 'messageId 不能为空'],
  ])('refuses %s before anything is stored or sent', async (_case, run, text) => {
    const result = await run();
    expect(result.isErr() && result.error).toMatchObject({ kind: 'validation', message: text });
    // Checks attempts rather than deliveries, so a send that was tried and failed would be caught
    // too.
    expect(sends.clientIds).toEqual([]);
    expect(await rowsOf('1')).toEqual([]);
  });

  it('sends and stores a text without the spaces around it', async () => {
    await repository.sendTextMessageTask('c2c_2', '  你好 ');
    expect(sends.sent).toEqual(['你好']);
    expect((await rowsOf('1')).map((row) => row.content)).toEqual(['你好']);
  });

  it('fails a retry of an unknown message with a clear text', async () => {
    const result = await repository.retrySendMessage('nope');
    expect(result.isErr() && result.error.message).toBe('未找到待重试消息');
  });

  it('writes nothing more for an owner whose account changed while the send ran', async () => {
    sends.hold = true;
    const running = repository.sendTextMessageTask('c2c_2', 'late');
    await vi.waitFor(() => expect(sends.clientIds).toHaveLength(1));
    await vi.waitFor(async () =>
      expect((await rowsOf('1')).map((row) => row.status)).toEqual(['sending']),
    );
    // Must come before the send is released: the generation is compared once the answer is in, and
    // a reset after that could find the sent row already written.
    repository.resetSyncState();
    signedIn = '3';
    sends.finish();
    const result = await running;
    expect(result.isErr() && result.error.message).toBe('登录账号已变化');
    // Not even the failed mark is written, since the generation no longer matches. The row stays
    // sending until the next start of account 1 turns it into a failed one.
    expect((await rowsOf('1')).map((row) => row.status)).toEqual(['sending']);
    expect(await rowsOf('3')).toEqual([]);
  });

  it('turns the rows a closed page left sending into failed ones at the next start', async () => {
    sends.hold = true;
    void repository.sendTextMessageTask('c2c_2', 'cut off');
    await vi.waitFor(async () =>
      expect((await rowsOf('1')).map((row) => row.status)).toEqual(['sending']),
    );
    // Here the row exists, so nothing is restored and the 1 is the row left sending: 1 interrupted
    // + 0 restored.
    expect(await repository.failInterruptedSends('1')).toBe(1);
    expect((await rowsOf('1')).map((row) => row.status)).toEqual(['failed']);
  });
});

describe('the outbox of unsent messages', () => {
  /** Each text's row, in the order the texts were typed. */
  const statuses = async () =>
    (await rowsOf('1'))
      .map((row) => [row.content, row.status, row.clientMessageId])
      .sort(([, , left], [, , right]) => String(left).localeCompare(String(right)));
  const send = (text: string) => repository.sendTextMessageTask('c2c_2', text);
  /** A held text's turn comes within this or it shows failed; short, so tests wait little. */
  const heldTimeoutMillis = 30;

  // Runs after the outer setup and replaces its repository, so held texts in this group fail after
  // 30 ms instead of the normal timeout.
  beforeEach(async () => {
    repository = await loadedRepository(sends.asGateway(), heldTimeoutMillis);
  });

  it('sends a text typed while earlier ones wait after them, in the order first sent, whatever state each is in at the return', async () => {
    sends.unanswered = true;
    expect((await send('一')).isErr()).toBe(true);
    // Typed while 一 waits: held behind it, never handed on before it.
    for (const text of ['二', '三', '四']) {
      const held = await send(text);
      // This failure comes from the hold timer, not from the gateway. Each held text prompts
      // another try of 一, which goes unanswered and stops the run, so the turn of the held one
      // never comes.
      expect(held.isErr() && held.error.kind).toBe('network');
    }
    // How often 一 is tried again is left open; what counts is that no other id was handed over.
    expect(sends.clientIds.filter((id) => id !== sends.clientIds[0])).toEqual([]);
    // A row may still read sending at its send's return; each settles as failed.
    await vi.waitFor(async () =>
      expect((await statuses()).map(([, status]) => status)).toEqual([
        'failed',
        'failed',
        'failed',
        'failed',
      ]),
    );

    // The service is back as 五 is sent, and the return sends the outbox again. (The page is
    // built again so that 五 waits as long as a real one does, not the short wait above; the
    // page before it sends nothing more, as a page gone would not.)
    // A page gone has nothing on its way: the resend the held texts started has ended.
    await repository.resendOutbox('1');
    repository.resetSyncState();
    repository = await loadedRepository(sends.asGateway());
    await repository.failInterruptedSends('1');
    sends.unanswered = false;
    const fifth = send('五');
    // `send` defers its work by a microtask, so this call starts the run and the one made on
    // behalf of 五 joins it. The entries are read again before each message, which is how 五 still
    // goes in this run, last. Its result is awaited afterwards because it settles only when its
    // turn comes.
    await repository.resendOutbox('1');
    expect((await fifth).isOk()).toBe(true);
    expect(sends.sent).toEqual(['一', '二', '三', '四', '五']);
    expect((await statuses()).map(([content, status]) => `${content} ${status}`)).toEqual([
      '一 sent',
      '二 sent',
      '三 sent',
      '四 sent',
      '五 sent',
    ]);
    // Each went under the client id it was first given, and nothing is left to send.
    const rows = await statuses();
    // The earlier ids belong to the unanswered tries of 一; the last five are the sends that went
    // through.
    expect(sends.clientIds.slice(-5)).toEqual(rows.map(([, , clientId]) => clientId));
    expect(device.values.size).toBe(0);
  });

  it('sends what waits again after a reload, in its order; a refused text waits for the user', async () => {
    sends.refuse = true;
    await send('被拒');
    sends.refuse = false;
    sends.unanswered = true;
    await send('一');
    await send('二');
    // Two ids suffice: 二 was held behind 一 and never reached the gateway, so it has no id here
    // yet.
    const [refused, first] = sends.clientIds;
    // A page gone has nothing on its way: the resend the held text started has ended.
    await repository.resendOutbox('1');
    sends.unanswered = false;

    // Reloaded meanwhile: the page that comes back still knows what waits, and in which order.
    // The page before it, gone, sends nothing more.
    repository.resetSyncState();
    repository = await loadedRepository(sends.asGateway(), heldTimeoutMillis);
    // The refused row already reads failed and has left the outbox, so this start neither restores
    // it nor queues it, and the run that follows passes it by.
    await repository.failInterruptedSends('1');
    await repository.resendOutbox('1');
    expect(sends.sent).toEqual(['一', '二']);
    const rows = await statuses();
    expect(rows.map(([content, status]) => `${content} ${status}`)).toEqual([
      '被拒 failed',
      '一 sent',
      '二 sent',
    ]);
    expect(rows.map(([, , clientId]) => clientId).slice(0, 2)).toEqual([refused, first]);
    // Sent now: nothing goes a second time.
    await repository.resendOutbox('1');
    expect(sends.sent).toEqual(['一', '二']);
  });

  it('stops at the first that goes unanswered again, and goes on the next time', async () => {
    sends.unanswered = true;
    await send('一');
    await send('二');
    await repository.resendOutbox('1');
    const [first] = sends.clientIds;
    // Only 一 was tried again; 二 stays behind it.
    expect(sends.clientIds.every((id) => id === first)).toBe(true);
    expect((await statuses()).map(([, status]) => status)).toEqual(['failed', 'failed']);
    sends.unanswered = false;
    // The set of messages already tried belongs to one run, so a new run may take 一 again. Its
    // answer then clears the way for 二.
    await repository.resendOutbox('1');
    expect(sends.sent).toEqual(['一', '二']);
    expect((await statuses()).map(([, status]) => status)).toEqual(['sent', 'sent']);
  });

  it('sends again a text that went unanswered just before the service came back, while its failure was still being written', async () => {
    // A busy device: the failed mark of the unanswered text lands only once the outbox has run.
    let writeFailedMark: () => void = () => undefined;
    const failedMarkDue = new Promise<void>((resolve) => (writeFailedMark = resolve));
    // Bound before the spy is set, so the delayed call reaches the real method instead of the spy
    // itself.
    const mark = repository.updateLocalMessageStatus.bind(repository);
    vi.spyOn(repository, 'updateLocalMessageStatus').mockImplementation(async (...args) => {
      await failedMarkDue;
      return mark(...args);
    });
    sends.unanswered = true;
    const first = send('登录前');
    await vi.waitFor(() => expect(repository.updateLocalMessageStatus).toHaveBeenCalled());
    expect((await statuses()).map(([, status]) => status)).toEqual(['sending']);

    // The service answers now, and the return sends the outbox again.
    sends.unanswered = false;
    // The outbox already says unanswered while the row still says sending. The run therefore waits
    // for the send under way to end before it reads the row; judged by the row alone, the text
    // would count as being sent elsewhere and be dropped from the outbox.
    const run = repository.resendOutbox('1');
    // The run reaches the row while its failed mark is still on its way, then the mark lands.
    await new Promise((resolve) => setImmediate(resolve));
    writeFailedMark();
    expect((await first).isErr()).toBe(true);
    await run;
    expect(sends.sent).toEqual(['登录前']);
    expect((await statuses()).map(([, status]) => status)).toEqual(['sent']);
    // Two attempts were made, the unanswered one and the resend, under one client id.
    expect(new Set(sends.clientIds).size).toBe(1);
    expect(device.values.size).toBe(0);
  });

  it('includes a send cut off by the page going away', async () => {
    sends.hold = true;
    void send('刷新前');
    await vi.waitFor(() => expect(sends.clientIds).toHaveLength(1));
    sends = new ScriptedSends();
    repository = await loadedRepository(sends.asGateway());
    // Needed before the run: the note still reads sending, and a run skips such entries. This call
    // restores the row if it is missing and sets the entry to unanswered.
    await repository.failInterruptedSends('1');
    await repository.resendOutbox('1');
    expect(sends.sent).toEqual(['刷新前']);
    expect((await statuses()).map(([, status]) => status)).toEqual(['sent']);
  });

  it('takes over what the lists of an earlier version kept, once, in their order', async () => {
    sends.refuse = true;
    await send('答复前失败');
    // A refused text keeps its failed row but leaves the outbox, so its id can stand in the old
    // list as a send whose row is already stored.
    const [unansweredId] = sends.clientIds;
    sends.refuse = false;
    const createdAtMillis = Date.now();
    device.values.set(
      'chat.pending_text_sends_v1',
      JSON.stringify([
        {
          owner: '1',
          id: 'local_1',
          conversationId: 'c2c_2',
          content: '写入前刷新',
          createdAtMillis,
        },
        { owner: '3', id: 'local_3', conversationId: 'c2c_2', content: '别人的', createdAtMillis },
      ]),
    );
    // The second element has neither owner nor id; it must be passed over without costing the
    // valid one its place.
    device.values.set(
      'chat.unconfirmed_sends_v1',
      JSON.stringify([{ owner: '1', id: unansweredId }, { broken: true }]),
    );

    repository = await loadedRepository(sends.asGateway());
    // Counts only 写入前刷新, which had no row. The other text already has a failed one, so it is
    // queued but not restored.
    expect(await repository.failInterruptedSends('1')).toBe(1);
    await repository.resendOutbox('1');
    expect(sends.sent).toEqual(['写入前刷新', '答复前失败']);
    expect((await statuses()).map(([content, status]) => `${content} ${status}`)).toEqual([
      '写入前刷新 sent',
      '答复前失败 sent',
    ]);
    // The old lists are gone; another user's text waits in that user's own outbox.
    expect(device.values.has('chat.pending_text_sends_v1')).toBe(false);
    expect(device.values.has('chat.unconfirmed_sends_v1')).toBe(false);
    // Outboxes are kept under a key for each owner. Both texts of owner 1 have gone and took their
    // key with them, while that of owner 3 remains because this account never sends here.
    expect([...device.values.keys()]).toEqual(['chat.outbox_v1.3']);
  });
});

describe('a chat failure', () => {
  it.each([
    [new TypeError("Cannot read properties of undefined (reading 'id')"), chatFailedMessage],
    ['SQLITE_BUSY: database is locked', chatFailedMessage],
    [new Error(accountChangedMessage), accountChangedMessage],
  ])('shows %s as %s', (error, text) => {
    // None of these values carries a `Failure`, so each becomes one of unknown kind. Technical
    // text gives way to the general message, a thrown string included, while the account change
    // text is meant for the user and passes unchanged.
    const failure = chatFailureOf(error);
    expect(failure.message).toBe(text);
    expect(failure.kind).toBe('unknown');
  });
});
