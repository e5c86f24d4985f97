/*
 * Tests which notices count as a match and what the coordinator does with them. `rig` builds a
 * coordinator over fake operations that record their calls in order, with a clock moved by hand
 * and a confirmation that can be held open. Holding it lets a test send a duplicate or a reset
 * while a handling is still waiting for the user.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ConversationEntity } from '../../chat-core';
import {
  isMatchOpenChatEvent,
  type MatchConfirmationResult,
  type MatchNoticeEvent,
  MatchOpenChatCoordinator,
} from './match-open-chat-coordinator';

const event = (eventId: string, extras: Record<string, unknown> = {}): MatchNoticeEvent => ({
  eventId,
  scene: 'match',
  action: 'open_chat',
  targetType: 'chat',
  extras: { peer_user_id: '7', peer_nickname: '阿七', ...extras },
});

/**
 * `answer` is what the dialog returns at once; after `hold()` the confirmation stays pending until
 * `release` or a closing of the dialogs settles it.
 */
function rig(answer: MatchConfirmationResult = { action: 'ignore' }) {
  let now = Date.UTC(2026, 11, 27, 2);
  const stored: ConversationEntity[] = [];
  const calls: string[] = [];
  let confirmRelease: ((result: MatchConfirmationResult) => void) | undefined;
  let holdConfirm = false;
  const coordinator = new MatchOpenChatCoordinator({
    prepare: async () => {
      calls.push('prepare');
    },
    confirm: (peer) => {
      calls.push(`confirm ${peer}`);
      if (!holdConfirm) return Promise.resolve(answer);
      return new Promise((resolve) => {
        confirmRelease = resolve;
      });
    },
    storeConversation: async (entity) => {
      stored.push(entity);
    },
    hideConversation: async (id) => {
      calls.push(`hide ${id}`);
    },
    openChat: async (id, title) => {
      calls.push(`open ${id} ${title}`);
    },
    closeOpenDialogs: () => {
      calls.push('close dialogs');
      // Closing a dialog settles its pending confirmation, so a handling interrupted by `reset`
      // resumes and can notice that it is outdated.
      confirmRelease?.({ action: 'ignore' });
    },
    now: () => new Date(now),
    log: vi.fn(),
  });
  return {
    coordinator,
    stored,
    calls,
    advance: (seconds: number) => {
      now += seconds * 1000;
    },
    hold: () => {
      holdConfirm = true;
    },
    release: (result: MatchConfirmationResult) => confirmRelease?.(result),
    confirms: () => calls.filter((call) => call.startsWith('confirm')).length,
  };
}

describe('isMatchOpenChatEvent', () => {
  // Each row changes one field of a valid notice. An absent subtype is accepted, and the scene is
  // compared with regard to case.
  it.each([
    [{}, true],
    [{ subType: 'match' }, true],
    [{ subType: 'other' }, false],
    [{ targetType: 'user' }, false],
    [{ action: 'view' }, false],
    [{ scene: 'Match' }, false],
  ])('%j: %s', (changes, expected) => {
    expect(isMatchOpenChatEvent({ ...event('e'), ...changes })).toBe(expected);
  });
});

describe('MatchOpenChatCoordinator', () => {
  it('stores an ignored match with the notice texts and hides it; opens an entered one', async () => {
    const ignoring = rig();
    // 'soon' cannot be read as a time, so the conversation takes the clock's time at the start of
    // handling.
    await ignoring.coordinator.handleEvent(
      event('a', { peer_avatar_url: ' https://x/a.jpg ', matched_at: 'soon' }),
    );
    expect(ignoring.stored[0]).toMatchObject({
      id: 'c2c_7',
      title: '阿七',
      type: 'match',
      avatarUrl: 'https://x/a.jpg',
      unreadCount: 0,
      peerIsVip: false,
      updatedAt: new Date(Date.UTC(2026, 11, 27, 2)),
    });
    expect(ignoring.calls).toEqual(['prepare', 'confirm 7', 'hide c2c_7']);

    // A given profile takes precedence over the notice even when its nickname is blank, so the
    // title becomes 用户7 and not 阿七.
    const profile = { nickname: '  ', avatarUrl: null, avatarFrame: null, isVip: true };
    const entering = rig({ action: 'enterChat', profile: profile as never });
    await entering.coordinator.handleEvent(event('b', { matched_at: '2026-12-27T01:00:00Z' }));
    expect(entering.stored[0]).toMatchObject({ title: '用户7', peerIsVip: true });
    expect(entering.stored[0]?.updatedAt.toISOString()).toBe('2026-12-27T01:00:00.000Z');
    expect(entering.calls.at(-1)).toBe('open c2c_7 用户7');
  });

  it('acts once on an id while it is handled and for 600 s from its start', async () => {
    const { coordinator, hold, release, advance, confirms } = rig();
    hold();
    const first = coordinator.handleEvent(event('a'));
    // The confirmation is reached only after the asynchronous `prepare`, so the test waits for it
    // before sending the duplicate.
    await vi.waitFor(() => expect(confirms()).toBe(1));
    // Returns at once because the id is in flight; otherwise this await would hang on the held
    // dialog.
    await coordinator.handleEvent(event('a'));
    release({ action: 'ignore' });
    await first;
    advance(599);
    await coordinator.handleEvent(event('a'));
    expect(confirms()).toBe(1);
    // 599 + 1 = 600 s after the start: an entry expires at exactly that moment, not one
    // millisecond later.
    advance(1);
    const again = coordinator.handleEvent(event('a'));
    await vi.waitFor(() => expect(confirms()).toBe(2));
    release({ action: 'ignore' });
    await again;
  });

  it('forgets the oldest of more than 100 ids, and ignores a blank peer without remembering', async () => {
    const { coordinator, confirms } = rig();
    await coordinator.handleEvent(event('blank', { peer_user_id: '   ' }));
    expect(confirms()).toBe(0);
    // Sends 101 ids, e0 to e100, with the clock standing still, so only the size limit can drop
    // one, and that is e0.
    for (let index = 0; index <= 100; index += 1) await coordinator.handleEvent(event(`e${index}`));
    expect(confirms()).toBe(101);
    // e1 is now the oldest id kept, so it is still ignored. Repeating e0 afterwards raises the
    // count to 102.
    await coordinator.handleEvent(event('e1'));
    expect(confirms()).toBe(101);
    await coordinator.handleEvent(event('e0'));
    expect(confirms()).toBe(102);
  });

  it('a reset closes the open dialog and the handling stores nothing for the next user', async () => {
    const { coordinator, hold, stored, calls } = rig({ action: 'enterChat' });
    hold();
    const handling = coordinator.handleEvent(event('a'));
    await vi.waitFor(() => expect(calls).toContain('confirm 7'));
    // The fake dialog settles with 'ignore', which would normally store and hide the conversation.
    // That neither happens shows the handling stopped right after the confirmation.
    coordinator.reset();
    await handling;
    expect(calls).toContain('close dialogs');
    expect(stored).toEqual([]);
    expect(calls.some((call) => call.startsWith('open') || call.startsWith('hide'))).toBe(false);
  });
});
