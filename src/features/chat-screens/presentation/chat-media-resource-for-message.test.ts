// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createSessionRig, type SessionRig } from '../../../app/testing/session-test-rig';
import { authTokenEntity } from '../../../network/auth-token';
import { ScriptedTransport } from '../../../network/testing/scripted-transport';
import { currentUserIdProvider } from '../../../session';
import type { ChatMediaResourceEntity } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { loadChatMediaKit } from './chat-media-kit-loader';
import {
  chatMediaResourceForMessageProvider,
  resolveMissingChatMedia,
} from './prefetched-chat-media-resources';

const resolved = { resourceId: 'r1', localFilePath: '/media/r1.webp' } as ChatMediaResourceEntity;
const retryChatMediaDownload = vi.fn(async () => resolved);
vi.mock('./chat-media-kit-loader', () => ({
  loadChatMediaKit: vi.fn(async () => ({ retryChatMediaDownload })),
}));

let rig: SessionRig;
afterEach(() => {
  rig.container.dispose();
  vi.mocked(loadChatMediaKit).mockClear();
  retryChatMediaDownload.mockClear();
});

async function sessionAs(userId: string | null) {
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
  rig = await createSessionRig({ transport, firstLaunchCompleted: true });
  await rig.settled();
  if (userId !== null) {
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
  }
}

describe("a message's media resolved for its bubble", () => {
  const picture = textMessage('m1', 1, { type: 'image', mediaResourceId: 'r1' });

  it('is none while nobody is signed in, without loading the media code', async () => {
    await sessionAs(null);
    const provider = chatMediaResourceForMessageProvider(picture);
    rig.container.store.sub(provider, () => undefined);
    await expect.poll(() => rig.container.read(provider).status).toBe('data');
    expect(rig.container.read(provider)).toMatchObject({ status: 'data', value: undefined });
    expect(loadChatMediaKit).not.toHaveBeenCalled();
  });

  it('resolves through the media service for the signed-in user, once per ask', async () => {
    await sessionAs('7');
    resolveMissingChatMedia(rig.container, picture);
    await vi.waitFor(() => expect(retryChatMediaDownload).toHaveBeenCalledTimes(1));
    expect(retryChatMediaDownload).toHaveBeenCalledWith(rig.container, picture);
  });
});
