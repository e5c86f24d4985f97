/*
 * Checks where the two supervision entries of a chat lead: to the contract, the tasks, the
 * invitation form or a warning. The lookup runs against a rig whose server lists the chosen
 * partners, and a recording screen turns each outcome into a line of text. Further cases cover a
 * double tap and a chat that has already closed, where the number of requests sent matters as much
 * as the outcome.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { createPartnerRig, relationshipJson } from '../testing/partner-test-rig';
import {
  type ChatPartner,
  ChatSupervisionActions,
  type ChatSupervisionScreen,
  isChatPeerFriend,
} from './chat-supervision-actions';

/** Signed in as 1, whose partners are the given users; the screen records what it was asked. */
async function chatRig(partnerIds: readonly string[]) {
  // Requests are answered with the same single page. Relationship ids follow the position in the
  // list, starting at 10, so for ['3', '2'] the one with user 2 has id 11.
  const rig = createPartnerRig(await createMemoryKeyValueStore(), () => ({
    status: 200,
    data: {
      items: partnerIds.map((id, index) => relationshipJson(String(10 + index), '1', id)),
      has_more: false,
      next_token: null,
    },
  }));
  await rig.signInAs('1');
  const calls: string[] = [];
  // An object instead of a plain boolean lets a test hide the chat after the screen has been
  // built.
  const shown = { current: true };
  const screen: ChatSupervisionScreen = {
    isShown: () => shown.current,
    warn: (message) => calls.push(`warn ${message}`),
    fail: (message) => calls.push(`fail ${message}`),
    openInvite: (name, id) => calls.push(`invite ${name} ${id}`),
    showVipLimit: () => calls.push('vip limit'),
    openContract: (userId, relationship) => calls.push(`contract ${userId} ${relationship.id}`),
    openTasks: (userId, relationship) => calls.push(`tasks ${userId} ${relationship.id}`),
  };
  return { actions: new ChatSupervisionActions(rig.container, screen), calls, rig, shown };
}

/**
 * By default a stranger: not in the contacts and without a relation, so each friendship has to be
 * stated by the case.
 */
const partner = (changes: Partial<ChatPartner> = {}): ChatPartner => ({
  userId: '2',
  displayName: '周屿',
  inContacts: false,
  relation: null,
  ...changes,
});

describe('the supervision entries of a chat', () => {
  // Either sign of friendship is enough, and the relation text is matched without regard to case
  // or outer spaces.
  it.each([
    ['in the contact map', { inContacts: true }, true],
    ['a " Friend " conversation', { relation: ' Friend ' }, true],
    ['a stranger', { relation: 'stranger' }, false],
  ])('treats a partner %s as a friend: %s', (_name, changes, friend) => {
    expect(isChatPeerFriend(partner(changes))).toBe(friend);
  });

  // Friendship counts only where no relationship exists: a stranger who is already a partner still
  // gets the contract. In the expected lines the first number is the signed-in user and the second
  // the relationship, so 'tasks 1 11' means that the entry of user 2 was found behind that of user
  // 3.
  it.each<[string, readonly string[], Partial<ChatPartner>, 'relationship' | 'tasks', string]>([
    [
      'a stranger without a relationship',
      [],
      {},
      'relationship',
      'warn 需要先添加好友才能邀请对方建立监督关系',
    ],
    ['a stranger who is a partner', ['2'], {}, 'relationship', 'contract 1 10'],
    ['a friend without a relationship', [], { inContacts: true }, 'relationship', 'invite 周屿 2'],
    ['the tasks without a relationship', ['3'], {}, 'tasks', 'warn 还没有监督关系'],
    ['the tasks of partners', ['3', '2'], {}, 'tasks', 'tasks 1 11'],
  ])('for %s', async (_name, partners, changes, entry, expected) => {
    const { actions, calls } = await chatRig(partners);
    const chatPartner = partner(changes);
    if (entry === 'relationship') await actions.openChatPartnerRelationship(chatPartner);
    else await actions.openChatPartnerTasks(chatPartner);
    // Comparing the whole list also rules out a second action, such as a warning beside the opened
    // page.
    expect(calls).toEqual([expected]);
  });

  it('ignores a second tap while the first lookup runs', async () => {
    const { actions, calls, rig } = await chatRig(['2']);
    // Both calls start before either is awaited, so the second meets a lookup that is still
    // running. Awaiting them in turn would test two separate taps.
    await Promise.all([
      actions.openChatPartnerTasks(partner()),
      actions.openChatPartnerTasks(partner()),
    ]);
    expect(calls).toEqual(['tasks 1 10']);
    // One request shows that the second tap was dropped before the lookup, not merely that its
    // result was ignored.
    expect(rig.transport.sent).toHaveLength(1);
  });

  it('looks nothing up once the chat is gone', async () => {
    const { actions, calls, rig, shown } = await chatRig(['2']);
    // The chat is hidden before the calls, so this covers the check at the start of each entry.
    shown.current = false;
    await actions.openChatPartnerRelationship(partner());
    await actions.openChatPartnerTasks(partner());
    expect(calls).toEqual([]);
    expect(rig.transport.sent).toHaveLength(0);
  });
});
