import {
  createSessionRig as createAuthSessionRig,
  type SessionRigOptions,
} from '../../features/auth/testing/session-rig';
import { createAppProviderContainer } from '../router/app-provider-container';

export type { SessionRigOptions };

/** The session rig in the app's own provider scope: its route table and the router that follows the session. */
export function createSessionRig(options: SessionRigOptions = {}) {
  return createAuthSessionRig({ createContainer: createAppProviderContainer, ...options });
}

export type SessionRig = Awaited<ReturnType<typeof createSessionRig>>;
