/*
 * Checks that a lookup begun for one user does not deliver its answer after another user signs in.
 * The server's reply is held back by a promise, which lets the user change while the lookup is
 * still waiting.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryKeyValueStore } from '../../../platform';
import { createPartnerRig, relationshipJson } from '../testing/partner-test-rig';
import { activeRelationshipGateProvider } from './active-relationship-providers';

describe('the gate of the signed-in user', () => {
  it('ends a running walk with a refusal when another user signs in', async () => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    const rig = createPartnerRig(await createMemoryKeyValueStore(), async () => {
      await held;
      return {
        status: 200,
        data: { items: [relationshipJson('5', '1', '2')], has_more: false, next_token: null },
      };
    });
    await rig.signInAs('1');
    // The empty subscription keeps the provider in use, so the change of user reaches it.
    rig.container.store.sub(activeRelationshipGateProvider, () => undefined);
    const first = rig.container.read(activeRelationshipGateProvider);
    const pending = first.checkActiveRelationship('1', '2');
    await rig.signInAs('3');
    expect(rig.container.read(activeRelationshipGateProvider)).not.toBe(first);
    // The reply is released only after the new gate exists. It contains a matching relationship,
    // so without the disposal the walk could have ended in success.
    release();
    expect((await pending)._unsafeUnwrapErr().message).toBe('登录状态已变化，请重试');
  });
});
