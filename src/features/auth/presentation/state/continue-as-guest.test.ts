/*
 * Runs the guest entry of the login page against a full session container whose scripted wire
 * answers 500 to every request. Each test opens at /login, lets the session settle, runs the
 * action, then reads the auth state and the router location. The callback passed as second
 * argument says whether the login page is still shown.
 */
import { describe, expect, it } from 'vitest';
import { createSessionRig } from '../../../../app/testing/session-test-rig';
import { lastNavigationTrace } from '../../../../navigation';
import { ScriptedTransport } from '../../../../network/testing/scripted-transport';
import { scopesDisposedAfterEachTest } from '../../../../state/testing/scopes-disposed-after-each-test';
import { continueAsGuest } from './continue-as-guest';

const disposeAfterTest = scopesDisposedAfterEachTest();

async function guestRig() {
  const transport = new ScriptedTransport(() => ({ status: 500, data: {} }));
  const rig = await createSessionRig({
    transport,
    firstLaunchCompleted: false,
    openedAt: '/login',
  });
  disposeAfterTest(rig.container);
  // Until this resolves the auth state may still be initial or loading, which would send the
  // action through its sign-out branch.
  await rig.settled();
  return { rig, transport };
}

describe('continueAsGuest', () => {
  it('goes straight to the feed when already signed out, sending nothing, as a traced navigation', async () => {
    const { rig, transport } = await guestRig();
    expect(rig.auth().kind).toBe('unauthenticated');
    const traceBefore = lastNavigationTrace();
    await continueAsGuest(rig.container, () => true);
    expect(rig.router().location).toBe('/feed');
    expect(transport.sent).toHaveLength(0);
    // toBe compares by identity, so this needs a new trace and not just an equal one.
    expect(lastNavigationTrace()).not.toBe(traceBefore);
  });

  it('ends an invalidated session first, then opens the feed', async () => {
    const { rig } = await guestRig();
    rig.authNotifier().onSessionInvalidated();
    expect(rig.auth().kind).toBe('reauthenticationRequired');
    await continueAsGuest(rig.container, () => true);
    expect(rig.auth().kind).toBe('unauthenticated');
    expect(rig.router().location).toBe('/feed');
  });

  it('stays put when the page is gone meanwhile', async () => {
    const { rig } = await guestRig();
    // Signed out already, so only the page check can keep the location at /login.
    await continueAsGuest(rig.container, () => false);
    expect(rig.router().location).toBe('/login');
  });
});
