import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../server/testing';
import { loginWithPasswordProvider } from '../../features/auth/presentation/state/auth-use-case-providers';
import { readAuthTokenDto } from '../../network/auth-token';
import type { ServiceRegistry } from '../../state/service-registry';
import { createSessionRig, type SessionRig, type SessionRigOptions } from './session-test-rig';

/** The password of every seeded account of the stand-in. */
const seededPassword = 'Demo1234';

/** Signs in with a seeded account's phone and password, as the login page does. */
export async function signInByPassword(rig: SessionRig, phone: string) {
  const token = (
    await rig.container.read(loginWithPasswordProvider).execute(phone, seededPassword)
  )._unsafeUnwrap();
  await rig.authNotifier().signIn(token);
  await rig.settled();
  return token;
}

export interface StandInSessionsOptions {
  /** A new server for every test, where one test's writes would reach the next. */
  readonly serverPerTest?: boolean;
}

/**
 * A stand-in server for a file's tests and app sessions against it: each session is
 * closed after its test, the server after the file (or after each test).
 */
export function standInSessions({ serverPerTest = false }: StandInSessionsOptions = {}) {
  let running: RunningStandIn | undefined;
  const rigs: SessionRig[] = [];
  (serverPerTest ? beforeEach : beforeAll)(async () => {
    running = await startStandIn();
  });
  afterEach(async () => {
    for (const rig of rigs.splice(0)) rig.container.dispose();
    if (serverPerTest) await running?.close();
  });
  if (!serverPerTest) afterAll(() => running?.close());

  const server = (): RunningStandIn => {
    if (!running) throw new Error('the stand-in starts before the tests');
    return running;
  };

  /** The app against the stand-in, past its first launch, not yet signed in. */
  async function open(options: SessionRigOptions = {}) {
    const rig = await createSessionRig({
      apiUrl: server().apiUrl,
      firstLaunchCompleted: true,
      ...options,
    });
    rigs.push(rig);
    return rig;
  }

  /** Signs `rig` in as a seeded user with a session the stand-in mints. */
  async function signIn(rig: SessionRig, userId: string) {
    await rig.settled();
    await rig
      .authNotifier()
      .signIn(readAuthTokenDto(await server().mintSession({ user_id: userId })));
    await rig.settled();
  }

  /** The app signed in as `userId`; `register` puts its services in before the session starts. */
  async function signedInAs(
    userId: string,
    register: (registry: ServiceRegistry) => void = () => undefined,
  ) {
    const rig = await open();
    register(rig.registry);
    await signIn(rig, userId);
    return rig;
  }

  /**
   * The app, its router started, signed in by a seeded account's phone and password;
   * `register` puts its services in before the router starts.
   */
  async function signedInByPassword(
    phone: string,
    {
      register,
      ...options
    }: SessionRigOptions & { register?: (registry: ServiceRegistry) => void } = {},
  ) {
    const rig = await open(options);
    register?.(rig.registry);
    rig.router();
    await rig.settled();
    const token = await signInByPassword(rig, phone);
    return { rig, token };
  }

  return {
    get server() {
      return server();
    },
    open,
    signIn,
    signedInAs,
    signedInByPassword,
  };
}
