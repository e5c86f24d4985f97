// @vitest-environment happy-dom
import 'fake-indexeddb/auto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { sessionWithProfileOf } from '../../../app/testing/profile-session';
import type { SessionRig } from '../../../app/testing/session-test-rig';
import type { ChatMediaResourceEntity } from '../../chat-core';
import { textMessage } from '../testing/chat-messages';
import { loadChatMediaKit } from './chat-media-kit-loader';
import {
  chatMediaResourceForMessageProvider,
  resolveMissingChatMedia,
} from './prefetched-chat-media-resources';

const resolved = { resourceId: 'r1', localFilePath: '/media/r1.webp' } as ChatMediaResourceEntity;
const retryChatMediaDownload = vi.fn(async () => resolved);
// Vitest hoists this call above the imports. Naming retryChatMediaDownload inside still works,
// because it is read only when the mocked loader is called, after the constant has been set.
vi.mock('./chat-media-kit-loader', () => ({
  loadChatMediaKit: vi.fn(async () => ({ retryChatMediaDownload })),
}));

let rig: SessionRig;
afterEach(() => {
  // Relies on the test having called sessionAs, which sets the rig disposed here.
  rig.container.dispose();
  // mockClear forgets the recorded calls but keeps the implementation, so the loader still hands
  // out the kit in the next test.
  vi.mocked(loadChatMediaKit).mockClear();
  retryChatMediaDownload.mockClear();
});

async function sessionAs(userId: string | null) {
  rig = await sessionWithProfileOf(userId);
}

describe("a message's media resolved for its bubble", () => {
  const picture = textMessage('m1', 1, { type: 'image', mediaResourceId: 'r1' });

  it('is none while nobody is signed in, without loading the media code', async () => {
    await sessionAs(null);
    const provider = chatMediaResourceForMessageProvider(picture);
    rig.container.store.sub(provider, () => undefined);
    await expect.poll(() => rig.container.read(provider).status).toBe('data');
    // Status 'data' with an undefined value is a settled answer of no media, as opposed to one
    // still loading.
    expect(rig.container.read(provider)).toMatchObject({ status: 'data', value: undefined });
    expect(loadChatMediaKit).not.toHaveBeenCalled();
  });

  it('resolves through the media service for the signed-in user, once per ask', async () => {
    await sessionAs('7');
    // Nothing is awaited here, so the mock's call count tells when the request has passed through
    // the loader.
    resolveMissingChatMedia(rig.container, picture);
    await vi.waitFor(() => expect(retryChatMediaDownload).toHaveBeenCalledTimes(1));
    expect(retryChatMediaDownload).toHaveBeenCalledWith(rig.container, picture);
  });
});
