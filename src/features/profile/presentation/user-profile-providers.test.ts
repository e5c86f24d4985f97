import { afterEach, describe, expect, it } from 'vitest';
import { ownProfileJson, signedInProfileRig } from '../../auth/testing/profile-rig';
import { getUserProfileProvider } from './user-profile-providers';

const rigs: { container: { dispose(): void } }[] = [];
afterEach(() => {
  for (const rig of rigs.splice(0)) rig.container.dispose();
});

describe('public profile use case', () => {
  it('fails a blank id with "用户ID无效" without a request, and sends an id with blanks as given', async () => {
    const rig = await signedInProfileRig((request) =>
      request.url === '/me/profile' ? { status: 200, data: ownProfileJson('1') } : { status: 404 },
    );
    rigs.push(rig);
    const before = rig.transport.sent.length;
    const blank = await rig.container.read(getUserProfileProvider)('   ');
    expect(blank.isErr() && blank.error).toMatchObject({
      kind: 'validation',
      message: '用户ID无效',
    });
    expect(rig.transport.sent).toHaveLength(before);
    await rig.container.read(getUserProfileProvider)(' 7 ');
    expect(rig.transport.sent.at(-1)?.url).toBe('/users/%207%20/profile');
  });
});
