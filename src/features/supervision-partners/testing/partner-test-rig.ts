/*
 * Assembles a provider container in which the real relationship repository and API service run
 * over a scripted transport. The services the providers look up are registered first, and the
 * container is then created over that registry. The caller supplies the store, the server's
 * answers and, if wanted, a session to restore at start. The returned parts let a test sign in,
 * read providers and inspect the requests that were sent.
 */
import axios from 'axios';
import { vi } from 'vitest';
import type { ApiClient } from '../../../network/api-client';
import { createAuthTokenTiming } from '../../../network/auth-refresh-policy';
import { authTokenEntity } from '../../../network/auth-token';
import { participantJson } from '../../../network/testing/participant-json';
import {
  type ScriptedAnswer,
  ScriptedTransport,
  type SentRequest,
} from '../../../network/testing/scripted-transport';
import type { KeyValueStore } from '../../../platform';
import { authProvider } from '../../../session/auth-notifier';
import { type AuthRepository, AuthRepositoryToken } from '../../../session/auth-repository';
import { createProviderContainer, provideServiceRegistry } from '../../../state';
import { ServiceRegistry } from '../../../state/service-registry';
import {
  ApiClientToken,
  AuthTokenTimingToken,
  KeyValueStoreToken,
} from '../../../state/service-tokens';
import { ImGatewayToken } from '../../chat-core';
import { MessageStreamsGateway } from '../../supervision-tasks/testing/message-streams-gateway';
import { SupervisionRelationshipRepositoryToken } from '../data/supervision-partner-service-tokens';
import { SupervisionRelationshipApiService } from '../data/supervision-relationship-api';
import { SupervisionRelationshipRepository } from '../data/supervision-relationship-repository';

/**
 * Retries the check every 10 ms until it stops throwing, and fails with its last error after 5
 * seconds. A check that merely returns false counts as passed, so it has to throw or use `expect`.
 */
export const eventually = <T>(check: () => T | Promise<T>) =>
  vi.waitFor(check, { timeout: 5_000, interval: 10 });

/**
 * Builds a token in the three-part shape of a JWT whose payload names the user: for '1' it is
 * `{"sub":"1"}`. The last part is the plain text `sig`, so the token would not survive a signature
 * check.
 */
function tokenFor(userId: string) {
  const payload = Buffer.from(JSON.stringify({ sub: userId })).toString('base64url');
  return authTokenEntity({
    accessToken: `e30.${payload}.sig`,
    refreshToken: `refresh-${userId}`,
    tokenType: 'bearer',
    expiresAt: 4_000_000_000,
  });
}

/** The relationship providers in one container over a scripted API and the given store. */
export function createPartnerRig(
  store: KeyValueStore,
  answer: (request: SentRequest) => ScriptedAnswer | Promise<ScriptedAnswer>,
  /** A session the app restores at start, once the promise settles. */
  restored?: { readonly userId: string; readonly after: Promise<void> },
) {
  // The adapter takes the place of axios's network layer, so requests end in `answer` and the base
  // URL is never contacted.
  const transport = new ScriptedTransport(answer);
  const http = axios.create({ baseURL: 'https://api.example.test', adapter: transport.adapter });
  const repository = new SupervisionRelationshipRepository(
    new SupervisionRelationshipApiService(http),
  );
  const registry = new ServiceRegistry();
  // Only these three methods exist. The cast below hides that from the compiler, so a provider
  // that calls another one fails at run time.
  const authRepository: Partial<AuthRepository> = {
    readStoredToken: async () => {
      // Without `restored` there is no stored session and the test signs in by itself. With it,
      // the read stays pending until `after` resolves, which lets a test build providers before
      // the viewer is known.
      if (!restored) return undefined;
      await restored.after;
      return tokenFor(restored.userId);
    },
    // Nothing is kept: after a sign-in, `readStoredToken` still answers as it did before.
    storeToken: async () => undefined,
    deleteStoredToken: async () => undefined,
  };
  registry.registerSingleton(AuthRepositoryToken, authRepository as AuthRepository);
  // Shares the repository's axios instance, so requests made through the API client reach the same
  // script and the same record.
  registry.registerSingleton(ApiClientToken, {
    http,
    endInvalidatedSession: () => undefined,
  } as unknown as ApiClient);
  registry.registerSingleton(SupervisionRelationshipRepositoryToken, repository);
  registry.registerSingleton(KeyValueStoreToken, store);
  registry.registerSingleton(AuthTokenTimingToken, createAuthTokenTiming());
  const gateway = new MessageStreamsGateway();
  registry.registerSingleton(ImGatewayToken, gateway.asGateway());
  const container = createProviderContainer([provideServiceRegistry(registry)]);
  return {
    container,
    registry,
    transport,
    repository,
    gateway,
    async signInAs(userId: string) {
      // Waits until the start-up session check is over, so that it does not run alongside the
      // sign-in. Throwing is what makes `eventually` try again.
      await eventually(() => {
        const kind = container.read(authProvider).kind;
        if (kind === 'initial' || kind === 'loading') throw new Error(`auth is ${kind}`);
      });
      await container.read(authProvider.notifier).signIn(tokenFor(userId));
    },
  };
}

/** A relationship object as the server sends it. */
export function relationshipJson(id: string, a: string, b: string, changes: object = {}) {
  // `changes` is spread last and therefore overrides the defaults, as in `{ status: 'ended' }`.
  // Its keys must be the server's snake_case names; a camelCase key would just be added beside the
  // default.
  return {
    id,
    participant_a: participantJson(a),
    participant_b: participantJson(b),
    mode: 'mutual',
    start_date: '2025-03-01',
    scope: '互相监督',
    status: 'active',
    content_status: 'published',
    agreed_at: '2025-03-01T00:00:00Z',
    updated_at: '2025-03-01T00:00:00Z',
    hide_partner_identity: false,
    unilateral_supervisor_id: null,
    supplementary_agreement: null,
    ended_at: null,
    ...changes,
  };
}
