import { vi } from 'vitest';
import { firstLaunchCompletedKey } from '../../../navigation/first-launch-store';
import {
  platformLocationProvider,
  type RouterSessionBinding,
  routerProvider,
  routerSessionBindingProvider,
} from '../../../navigation/router-provider';
import { createApiClient, createPlainHttp } from '../../../network/api-client';
import { AuthRefreshPolicy, createAuthTokenTiming } from '../../../network/auth-refresh-policy';
import { type AuthTokenEntity, authTokenEntity } from '../../../network/auth-token';
import { AuthTokenStore } from '../../../network/auth-token-store';
import { GuestRateLimitEvents } from '../../../network/guest-rate-limit';
import { refreshTokenCall } from '../../../network/refresh-token-call';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import { AuthTokenRefreshManager } from '../../../network/token-refresh-manager';
import { createMemoryKeyValueStore, type KeyValueStore } from '../../../platform/key-value-store';
import { MemorySecureStore } from '../../../platform/secure-store';
import {
  currentUserIdProvider,
  currentUserProfileProvider,
  ProfileRepositoryToken,
} from '../../../session';
import { authProvider } from '../../../session/auth-notifier';
import { AuthRepositoryToken } from '../../../session/auth-repository';
import { MeSnapshotApiToken } from '../../../session/current-user/me-snapshot-api';
import { ProfileSnapshotRepository } from '../../../session/current-user/profile-snapshot-repository';
import { ProfileSnapshotRepositoryFactoryToken } from '../../../session/current-user/profile-snapshot-tokens';
import {
  type SessionRestoreGate,
  sessionRestoreGateProvider,
} from '../../../session/session-restore-gate';
import { viewerUserKeyProvider } from '../../../session/viewer-user-key-provider';
import {
  createProviderContainer,
  invalidateProvider,
  overrideWith,
  type ProviderContainer,
  type ProviderOverride,
  provideServiceRegistry,
} from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import {
  ApiClientToken,
  AuthTokenRefreshManagerToken,
  AuthTokenStoreToken,
  AuthTokenTimingToken,
  GuestRateLimitEventsToken,
  KeyValueStoreToken,
  PlainHttpToken,
  SecureStoreToken,
} from '../../../state/service-tokens';
import { joinedUserScopedProviders } from '../../../state/user-scoped';
import { provideViewerKey } from '../../../state/viewer-key';
import { eventLogger } from '../../../telemetry';
import {
  MeApiService,
  MeApiServiceToken,
  meSnapshotApiOf,
  RemoteProfileRepository,
} from '../../profile';
import { AuthApiService } from '../data/auth-api-service';
import { RemoteAuthRepository } from '../data/auth-repository';
import { AuthApiServiceToken } from '../data/auth-service-tokens';

export interface SessionRigOptions {
  /** The stand-in server's API, or a scripted transport's pretend one. */
  readonly apiUrl?: string;
  readonly transport?: ScriptedTransport;
  readonly nowSeconds?: () => number;
  readonly firstLaunchCompleted?: boolean;
  readonly secureStore?: MemorySecureStore;
  /** The key-value store of an earlier start, for a restart. */
  readonly keyValueStore?: KeyValueStore;
  readonly storedToken?: AuthTokenEntity;
  /** The location the app is opened at (a deep link). */
  readonly openedAt?: string;
  /** Holds the start-up restore until it opens; by default it runs at once. */
  readonly restoreGate?: SessionRestoreGate;
  /** The provider scope; by default one with no routes (see `userStateFollowsSession`). */
  readonly createContainer?: (overrides: readonly ProviderOverride[]) => ProviderContainer;
}

/**
 * Once the router exists, the signed-in user's state starts over at every
 * change of the signed-in status, as in the app; there are no redirects.
 */
const userStateFollowsSession: RouterSessionBinding = {
  wire: (container) => ({
    attach: () => {
      const signedIn = () => container.store.get(authProvider).kind === 'authenticated';
      let wasSignedIn = signedIn();
      return container.store.sub(authProvider, () => {
        if (signedIn() === wasSignedIn) return;
        wasSignedIn = signedIn();
        for (const provider of [
          currentUserProfileProvider,
          currentUserIdProvider,
          ...joinedUserScopedProviders(),
        ]) {
          invalidateProvider(container, provider);
        }
      });
    },
  }),
};

function plainContainer(overrides: readonly ProviderOverride[]): ProviderContainer {
  return createProviderContainer([
    overrideWith(routerSessionBindingProvider, userStateFollowsSession),
    ...overrides,
  ]);
}

/**
 * The session as the auth feature wires it, in one provider container: the
 * real client, repositories and router over doubles of the platform. Tests
 * talk either to a stand-in server or to a scripted transport.
 */
export async function createSessionRig(options: SessionRigOptions = {}) {
  const apiUrl = options.apiUrl ?? 'https://api.example.test';
  const timing = createAuthTokenTiming(options.nowSeconds);
  const keyValueStore =
    options.keyValueStore ??
    (await createMemoryKeyValueStore(
      options.firstLaunchCompleted ? { [firstLaunchCompletedKey]: 'true' } : {},
    ));
  const secureStore = options.secureStore ?? new MemorySecureStore();
  const tokenStore = new AuthTokenStore(secureStore);
  if (options.storedToken) await tokenStore.saveAuthToken(options.storedToken);
  const noPause = async () => undefined;

  const registry = new ServiceRegistry();
  registry.registerSingleton(KeyValueStoreToken, keyValueStore);
  registry.registerSingleton(SecureStoreToken, secureStore);
  registry.registerSingleton(AuthTokenTimingToken, timing);
  registry.registerSingleton(AuthTokenStoreToken, tokenStore);
  registry.registerLazySingleton(
    AuthTokenRefreshManagerToken,
    (r) =>
      new AuthTokenRefreshManager(
        options.transport
          ? () => r.get(AuthRepositoryToken).refreshTokenPair()
          : refreshTokenCall(secureStore, apiUrl),
        AuthRefreshPolicy,
        noPause,
      ),
  );
  registry.registerLazySingleton(GuestRateLimitEventsToken, () => new GuestRateLimitEvents());
  registry.registerLazySingleton(PlainHttpToken, () => createPlainHttp());
  registry.registerLazySingleton(ApiClientToken, (r) =>
    createApiClient({
      settings: { flavor: 'development', apiBaseUrl: apiUrl, allowsLoopbackHttp: true },
      secureStore,
      connectivity: { isConnected: async () => true },
      refreshManager: r.get(AuthTokenRefreshManagerToken),
      logger: eventLogger(),
      guestEvents: r.get(GuestRateLimitEventsToken),
      timing,
      ...(options.transport ? { transportAdapter: options.transport.adapter } : {}),
    }),
  );
  registry.registerLazySingleton(
    AuthApiServiceToken,
    (r) => new AuthApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(
    MeApiServiceToken,
    (r) => new MeApiService(r.get(ApiClientToken).http),
  );
  registry.registerLazySingleton(MeSnapshotApiToken, (r) =>
    meSnapshotApiOf(r.get(MeApiServiceToken)),
  );
  registry.registerLazySingleton(
    ProfileSnapshotRepositoryFactoryToken,
    (r) => (parts) =>
      new ProfileSnapshotRepository(r.get(MeSnapshotApiToken), parts.store, parts.currentUserId),
  );
  registry.registerLazySingleton(
    AuthRepositoryToken,
    (r) => new RemoteAuthRepository(r.get(AuthApiServiceToken), r.get(AuthTokenStoreToken)),
  );
  registry.registerLazySingleton(
    ProfileRepositoryToken,
    (r) => new RemoteProfileRepository(r.get(MeApiServiceToken)),
  );

  const container = (options.createContainer ?? plainContainer)([
    provideServiceRegistry(registry),
    provideViewerKey(viewerUserKeyProvider),
    ...(options.openedAt ? [overrideWith(platformLocationProvider, options.openedAt)] : []),
    ...(options.restoreGate ? [overrideWith(sessionRestoreGateProvider, options.restoreGate)] : []),
  ]);
  const auth = () => container.read(authProvider);
  return {
    container,
    registry,
    keyValueStore,
    secureStore,
    tokenStore,
    router: () => container.read(routerProvider),
    auth,
    authNotifier: () => container.read(authProvider.notifier),
    /** Until the restore (or sign-in) and the user id load have come to rest. */
    async settled(): Promise<void> {
      // The restore and the user id may each wait on a server of their own: a loaded machine
      // takes seconds, so the wait is for the state, with room well beyond vitest's 1 s.
      await vi.waitFor(
        () => {
          const kind = auth().kind;
          if (kind === 'initial' || kind === 'loading') throw new Error(`auth is ${kind}`);
          if (container.read(currentUserIdProvider).status === 'loading') {
            throw new Error('the user id is loading');
          }
        },
        { timeout: 15_000 },
      );
    },
  };
}

export type SessionRig = Awaited<ReturnType<typeof createSessionRig>>;

/**
 * A session restored from a pair stored for a day, every request answered by `answer`
 * over a scripted wire.
 */
export async function storedSessionRig(
  answer: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  options: SessionRigOptions = {},
) {
  const transport = new ScriptedTransport(answer);
  const rig = await createSessionRig({
    transport,
    firstLaunchCompleted: true,
    storedToken: authTokenEntity({
      accessToken: 'access',
      refreshToken: 'refresh',
      tokenType: 'bearer',
      expiresAt: Math.floor(Date.now() / 1000) + 86_400,
    }),
    ...options,
  });
  return { ...rig, transport };
}
