/*
 * Feeds system chat messages to the partner notice code and checks which ones count and what they
 * reload. A table pins how a message is read into a kind and a target id; two further tests run a
 * keeper against a rig with a fake gateway and transport, one counting requests and the other
 * reading the relationship gate's cache. The helper's defaults describe an acceptable system
 * notice, so a case states only what it changes.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { eventLoopTurns } from '../../../platform/testing/event-loop-turns';
import type { MessageEntity } from '../../chat-core';
import { createPartnerRig, eventually, relationshipJson } from '../testing/partner-test-rig';
import { activeRelationshipGateProvider } from './active-relationship-providers';
import { PartnerNoticeKeeper, partnerNoticeOf } from './partner-notice-keeper';
import { supervisionInvitationProvider } from './supervision-invitation-notifier';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';

/**
 * Without an `eventId`, two notices of one scene share the event id, such as
 * "supervision_invitation_approved:1"; the once-per-event test relies on this.
 */
function notice(
  scene: string,
  target: Record<string, unknown>,
  options: { senderId?: string; eventId?: string; action?: string } = {},
): MessageEntity {
  // The visible content is the same for all scenes, so the cases differ in the sender and in the
  // custom data string.
  return {
    id: `m-${options.eventId ?? scene}`,
    conversationId: 'c2c_system_message',
    senderId: options.senderId ?? 'system_message',
    content: '您有一条新的监督任务消息',
    cloudCustomData: JSON.stringify({
      event_type: 'system_notification',
      event_id: options.eventId ?? `${scene}:1`,
      schema_version: '1.0',
      payload: { scene, action: options.action ?? 'view_detail', target, extras: {} },
    }),
    createdAt: new Date(),
    isRevoke: false,
    type: 'text',
    status: 'sent',
  };
}

const invitation = { type: 'supervision_invitation', id: '7' };
/**
 * The id is a number here and a string above. The table expects "3" for it, so the reader has to
 * turn ids into strings.
 */
const relationship = { type: 'supervision_relationship', id: 3 };

describe('partner notices', () => {
  // Scene and target type must agree: an approval about a relationship or an ending about an
  // invitation reads as null. So do the sender "2", the action "open" and the task scene.
  it.each([
    ['supervision_invitation_approved', invitation, {}, { kind: 'invitation', targetId: '7' }],
    ['supervision_invitation_rejected', invitation, {}, { kind: 'invitation', targetId: '7' }],
    ['supervision_relationship_updated', relationship, {}, { kind: 'relationship', targetId: '3' }],
    ['supervision_relationship_ended', relationship, {}, { kind: 'relationship', targetId: '3' }],
    ['supervision_invitation_approved', relationship, {}, null],
    ['supervision_relationship_ended', invitation, {}, null],
    ['supervision_invitation_approved', invitation, { senderId: '2' }, null],
    ['supervision_invitation_approved', invitation, { action: 'open' }, null],
    ['supervision_task_created', { type: 'supervision_task', id: '7' }, {}, null],
  ])('%s about %o from %o reads as %o', (scene, target, options, expected) => {
    const read = partnerNoticeOf(notice(scene, target, options));
    expect(read === null ? null : { kind: read.kind, targetId: read.targetId }).toEqual(expected);
  });

  it('reloads the invitation shown and the partner list on a decision, once per event', async () => {
    const store = await createMemoryKeyValueStore();
    // Requests are answered by URL: the relationship list gets one entry and anything else a 404.
    // The test counts requests, so a failed invitation load serves as well as a successful one.
    const rig = createPartnerRig(store, (request) =>
      request.url.includes('/supervision-relationships')
        ? { status: 200, data: { items: [relationshipJson('9', '1', '2')], has_more: false } }
        : { status: 404, data: { detail: { code: 'InvitationNotFound', message: '邀请不存在' } } },
    );
    await rig.signInAs('1');
    // Both providers are mounted before the keeper starts, so their first loads give a baseline of
    // one request each.
    rig.container.store.sub(supervisionRelationshipListProvider('1'), () => undefined);
    rig.container.store.sub(supervisionInvitationProvider('7'), () => undefined);
    const reads = (part: string) => rig.transport.sent.filter((r) => r.url.includes(part)).length;
    await eventually(() => expect(reads('/supervision-relationships')).toBe(1));
    await eventually(() => expect(reads('/supervision-invitations/7')).toBe(1));

    const keeper = new PartnerNoticeKeeper(rig.container);
    keeper.start();
    const approved = notice('supervision_invitation_approved', invitation);
    rig.gateway.deliverNew(approved);
    // One approval takes both counts from 1 to 2: its target names only the invitation, yet the
    // partner list is read again too.
    await eventually(() => expect(reads('/supervision-relationships')).toBe(2));
    await eventually(() => expect(reads('/supervision-invitations/7')).toBe(2));
    // The same event comes again by the sync path, followed by a notice from another sender;
    // neither may add a request.
    rig.gateway.deliverSynced(approved);
    rig.gateway.deliverNew(
      notice('supervision_invitation_approved', invitation, { senderId: '2' }),
    );
    // Polling cannot prove that nothing happened, since the unchanged counts would pass at once.
    // The event loop gets its turns first, so a wrong reload would show up.
    await eventLoopTurns();
    expect([reads('/supervision-relationships'), reads('/supervision-invitations/7')]).toEqual([
      2, 2,
    ]);

    // Stopping must detach what `start` attached to the gateway, or a stopped keeper would go on
    // hearing messages.
    keeper.stop();
    expect(rig.gateway.listenerCount).toBe(0);
  });

  it('a decision brings the partner checks up to date though no screen shows the partner list', async () => {
    const store = await createMemoryKeyValueStore();
    // The transport reads this variable at each request, so assigning it later changes the
    // server's answer within the same rig.
    let partners: object[] = [];
    const rig = createPartnerRig(store, () => ({
      status: 200,
      data: { items: partners, has_more: false },
    }));
    await rig.signInAs('1');
    const gate = rig.container.read(activeRelationshipGateProvider);
    expect((await gate.checkActiveRelationship('1', '2'))._unsafeUnwrap()).toBeNull();
    // The empty page has to be in the cache before the notice arrives, so that the test starts
    // from an outdated answer and not from a missing one.
    await eventually(() => expect(gate.readCachedOwnPage('1')).not.toBeNull());

    // Only the server side changes here; the cached page stays empty until something reloads it.
    partners = [relationshipJson('9', '1', '2')];
    const keeper = new PartnerNoticeKeeper(rig.container);
    keeper.start();
    rig.gateway.deliverNew(notice('supervision_invitation_approved', invitation));
    // No check is made between the notice and this line, so the cached page going from 0 to 1
    // items is the keeper's doing. The check after it must then find relationship 9 where it found
    // null before.
    await eventually(() => expect(gate.readCachedOwnPage('1')?.items).toHaveLength(1));
    expect((await gate.checkActiveRelationship('1', '2'))._unsafeUnwrap()?.id).toBe('9');
    keeper.stop();
  });
});
