/*
 * Checks how the chat session coordinator reacts to sign-in, gateway events and incoming messages,
 * by the calls it makes on its operations and the alerts it sends out. The operations are fakes
 * that write each tracked call into one ordered log, so most tests bring the session to a known
 * state, empty the log, cause one event and compare what was logged. Switches on the fakes hold a
 * step open or make it fail, which lets a test place a second event in the middle of running work.
 * Work runs asynchronously, so a test waits with tick before it looks at the log.
 */
import { describe, expect, it, vi } from 'vitest';
import { BroadcastController } from '../data/im/broadcast-stream';
import type { ImGateway, ImGatewayEvent } from '../data/im/im-gateway';
import type { ConversationEntity } from '../domain/conversation-entity';
import type { MessageEntity } from '../domain/message-entity';
import { alertPreviewText, type NewMessageAlert } from '../domain/new-message-alert';
import { ChatSessionCoordinator, type ChatSessionOperations } from './chat-session-coordinator';

/** Operations that record their calls; the session ensure can be held to test late work. */
function recordingOperations() {
  // The one log shared by the operations and the tests. Entries read name:owner or
  // name:owner:detail, so a test can see for whom a call was made, as in recover:1:c2c_2. Tests
  // empty it by setting its length to 0, because the operations keep writing to this same array.
  const calls: string[] = [];
  let hold: Promise<void> | undefined;
  let release = () => {};
  const muted = new Set<string>();
  const stored = new Set<string>();
  let applyFails = false;
  let dnd = false;
  let previewHeld: Promise<void> | undefined;
  let releasePreview = () => {};
  // While this is undefined every id counts as bound, so tests that do not care about the IM login
  // need not set it.
  let boundUser: string | undefined;
  let recentHeld: Promise<void> | undefined;
  let releaseRecent = () => {};
  const operations: ChatSessionOperations = {
    ensureSessionFor: async (owner) => {
      // Logged before the wait, so a held ensure already shows in the log as started.
      calls.push(`ensure:${owner}`);
      if (hold) await hold;
    },
    // Leaves no entry, as does warmMessageSearch, so the expected call lists say nothing about
    // either.
    reportImState: async () => undefined,
    // The void turns the number that push returns into undefined, which fits an operation without
    // a result.
    forceEnsureSession: async (owner) => void calls.push(`force:${owner}`),
    scheduleSessionRecheck: (owner) => void calls.push(`recheck:${owner}`),
    resetImSession: () => void calls.push('resetIm'),
    isImUserBound: (id) => boundUser === undefined || id === boundUser,
    clearImCredential: async (owner) => void calls.push(`clearCredential:${owner}`),
    logoutIm: async () => void calls.push('logout'),
    startMessageSubscription: async (owner) => void calls.push(`subscribe:${owner}`),
    stopMessageSubscription: () => void calls.push('unsubscribe'),
    resetSyncState: () => void calls.push('resetSync'),
    failInterruptedSends: async (owner) => void calls.push(`failInterrupted:${owner}`),
    resendOutbox: async (owner) => void calls.push(`resend:${owner}`),
    warmMessageSearch: () => undefined,
    refreshConversationList: async (owner) => void calls.push(`refresh:${owner}`),
    syncRecentConversations: async (owner, force) => {
      calls.push(`recent:${owner}${force ? ':force' : ''}`);
      if (recentHeld) await recentHeld;
    },
    recoverMessages: async (owner, id) => void calls.push(`recover:${owner}:${id}`),
    applySdkConversationChanges: async (owner, conversations) => {
      // Logs the conversation ids exactly as they were handed over, and does so before the
      // possible throw, so a refused change still shows as attempted.
      calls.push(`apply:${owner}:${conversations.map((item) => item.id).join(',')}`);
      if (applyFails) throw new Error('store refused');
    },
    isMessageStoredVisible: async (messageId) => stored.has(messageId),
    markConversationRead: async (id) => void calls.push(`read:${id}`),
    pushImProfile: async () => void calls.push('profile'),
    describeConversation: async (id) => ({ muted: muted.has(id), title: '周屿' }),
    // Do-not-disturb suppresses every conversation here; otherwise the muted flag from
    // describeConversation decides.
    isSuppressedConversation: (_id, isMuted) => dnd || isMuted,
    alertPreviewOf: async (message) => {
      // Waits before any preview is chosen, so a held preview delays plain texts as well as app
      // messages.
      if (previewHeld) await previewHeld;
      return message.content.startsWith('app_message_v1:')
        ? '当前版本不支持此消息，请升级到最新版本'
        : alertPreviewText(message);
    },
  };
  return {
    calls,
    operations,
    /** The IM user the session is logged in as from now on. */
    bind(user: string) {
      boundUser = user;
    },
    holdEnsure() {
      // A promise runs its executor at once, so release already points at this promise's resolve
      // when holdEnsure returns.
      hold = new Promise<void>((resolve) => (release = resolve));
    },
    store(messageId: string) {
      stored.add(messageId);
    },
    unstore(messageId: string) {
      stored.delete(messageId);
    },
    /** The recent-conversation sync waits until released. */
    holdRecentSync() {
      recentHeld = new Promise<void>((resolve) => (releaseRecent = resolve));
    },
    releaseRecentSync() {
      recentHeld = undefined;
      releaseRecent();
    },
    failApply() {
      applyFails = true;
    },
    mute(conversationId: string) {
      muted.add(conversationId);
    },
    setDnd(on: boolean) {
      dnd = on;
    },
    releaseEnsure() {
      // Cleared before the release, so a later ensure does not wait, while one already waiting
      // goes on through the promise it holds.
      hold = undefined;
      release();
    },
    holdPreview() {
      previewHeld = new Promise<void>((resolve) => (releasePreview = resolve));
    },
    releasePreview() {
      previewHeld = undefined;
      releasePreview();
    },
  };
}

/**
 * Lets one timer task pass, so promise chains that are already under way and need no timer of
 * their own run to their end. It does not settle by itself while setTimeout is faked, so the
 * fake-timer test moves the clock instead.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the chat session follows the sign-in', () => {
  // Two bootstraps for the same user, started together, must leave a single run in the log. The
  // list also fixes the order: interrupted sends are failed before the subscription and the
  // session check, and the outbox is sent again before the recent conversations and the list are
  // read.
  it('bootstraps once per user and primes the list once', async () => {
    const rig = recordingOperations();
    const coordinator = new ChatSessionCoordinator(rig.operations);
    await coordinator.setAuthenticated(true);
    await Promise.all([
      coordinator.bootstrapChatSession('1'),
      coordinator.bootstrapChatSession('1'),
    ]);
    expect(rig.calls).toEqual([
      'failInterrupted:1',
      'subscribe:1',
      'ensure:1',
      'profile',
      'recheck:1',
      'resend:1',
      'recent:1:force',
      'refresh:1',
    ]);
    expect(coordinator.phase).toBe('ready');
  });

  it('reads the recent conversations once more 3 s after the start-up, unless the user left', async () => {
    // Just the two timer functions are faked; promises still settle as usual, and the async
    // advance lets them do so.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const rig = recordingOperations();
      const coordinator = new ChatSessionCoordinator(rig.operations);
      await coordinator.setAuthenticated(true);
      await coordinator.bootstrapChatSession('1');
      rig.calls.length = 0;
      // One millisecond short of the delay nothing may have run; the next millisecond brings the
      // single read.
      await vi.advanceTimersByTimeAsync(2999);
      expect(rig.calls).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(rig.calls).toEqual(['recent:1:force']);

      // The log is not emptied here, so the unchanged list shows two things: a repeated bootstrap
      // of a ready user makes no calls, and it starts no second delayed read.
      await coordinator.bootstrapChatSession('1');
      await vi.advanceTimersByTimeAsync(3000);
      expect(rig.calls).toEqual(['recent:1:force']);

      await coordinator.setAuthenticated(false);
      await coordinator.setAuthenticated(true);
      // User 3 gets a start-up of their own, whose delayed read is then pending when the sign-out
      // comes; after the full 3 s no recent read may have been made.
      await coordinator.bootstrapChatSession('3');
      rig.calls.length = 0;
      await coordinator.setAuthenticated(false);
      await vi.advanceTimersByTimeAsync(3000);
      expect(rig.calls.filter((call) => call.startsWith('recent'))).toEqual([]);
    } finally {
      // Restored even when an expectation throws, since tests after this one wait on real timers.
      vi.useRealTimers();
    }
  });

  it('switching from A to C mid-bootstrap tears A down first and writes nothing more for A', async () => {
    const rig = recordingOperations();
    const coordinator = new ChatSessionCoordinator(rig.operations);
    await coordinator.setAuthenticated(true);
    // The hold keeps the bootstrap of user 1 inside its session check. The tick after the start
    // lets it get that far, so the switch to user 3 comes in the middle of the work and not before
    // it.
    rig.holdEnsure();
    const forA = coordinator.bootstrapChatSession('1');
    await tick();
    const forC = coordinator.bootstrapChatSession('3');
    await tick();
    rig.releaseEnsure();
    await Promise.all([forA, forC]);
    // Everything user 1 logged before the switch is cut off; resetIm is the first step of the
    // teardown.
    const afterSwitch = rig.calls.slice(rig.calls.indexOf('resetIm'));
    expect(afterSwitch.slice(0, 5)).toEqual([
      'resetIm',
      'unsubscribe',
      'resetSync',
      'clearCredential:1',
      'logout',
    ]);
    expect(afterSwitch).toContain('subscribe:3');
    expect(afterSwitch).toContain('refresh:3');
    // Of the entries ending in :1, the teardown's own clearing of the credential is the one that
    // may follow the switch.
    expect(afterSwitch.filter((call) => call.endsWith(':1'))).toEqual(['clearCredential:1']);
    expect(coordinator.phase).toBe('ready');
  });

  it('signing out resets the session; a reconnection afterwards catches nothing up', async () => {
    const { rig, coordinator, events } = await readySessionOf1();
    await coordinator.setAuthenticated(false);
    expect(coordinator.phase).toBe('idle');
    rig.calls.length = 0;
    // The event names the user who has just signed out, yet it must bring no session check, resend
    // or catch-up.
    events.add({ type: 'connected', userId: '1', conversations: [] });
    await tick();
    expect(rig.calls).toEqual([]);
  });

  it('back in the foreground, the session is checked, the IM service caught up, then the app server asked', async () => {
    const { rig, coordinator } = await readySessionOf1();
    rig.calls.length = 0;
    await coordinator.resumeChatSession();
    // Compared with a first start, returning does not fail interrupted sends, subscribe, push the
    // profile or schedule a recheck.
    expect(rig.calls).toEqual(['ensure:1', 'resend:1', 'recent:1:force', 'refresh:1']);
  });

  it('back in the foreground before any user id was resolved, only the app server is asked', async () => {
    const rig = recordingOperations();
    const coordinator = new ChatSessionCoordinator(rig.operations);
    await coordinator.setAuthenticated(true);
    await coordinator.resumeChatSession();
    // The owner is passed on as undefined, which the log's template string spells out as a word.
    expect(rig.calls).toEqual(['refresh:undefined']);
  });

  it('logs the IM state around the session check at start-up and back in the foreground', async () => {
    const rig = recordingOperations();
    const reports: string[] = [];
    let down = false;
    const coordinator = new ChatSessionCoordinator({
      ...rig.operations,
      // These two replace the operations of the rig, as they come after the spread; the reports go
      // to a list of their own.
      reportImState: async (trigger, phase, result) =>
        void reports.push(`${trigger} ${phase} ${result}`),
      ensureSessionFor: async () => {
        if (down) throw new Error('down');
      },
    });
    await coordinator.setAuthenticated(true);
    await coordinator.bootstrapChatSession('1');
    // The check now throws. Since resumeChatSession is awaited without a catch, the test also
    // shows that a failed check is reported as failed and does not reject the resume.
    down = true;
    await coordinator.resumeChatSession();
    expect(reports).toEqual([
      'startup before pending',
      'startup after success',
      'foreground before pending',
      'foreground after failed',
    ]);
  });

  it('a reconnection checks the session, sends again what the hub never answered, catches the list up and marks the open chat read', async () => {
    // The chat was opened as 2, but the entries below name c2c_2: the coordinator works with the
    // canonical id.
    const { rig, events } = await openChatOf2();
    events.add({ type: 'connected', userId: '1', conversations: [] });
    // Two ticks leave time for steps that put themselves off to a later task.
    await tick();
    await tick();
    expect(rig.calls).toEqual([
      'ensure:1',
      'resend:1',
      'recent:1:force',
      'recover:1:c2c_2',
      'read:c2c_2',
    ]);
  });

  it('the network coming back sends again what the hub never answered, once the session is ready', async () => {
    const rig = recordingOperations();
    const coordinator = new ChatSessionCoordinator(rig.operations);
    await coordinator.setAuthenticated(true);
    // Before the bootstrap there is no ready session to send for, so the call has no effect and is
    // not remembered for later.
    coordinator.networkRegained();
    expect(rig.calls).toEqual([]);
    await coordinator.bootstrapChatSession('1');
    rig.calls.length = 0;
    coordinator.networkRegained();
    // Checked without a tick: the resend is called before networkRegained returns.
    expect(rig.calls).toEqual(['resend:1']);
  });
});

/** A signed-in, bootstrapped session for owner 1 whose gateway events the test sends. */
async function readySessionOf1() {
  const rig = recordingOperations();
  const coordinator = new ChatSessionCoordinator(rig.operations);
  const events = new BroadcastController<ImGatewayEvent>();
  // The cast lets an object with just the two streams pass as a gateway. Nothing keeps the
  // controller behind newMessages, so no message arrives in these sessions.
  coordinator.attachImGateway({
    events: events.stream,
    newMessages: new BroadcastController<MessageEntity>().stream,
  } as unknown as ImGateway);
  await coordinator.setAuthenticated(true);
  await coordinator.bootstrapChatSession('1');
  return { rig, coordinator, events };
}

/** A ready session for owner 1 with the chat with 2 open, its calls so far forgotten. */
async function openChatOf2() {
  const { rig, coordinator, events } = await readySessionOf1();
  coordinator.setOpenConversation('2');
  // Lets the calls that opening a chat makes reach the log first, so that they are gone when the
  // caller starts to look.
  await tick();
  rig.calls.length = 0;
  const tell = async (...conversations: ConversationEntity[]) => {
    events.add({ type: 'conversationsChanged', userId: '1', conversations });
    await tick();
    await tick();
  };
  return { rig, coordinator, events, tell };
}

describe('another device of the account takes the chat', () => {
  // Kicks the ready session off line, then sets which IM user counts as logged in. With the
  // default, owner 1 is bound again, as after a new login; with 3 the login belongs to someone
  // else.
  async function kickedWithChatOf2(boundUser = '1') {
    const { rig, coordinator, events } = await openChatOf2();
    events.add({ type: 'kickedOffline', userId: '1', conversations: [] });
    await tick();
    expect(coordinator.phase).toBe('degraded');
    rig.bind(boundUser);
    rig.calls.length = 0;
    return { rig, events, coordinator };
  }

  it('stops a catch-up under way at its next step', async () => {
    const { rig, coordinator, events } = await openChatOf2();
    // Holds the catch-up at its recent-conversation sync, so the kick arrives while that step is
    // still waiting.
    rig.holdRecentSync();
    events.add({ type: 'connected', userId: '1', conversations: [] });
    await tick();
    events.add({ type: 'kickedOffline', userId: '1', conversations: [] });
    await tick();
    rig.releaseRecentSync();
    await tick();
    await tick();
    expect(coordinator.phase).toBe('degraded');
    // The sync was already running and may finish, but the steps after it, recovering messages and
    // marking the chat read, must not follow.
    expect(rig.calls.filter((call) => /^(recover|read)/.test(call))).toEqual([]);
  });

  it('takes the session down; reconnecting alone logs nothing in again', async () => {
    const { rig, events, coordinator } = await kickedWithChatOf2();
    // The gateway is connected and owner 1 is bound, yet a kicked session stays down on this event
    // alone; the next test shows what brings it up.
    events.add({ type: 'connected', userId: '1', conversations: [] });
    await tick();
    expect(rig.calls).toEqual([]);
    expect(coordinator.phase).toBe('degraded');
  });

  it('once a send logged it in again and the sync ended, the chat is up and the open chat caught up', async () => {
    const { rig, events, coordinator } = await kickedWithChatOf2();
    events.add({ type: 'synchronizing', userId: '1', conversations: [] });
    events.add({ type: 'synchronized', userId: '1', conversations: [] });
    await tick();
    await tick();
    expect(coordinator.phase).toBe('ready');
    // No start-up again: a send under way is no interrupted one.
    expect(rig.calls).toEqual([
      'ensure:1',
      'subscribe:1',
      'recheck:1',
      'resend:1',
      'recent:1:force',
      'recover:1:c2c_2',
      'read:c2c_2',
    ]);
    // Up again, it follows the hub's events as before.
    rig.calls.length = 0;
    events.add({ type: 'connected', userId: '1', conversations: [] });
    await tick();
    await tick();
    expect(rig.calls).toContain('recover:1:c2c_2');
  });

  it('stays down when the login that synced is not its user’s', async () => {
    // The event still names user 1. It is isImUserBound, now true for 3 alone, that keeps the
    // session down.
    const { rig, events, coordinator } = await kickedWithChatOf2('3');
    events.add({ type: 'synchronized', userId: '1', conversations: [] });
    await tick();
    await tick();
    expect(coordinator.phase).toBe('degraded');
    expect(rig.calls.filter((call) => /^(resend|recent|recover|read)/.test(call))).toEqual([]);
  });
});

describe('the hub tells of changed conversations', () => {
  function changed(id: string, lastMessageId?: string): ConversationEntity {
    return {
      id,
      title: '周屿',
      updatedAt: new Date(),
      type: 'c2c',
      unreadCount: 1,
      isPinned: false,
      isMuted: false,
      peerIsVip: false,
      ...(lastMessageId !== undefined
        ? { lastMessage: incoming(lastMessageId, { conversationId: id }) }
        : {}),
    };
  }

  // Each row gives the changes told, the message ids the store already holds and whether a
  // catch-up is due. The second row tells the open chat as 2: it is logged unaltered as apply:1:2,
  // but must be matched with the open c2c_2 for the catch-up to follow.
  it.each([
    ['the open chat, its last message stored', [changed('c2c_2', 'm1')], ['m1'], false],
    ['the open chat, its last message not stored yet', [changed('2', 'm1')], [], true],
    ['another chat, nothing stored', [changed('c2c_3', 'm1')], [], false],
    ['the open chat without a last message', [changed('c2c_2')], [], false],
  ])(
    '%s: the change is stored; a catch-up only for what the store lacks',
    async (_case, conversations, stored, catchesUp) => {
      const { rig, tell } = await openChatOf2();
      for (const id of stored) rig.store(id);
      await tell(...conversations);
      expect(rig.calls).toEqual([
        `apply:1:${conversations.map((item) => item.id).join(',')}`,
        ...(catchesUp ? ['recent:1:force', 'recover:1:c2c_2', 'read:c2c_2'] : []),
      ]);
    },
  );

  it('a last message told before is not caught up again', async () => {
    const { rig, tell } = await openChatOf2();
    await tell(changed('c2c_2', 'm1'));
    // m1 is still not stored, so the store check alone would start a second catch-up. What
    // prevents it is that m1 was already told for this chat.
    await tell(changed('c2c_2', 'm1'));
    expect(rig.calls.filter((call) => call.startsWith('recover'))).toEqual(['recover:1:c2c_2']);
  });

  it('the first change told after a chat is opened counts for it, though told before', async () => {
    const { rig, coordinator, tell } = await openChatOf2();
    // Stored at first, so this first telling of m1 starts no catch-up of its own.
    rig.store('m1');
    await tell(changed('c2c_2', 'm1'));
    // Going to another chat and back makes the coordinator forget which last message it was told.
    // With m1 then taken out of the store, the same change must lead to one recovery.
    coordinator.setOpenConversation('3');
    coordinator.setOpenConversation('2');
    await tick();
    rig.calls.length = 0;
    rig.unstore('m1');
    await tell(changed('c2c_2', 'm1'));
    expect(rig.calls.filter((call) => call.startsWith('recover'))).toEqual(['recover:1:c2c_2']);
  });

  it('a failed store of the change still catches the open chat up', async () => {
    const { rig, tell } = await openChatOf2();
    rig.failApply();
    await tell(changed('c2c_2', 'm1'));
    // The throw from applying the change does not end the handling: m1 is not in the store, so the
    // steps of the catch-up run as usual.
    expect(rig.calls).toEqual(['apply:1:c2c_2', 'recent:1:force', 'recover:1:c2c_2', 'read:c2c_2']);
  });
});

/**
 * By default a sent text from user 2 in the chat c2c_2, which user 1 sees as someone else's
 * message. The overrides are spread last and so win.
 */
function incoming(id: string, overrides: Partial<MessageEntity> = {}): MessageEntity {
  return {
    id,
    conversationId: 'c2c_2',
    senderId: '2',
    content: `text ${id}`,
    createdAt: new Date(),
    isRevoke: false,
    type: 'text',
    status: 'sent',
    ...overrides,
  };
}

describe('new-message alerts', () => {
  async function signedInAs1() {
    const rig = recordingOperations();
    const coordinator = new ChatSessionCoordinator(rig.operations);
    const messages = new BroadcastController<MessageEntity>();
    const events = new BroadcastController<ImGatewayEvent>();
    coordinator.attachImGateway({
      events: events.stream,
      newMessages: messages.stream,
    } as unknown as ImGateway);
    await coordinator.setAuthenticated(true);
    await coordinator.bootstrapChatSession('1');
    const banners: NewMessageAlert[] = [];
    const notifications: NewMessageAlert[] = [];
    // Listening starts after the bootstrap, so both lists hold just the alerts caused by the
    // messages a test delivers.
    coordinator.bannerEvents.listen((alert) => banners.push(alert));
    coordinator.notificationEvents.listen((alert) => notifications.push(alert));
    // Waits a tick after each message, so messages delivered one after another are handled apart.
    // deliverAll adds its messages without a pause and waits once, which makes them a burst.
    const deliver = async (message: MessageEntity) => {
      messages.add(message);
      await tick();
    };
    const deliverAll = async (burst: readonly MessageEntity[]) => {
      for (const message of burst) messages.add(message);
      await tick();
    };
    const tell = async (type: ImGatewayEvent['type']) => {
      events.add({ type, userId: '1', conversations: [] });
      await tick();
    };
    return { rig, coordinator, banners, notifications, deliver, deliverAll, tell };
  }

  it('alerts once per message while the chat is elsewhere', async () => {
    const { banners, notifications, deliver } = await signedInAs1();
    await deliver(incoming('m1'));
    // An image has no readable text, so its alert carries a label where the text message shows its
    // content.
    await deliver(incoming('m2', { type: 'image', content: '{}' }));
    expect(banners).toEqual([
      { conversationId: 'c2c_2', title: '周屿', preview: 'text m1' },
      { conversationId: 'c2c_2', title: '周屿', preview: '[图片]' },
    ]);
    expect(notifications).toEqual(banners);
  });

  it('waits for the preview the app server vouches for before an app message alerts', async () => {
    const { rig, banners, notifications, deliver } = await signedInAs1();
    rig.holdPreview();
    await deliver(incoming('a1', { content: 'app_message_v1:{"schema":"app_message_v1"}' }));
    // The tick inside deliver has passed, so an alert that did not wait for the preview would be
    // here by now.
    expect(banners).toEqual([]);
    rig.releasePreview();
    await tick();
    expect(banners).toEqual([
      { conversationId: 'c2c_2', title: '周屿', preview: '当前版本不支持此消息，请升级到最新版本' },
    ]);
    expect(notifications).toEqual(banners);
  });

  it('makes one alert, of the newest, for the messages of a chat that come in while it is put together', async () => {
    const { banners, notifications, deliver } = await signedInAs1();
    const burst = ['b1', 'b2', 'b3'].map((id) => incoming(id));
    // Each deliver runs up to its own wait as map calls it, so all three messages are added before
    // any tick ends.
    await Promise.all(burst.map((message) => deliver(message)));
    expect(banners).toEqual([{ conversationId: 'c2c_2', title: '周屿', preview: 'text b3' }]);
    expect(notifications).toEqual(banners);
  });

  it('makes one alert, of its newest message, for a catch-up after a long absence', async () => {
    const { banners, notifications, deliver, deliverAll, tell } = await signedInAs1();
    // A fixed time on one morning, so that at(9) is 08:09 UTC and the order in time does not
    // depend on when the test runs.
    const at = (minute: number) => new Date(Date.UTC(2024, 0, 1, 8, minute));
    await tell('synchronizing');
    // The backlog comes in stretches, from two chats, the newest of all in the middle.
    await deliverAll(['k1', 'k2'].map((id, n) => incoming(id, { createdAt: at(n) })));
    // The newest message, of 08:09, arrives third of five; k4, the last to arrive, is of 08:04. An
    // alert chosen by order of arrival would therefore show k4 and fail the test.
    await deliver(incoming('k9', { conversationId: 'c2c_5', senderId: '5', createdAt: at(9) }));
    await deliverAll(['k3', 'k4'].map((id, n) => incoming(id, { createdAt: at(3 + n) })));
    // Alerts are kept back from synchronizing until synchronized, however many ticks pass in
    // between.
    expect(banners).toEqual([]);
    await tell('synchronized');
    await tick();
    // One alert for the whole backlog, not one for each of the two chats.
    expect(banners.map((alert) => alert.preview)).toEqual(['text k9']);
    expect(notifications).toEqual(banners);
    // Live again: the next message alerts as it comes.
    await deliver(incoming('k10', { createdAt: at(10) }));
    expect(banners.map((alert) => alert.preview)).toEqual(['text k9', 'text k10']);
  });

  it.each([
    [
      'a repeated message id',
      async (deliver: (m: MessageEntity) => Promise<void>) => {
        // The id is the one the test body has delivered already, so this is the second time it
        // comes in.
        await deliver(incoming('m1'));
      },
    ],
    [
      'the echo of the own message',
      async (deliver: (m: MessageEntity) => Promise<void>) => {
        // The sender is the signed-in user, as when a message sent by the account comes back
        // through the gateway.
        await deliver(incoming('own', { senderId: '1' }));
      },
    ],
    [
      'a system notice',
      async (deliver: (m: MessageEntity) => Promise<void>) => {
        await deliver(incoming('n1', { senderId: 'system_notice' }));
      },
    ],
  ])('gives none for %s', async (_case, send) => {
    const { banners, deliver } = await signedInAs1();
    await deliver(incoming('m1'));
    // The first m1 does alert. Emptying the list keeps that alert out of the check and leaves what
    // the case itself causes.
    banners.length = 0;
    await send(deliver);
    expect(banners).toEqual([]);
  });

  it('gives none for a muted chat or inside do-not-disturb, and marks the open chat read instead', async () => {
    const { rig, coordinator, banners, deliver } = await signedInAs1();
    rig.mute('c2c_2');
    await deliver(incoming('m1'));
    rig.setDnd(true);
    // Comes from a chat that is not muted, so do-not-disturb alone has to stop this alert.
    await deliver(incoming('m2', { conversationId: 'c2c_5', senderId: '5' }));
    // Switched off again, so that for m3 the reason for silence is the open chat and not
    // do-not-disturb.
    rig.setDnd(false);
    coordinator.setOpenConversation('c2c_5');
    await tick();
    rig.calls.length = 0;
    await deliver(incoming('m3', { conversationId: 'c2c_5', senderId: '5' }));
    // Covers all three messages at once, since the list is not emptied on the way.
    expect(banners).toEqual([]);
    expect(rig.calls).toEqual(['read:c2c_5']);
  });

  it('marks the open chat read after the task that delivered the message, not within it', async () => {
    const { rig, coordinator, deliver } = await signedInAs1();
    coordinator.setOpenConversation('c2c_2');
    await tick();
    rig.calls.length = 0;
    const delivered = deliver(incoming('m1'));
    // Gives promise callbacks a turn without ending the task. A read mark made straight from the
    // delivery would show in the log here.
    await Promise.resolve();
    expect(rig.calls).toEqual([]);
    await delivered;
    expect(rig.calls).toEqual(['read:c2c_2']);
  });

  it('marks the open chat read once for a burst delivered in one task', async () => {
    const { rig, coordinator, deliverAll } = await signedInAs1();
    coordinator.setOpenConversation('c2c_2');
    await tick();
    rig.calls.length = 0;
    await deliverAll([incoming('m1'), incoming('m2'), incoming('m3')]);
    // Three messages, one entry: a read mark that is already due covers the messages that join it
    // before it runs.
    expect(rig.calls).toEqual(['read:c2c_2']);
  });
});
