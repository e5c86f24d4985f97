import { describe, expect, it } from 'vitest';
import { configureDependencies } from '../../../app/configure-dependencies';
import { loadChatCore } from '../../../app/root/chat-core-load';
import { testPlatform } from '../../../app/testing/test-platform';
import { readAuthTokenDto } from '../../../network/auth-token';
import { readBuildSettings } from '../../../platform/build-settings';
import { hubSdkOptions } from '../../../platform/im/testing/hub-sdk';
import { WebSocketImSdk } from '../../../platform/im/web-socket-im-sdk';
import type { MemorySecureStore } from '../../../platform/secure-store';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import { AuthTokenStoreToken, SecureStoreToken } from '../../../state/service-tokens';
import { imCredentialStorageKey } from '../data/im/im-credential';
import { standInPerTest } from '../testing/stand-in-per-test';
import { chatApiServiceProvider, chatSessionRepositoryProvider } from './chat-core-providers';
import { imSessionProvider } from './im-session-notifier';

/** The WebSocket SDK over the hub, counting the logins it is asked for. */
class CountingImSdk extends WebSocketImSdk {
  logins = 0;

  /**
   * Counts before the login runs, so a refused login counts too: the expired signature test
   * expects 2.
   */
  override login(userId: string, userSig: string) {
    this.logins += 1;
    return super.login(userId, userSig);
  }
}

const hub = standInPerTest();

async function post(path: string, body: Record<string, unknown>) {
  await fetch(`${hub.server.apiUrl}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

/** The app's registry and providers against the stand-in, signed in as user 1. */
async function signedInApp() {
  const sdk = new CountingImSdk(hubSdkOptions(hub.server.apiUrl));
  const registry = await configureDependencies(
    new ServiceRegistry(),
    testPlatform({
      settings: readBuildSettings({ VITE_API_BASE_URL: hub.server.apiUrl }, undefined),
      // Hands the app the same instance the test holds, so sdk.logins counts the app's own logins.
      loadImSdk: async () => sdk,
    }),
  );
  // As the chat session's start does before anything reads the chat's services.
  await loadChatCore(registry);
  const session = await hub.server.mintSession({ user_id: '1' });
  await registry.get(AuthTokenStoreToken).saveAuthToken(readAuthTokenDto(session));
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  // Keeps the provider mounted for the whole test, between the separate reads that session() and
  // state() make.
  const unwatch = container.store.sub(imSessionProvider, () => undefined);
  hub.cleanUpAfterTest(async () => {
    unwatch();
    container.dispose();
    await sdk.unInitSdk();
  });
  return {
    sdk,
    registry,
    container,
    secureStore: registry.get(SecureStoreToken) as MemorySecureStore,
    // Functions rather than values: each call reads the container again, so a test sees the state
    // as it is after its last step.
    session: () => container.read(imSessionProvider.notifier),
    state: () => container.read(imSessionProvider),
    credentialRequests: () => hub.server.count('POST', '/im/tencent/login'),
  };
}

describe('the IM session against the hub', () => {
  it('shares one credential request and one login between two callers', async () => {
    const app = await signedInApp();
    // Both calls start before either is awaited, so the second finds the first still under way.
    const [first, second] = await Promise.all([
      app.session().ensureImSessionReady('1'),
      app.session().ensureImSessionReady('1'),
    ]);
    expect([first, second]).toEqual([true, true]);
    expect(app.credentialRequests()).toBe(1);
    expect(app.sdk.logins).toBe(1);
    expect(app.state()).toMatchObject({ isReady: true, isRefreshing: false });
    expect(await app.sdk.getLoginUser()).toMatchObject({ data: '1' });
  });

  it('fetches once more, forced, when the hub refuses an expired signature', async () => {
    const app = await signedInApp();
    // Makes one signature run out five seconds before it is issued. The first login is refused and
    // the next credential is good, hence two requests and two logins.
    await post('/dev/im/signature-lifetime', { seconds: -5, times: 1 });
    expect(await app.session().ensureImSessionReady('1')).toBe(true);
    expect(app.credentialRequests()).toBe(2);
    expect(app.sdk.logins).toBe(2);
    const stored = await app.secureStore.read(imCredentialStorageKey('1'));
    expect(JSON.parse(stored!).expire_in).toBeGreaterThan(0);
  });

  it('stores nothing when the user signs out while the credential is on its way', async () => {
    const app = await signedInApp();
    const api = app.container.read(chatApiServiceProvider);
    // Taken before the method is replaced below, or the replacement would call itself; bind keeps
    // its this.
    const fetchCredential = api.requestImLoginCredential.bind(api);
    let arrived!: () => void;
    const signedOut = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    let release!: () => void;
    api.requestImLoginCredential = async () => {
      const answer = await fetchCredential();
      // This only queues the waiting test. The promise executor below runs at once, so release is
      // set before the test can call it.
      arrived();
      await new Promise<void>((resolve) => {
        release = resolve;
      });
      return answer;
    };
    const attempt = app.session().ensureImSessionReady('1');
    // From here the server has answered, but the notifier has not received the credential. The
    // reset and the clearing both finish before release() lets it through, so a late write would
    // show up in the store.
    await signedOut;
    app.session().resetImSession();
    await app.container.read(chatSessionRepositoryProvider).clearImCredential('1');
    release();
    expect(await attempt).toBe(false);
    expect(await app.secureStore.read(imCredentialStorageKey('1'))).toBeUndefined();
    expect(app.sdk.logins).toBe(0);
    expect(app.state()).toEqual({ isReady: false, isRefreshing: false });
  });

  it('replaces a stored entry that does not read back and gets ready', async () => {
    const app = await signedInApp();
    // The closing brace is missing, so JSON.parse throws on this entry.
    await app.secureStore.write(imCredentialStorageKey('1'), '{"user_id": 1');
    expect(await app.session().ensureImSessionReady('1')).toBe(true);
    expect(app.credentialRequests()).toBe(1);
    const stored = JSON.parse((await app.secureStore.read(imCredentialStorageKey('1')))!);
    expect(stored).toMatchObject({ user_id: '1', owner_user_id: '1' });
    expect(stored.user_sig).toEqual(expect.any(String));
  });

  it('reuses the cached credential and skips a login that is already in place', async () => {
    const app = await signedInApp();
    expect(await app.session().ensureImSessionReady('1')).toBe(true);
    // Starts after the first call has finished, so there is no running attempt to share: only the
    // kept credential and the standing login can hold both counters at 1.
    expect(await app.session().ensureImSessionReady('1')).toBe(true);
    expect(app.credentialRequests()).toBe(1);
    expect(app.sdk.logins).toBe(1);
  });
});
