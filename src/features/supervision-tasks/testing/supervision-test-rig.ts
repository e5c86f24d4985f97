import axios from 'axios';
import type { ApiClient } from '../../../network/api-client';
import { createAuthTokenTiming } from '../../../network/auth-refresh-policy';
import { authTokenEntity } from '../../../network/auth-token';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import type { KeyValueStore } from '../../../platform';
import { MemoryFileSystem } from '../../../platform/memory-file-system';
import { eventually } from '../../../platform/testing/eventually';
import { authProvider } from '../../../session/auth-notifier';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer, overrideWith, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import {
  ApiClientToken,
  AuthTokenTimingToken,
  KeyValueStoreToken,
} from '../../../state/service-tokens';
import { LazyDatabaseOpener, openSupervisionDatabaseNamed } from '../../../storage';
import { ChatFileSystemToken, ImGatewayToken } from '../../chat-core';
import { registerChatCoreMakers } from '../../chat-core/testing/chat-core-makers';
import { CheckInRepository } from '../data/check-in-repository';
import {
  CheckInRepositoryToken,
  SupervisionTaskRepositoryToken,
  TaskCatalogStoreToken,
} from '../data/supervision-service-tokens';
import { SupervisionTaskApi } from '../data/supervision-task-api';
import { SupervisionTaskRepository } from '../data/supervision-task-repository';
import { TaskCatalogStore } from '../data/task-catalog-store';
import { supervisionClockProvider } from '../presentation/supervision-providers';
import { taskWorkspaceProvider } from '../presentation/task-workspace-notifier';
import { MessageStreamsGateway } from './message-streams-gateway';

/** An access token whose subject is `userId`; the signature is not checked on the phone. */
export function tokenFor(userId: string, serial = 0) {
  const payload = Buffer.from(JSON.stringify({ sub: userId, n: serial })).toString('base64url');
  return authTokenEntity({
    accessToken: `e30.${payload}.sig`,
    refreshToken: `refresh-${userId}-${serial}`,
    tokenType: 'bearer',
    expiresAt: 4_000_000_000,
  });
}

let databaseCount = 0;

/** A fresh catalog store over its own database, for one test. */
export function freshCatalogStore(): TaskCatalogStore {
  databaseCount += 1;
  const name = `supervision-test-${Date.now()}-${databaseCount}`;
  return new TaskCatalogStore(new LazyDatabaseOpener(() => openSupervisionDatabaseNamed(name)));
}

export interface SupervisionRigOptions {
  readonly answer?: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>;
  readonly now?: () => Date;
  readonly store?: TaskCatalogStore;
  /** The key-value store drafts and caches are kept in. */
  readonly keyValueStore?: KeyValueStore;
  /** The user whose session the start-up restore finds stored; none finds nothing. */
  readonly storedUserId?: string;
}

/**
 * The supervision providers in one container over a scripted API, a
 * catalog store of their own, a clock and a scripted message gateway.
 */
export function createSupervisionRig(options: SupervisionRigOptions = {}) {
  const transport = new ScriptedTransport(options.answer ?? (() => ({ status: 404 })));
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const store = options.store ?? freshCatalogStore();
  const authRepository: Partial<AuthRepository> = {
    readStoredToken: async () =>
      options.storedUserId === undefined ? undefined : tokenFor(options.storedUserId),
    storeToken: async () => undefined,
    deleteStoredToken: async () => undefined,
  };
  const registry = new ServiceRegistry();
  registry.registerSingleton(AuthRepositoryToken, authRepository as AuthRepository);
  registry.registerSingleton(AuthTokenTimingToken, createAuthTokenTiming());
  registry.registerSingleton(ApiClientToken, {
    http,
    endInvalidatedSession: () => undefined,
  } as unknown as ApiClient);
  registry.registerSingleton(TaskCatalogStoreToken, store);
  registry.registerLazySingleton(
    SupervisionTaskRepositoryToken,
    (r) => new SupervisionTaskRepository(new SupervisionTaskApi(r.get(ApiClientToken).http)),
  );
  registry.registerLazySingleton(
    CheckInRepositoryToken,
    (r) => new CheckInRepository(r.get(ApiClientToken).http),
  );
  if (options.keyValueStore) registry.registerSingleton(KeyValueStoreToken, options.keyValueStore);
  const gateway = new MessageStreamsGateway();
  registry.registerSingleton(ImGatewayToken, gateway.asGateway());
  // The member avatars read the chat's contact snapshots.
  registry.registerSingleton(ChatFileSystemToken, new MemoryFileSystem());
  registerChatCoreMakers(registry);
  let now = options.now ?? (() => new Date());
  const container = createProviderContainer([
    provideServiceRegistry(registry),
    overrideWith(supervisionClockProvider, { now: () => now() }),
  ]);
  // As in the app, where the refresh host keeps the workspace built for whoever is signed in.
  container.store.sub(taskWorkspaceProvider, () => undefined);
  return {
    container,
    transport,
    store,
    gateway,
    setNow(next: () => Date) {
      now = next;
    },
    /** Signs in once the start-up restore has come to rest, so that it cannot undo the sign-in. */
    async signInAs(userId: string, serial = 0) {
      await eventually(() => {
        const kind = container.read(authProvider).kind;
        if (kind === 'initial' || kind === 'loading') throw new Error(`auth is ${kind}`);
      });
      await container.read(authProvider.notifier).signIn(tokenFor(userId, serial));
    },
    async signOut() {
      await container.read(authProvider.notifier).signOut();
    },
  };
}
