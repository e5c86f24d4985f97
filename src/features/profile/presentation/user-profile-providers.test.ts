/*
 * Checks the user id rule through the real provider against a scripted transport, by looking at
 * which requests were sent.
 */
import { describe, expect, it } from 'vitest';
import { scopesDisposedAfterEachTest } from '../../../state/testing/scopes-disposed-after-each-test';
import { ownProfileJson, signedInProfileRig } from '../../auth/testing/profile-rig';
import { getUserProfileProvider } from './user-profile-providers';

const disposeAfterTest = scopesDisposedAfterEachTest();

describe('public profile use case', () => {
  it('fails a blank id with "用户ID无效" without a request, and sends an id with blanks as given', async () => {
    const rig = await signedInProfileRig((request) =>
      request.url === '/me/profile' ? { status: 200, data: ownProfileJson('1') } : { status: 404 },
    );
    disposeAfterTest(rig.container);
    // Signing in may already have sent requests, so the blank id is judged by the count staying
    // the same, not by zero.
    const before = rig.transport.sent.length;
    const blank = await rig.container.read(getUserProfileProvider)('   ');
    expect(blank.isErr() && blank.error).toMatchObject({
      kind: 'validation',
      message: '用户ID无效',
    });
    expect(rig.transport.sent).toHaveLength(before);
    await rig.container.read(getUserProfileProvider)(' 7 ');
    // The blanks around 7 survive as %20, which shows that the id wasn't trimmed.
    expect(rig.transport.sent.at(-1)?.url).toBe('/users/%207%20/profile');
  });
});
