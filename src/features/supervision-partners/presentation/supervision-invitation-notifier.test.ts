/*
 * Runs the invitation notifier, its provider and the reject dialog helper against a partner rig
 * with a scripted transport, signed in as user 2, the invitee. Each rig takes an answer function
 * that stands for the server, so a test sets which request fails or waits, then reads the state
 * back through the container. The dialog module is mocked for the whole file, and its queued
 * answers are reset after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { participantJson } from '../../../network/testing/participant-json';
import type { SentRequest } from '../../../network/testing/scripted-transport';
import { createMemoryKeyValueStore } from '../../../platform';
import { confirmWithDialog } from '../../../ui-kit/dialogs';
import { createPartnerRig, eventually } from '../testing/partner-test-rig';
import {
  canDecideInvitation,
  confirmRejectInvitation,
  supervisionInvitationProvider,
} from './supervision-invitation-notifier';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';

// The factory replaces the whole dialogs module, so the notifier module under test gets this same
// mock when it imports confirmWithDialog.
vi.mock('../../../ui-kit/dialogs', () => ({ confirmWithDialog: vi.fn() }));

afterEach(() => vi.mocked(confirmWithDialog).mockReset());

const invitationJson = (status: string) => ({
  id: '41',
  inviter_id: '1',
  invitee_id: '2',
  inviter: participantJson('1'),
  invitee: participantJson('2'),
  mode: 'mutual',
  start_date: '2026-03-07',
  scope: '学习',
  status,
  unilateral_supervisor_id: null,
  supplementary_agreement: null,
});

/**
 * Signs in as user 2, which matches invitee_id in the JSON above, so the rig's user is the one
 * allowed to decide.
 */
async function rigWith(answer: (request: SentRequest) => { status: number; data?: unknown }) {
  const rig = createPartnerRig(await createMemoryKeyValueStore(), answer);
  await rig.signInAs('2');
  return rig;
}

describe('the invitation page state', () => {
  it('fails a blank id with the use case words and sends nothing', async () => {
    const rig = await rigWith(() => ({ status: 500 }));
    const provider = supervisionInvitationProvider(' ');
    // The subscription keeps the provider alive, because its lifetime is releasedWhenUnwatched.
    rig.container.store.sub(provider, () => undefined);
    await eventually(() => expect(rig.container.read(provider).isLoading).toBe(false));
    expect(rig.container.read(provider)).toMatchObject({
      invitation: null,
      errorMessage: '邀请标识不能为空',
    });
    // The 500 answer is never reached: the blank id fails before a request goes out, so the
    // message cannot come from the server.
    expect(rig.transport.sent).toHaveLength(0);
  });

  it('decides once at a time, keeps a failed one pending and reloads both partner lists', async () => {
    // The promise executor runs synchronously, so release holds the real resolver before the rig
    // is built; the empty function only gives the variable a value until then.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let decisions = 0;
    const rig = createPartnerRig(await createMemoryKeyValueStore(), async (request) => {
      if (request.method === 'GET') return { status: 200, data: invitationJson('pending') };
      decisions += 1;
      // The first decision gets a 409 at once. The second waits on held, which keeps it in flight
      // while the test makes a competing call.
      if (decisions === 1)
        return { status: 409, data: { detail: { code: 'Busy', message: '请稍后再试' } } };
      await held;
      return { status: 200, data: invitationJson('approved') };
    });
    await rig.signInAs('2');
    const provider = supervisionInvitationProvider('41');
    rig.container.store.sub(provider, () => undefined);
    await eventually(() => expect(rig.container.read(provider).invitation?.status).toBe('pending'));
    const notifier = rig.container.read(provider.notifier);

    expect(await notifier.decideInvitation('approved')).toBe(false);
    expect(rig.container.read(provider)).toMatchObject({ isDeciding: false });
    expect(rig.container.read(provider).errorMessage).not.toBeNull();
    expect(rig.container.read(provider).invitation?.status).toBe('pending');

    // Both lists are subscribed before the decision, so each has a live notifier whose identity
    // can be compared afterwards.
    const lists = ['1', '2'].map((userId) => supervisionRelationshipListProvider(userId));
    for (const list of lists) rig.container.store.sub(list, () => undefined);
    const before = lists.map((list) => rig.container.read(list.notifier));
    // Not awaited on purpose: the call sets isDeciding before its first await, so the next call
    // sees the flag and returns false without sending anything.
    const first = notifier.decideInvitation('approved');
    expect(await notifier.decideInvitation('approved')).toBe(false);
    release();
    expect(await first).toBe(true);
    // Two requests in all: the refused one and the held one. The overlapping call added none.
    expect(decisions).toBe(2);
    expect(rig.container.read(provider)).toMatchObject({
      isDeciding: false,
      isLoading: false,
      errorMessage: null,
    });
    expect(rig.container.read(provider).invitation?.status).toBe('approved');
    lists.forEach((list, index) => {
      // A different notifier object shows that the list was invalidated and rebuilt, for the
      // inviter as well as the invitee.
      expect(rig.container.read(list.notifier)).not.toBe(before[index]);
    });
  });

  it('rejects only after the dialog is confirmed', async () => {
    const decide = vi.fn(async () => true);
    // The first dialog is declined and the second confirmed, so decide must stay uncalled after
    // the first round and get 'rejected' in the second.
    vi.mocked(confirmWithDialog).mockResolvedValueOnce(false).mockResolvedValueOnce(true);
    await confirmRejectInvitation({ decideInvitation: decide });
    expect(decide).not.toHaveBeenCalled();
    await confirmRejectInvitation({ decideInvitation: decide });
    expect(decide).toHaveBeenCalledWith('rejected');
    expect(vi.mocked(confirmWithDialog).mock.calls[0]?.[0]).toMatchObject({
      title: '拒绝邀请',
      message: '拒绝后这份约定就结束了，需要对方重新邀请',
      confirmText: '狠心拒绝',
      destructive: true,
    });
  });

  it.each([
    ['the invitee of a pending invitation', 'pending', '2', true],
    ['the inviter', 'pending', '1', false],
    ['nobody signed in', 'pending', null, false],
    ['the invitee once decided', 'approved', '2', false],
  ])('lets %s decide: %s', (_name, status, userId, allowed) => {
    // The cast allows a partial entity, since canDecideInvitation reads only status and inviteeId.
    const invitation = { status, inviteeId: '2' } as Parameters<typeof canDecideInvitation>[0];
    expect(canDecideInvitation(invitation, userId)).toBe(allowed);
  });
});
