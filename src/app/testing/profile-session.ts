import { expect } from 'vitest';
import { authTokenEntity } from '../../network/auth-token';
import { ScriptedTransport } from '../../network/testing/scripted-transport';
import { currentUserIdProvider } from '../../session';
import { createSessionRig, type SessionRig } from './session-test-rig';

/**
 * The app with nobody signed in (`userId` null), or signed in as the user whose profile
 * carries `userId` once the current user's id is known; `prepare` runs before the start settles.
 */
export async function sessionWithProfileOf(
  userId: string | null,
  prepare: (rig: SessionRig) => void = () => undefined,
) {
  const transport = new ScriptedTransport((request) =>
    request.url.endsWith('/me/profile')
      ? {
          status: 200,
          data: {
            user_id: userId,
            nickname: '林晚',
            gender: '女',
            birthday: '1998-01-01',
            role: '学生',
          },
        }
      : { status: 404 },
  );
  const rig = await createSessionRig({ transport, firstLaunchCompleted: true });
  prepare(rig);
  await rig.settled();
  if (userId === null) return rig;
  await rig.authNotifier().signIn(
    authTokenEntity({
      accessToken: 'a',
      refreshToken: 'r',
      tokenType: 'bearer',
      expiresAt: Math.floor(Date.now() / 1000) + 3600,
    }),
  );
  await rig.settled();
  rig.container.store.sub(currentUserIdProvider, () => undefined);
  await expect
    .poll(() => rig.container.read(currentUserIdProvider))
    .toMatchObject({ status: 'data', value: userId });
  return rig;
}
