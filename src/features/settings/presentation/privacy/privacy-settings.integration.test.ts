/*
 * Runs the real notifier and repository over HTTP against a local server, to check what the user
 * sees while saves overlap, fail or belong to another account. The recording repository sits
 * between the two: it notes each PATCH body and lets a test act just before the request leaves.
 * Each test signs in first, since the settings belong to a user, then compares the notifier's
 * state with what was sent or stored. Server, session and recordings are rebuilt for every test.
 */
import 'fake-indexeddb/auto';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  savePrivacySettings,
  storedPrivacySettings,
} from '../../../../../server/identity/privacy-settings';
import { type RunningStandIn, startStandIn } from '../../../../../server/testing';
import { createSessionRig, type SessionRig } from '../../../../app/testing/session-test-rig';
import { signInByPassword } from '../../../../app/testing/stand-in-sessions';
import { resetNavigationContextForTesting } from '../../../../navigation/navigation-context';
import { ApiClientToken } from '../../../../state/service-tokens';
import { ProfilePageRepository } from '../../data/profile-page-repository';
import { ProfilePageRepositoryToken } from '../../data/settings-service-tokens';
import type { PrivacyChanges } from '../../domain/user-settings';
import { privacySettingsProvider } from './privacy-settings-notifier';

let server: RunningStandIn;
let rig: SessionRig;
/** Each PATCH body in the order it was sent, and what to do right before sending it. */
let sent: PrivacyChanges[];
/**
 * The index counts from 0, so 1 is the second save of the test.
 */
let beforeSend: (index: number) => void;
/** When set, every reply claims to be about this user. */
let replyUserId: string | undefined;

/** The real repository, watched at the moment each save goes out. */
class RecordingRepository extends ProfilePageRepository {
  /**
   * Rewrites only successful fetches; errors pass through unchanged, and replies to a PATCH keep
   * their own user id.
   */
  override fetchPrivacySettings() {
    return super
      .fetchPrivacySettings()
      .map((settings) => (replyUserId ? { ...settings, userId: replyUserId } : settings));
  }

  override patchPrivacySettings(changes: PrivacyChanges) {
    // Runs before the push, so sent.length is still this save's own index, and before the request,
    // so a fault added here already applies to it.
    beforeSend(sent.length);
    sent.push(changes);
    return super.patchPrivacySettings(changes);
  }
}

beforeEach(async () => {
  server = await startStandIn();
  sent = [];
  beforeSend = () => undefined;
  replyUserId = undefined;
  rig = await createSessionRig({ apiUrl: server.apiUrl });
  // Registered before any test reads the settings provider, so loads and saves both go through the
  // recording subclass, built on the session's own HTTP client.
  rig.registry.registerLazySingleton(
    ProfilePageRepositoryToken,
    (r) => new RecordingRepository(r.get(ApiClientToken).http),
  );
  rig.router();
  await rig.settled();
});

afterEach(async () => {
  rig.container.dispose();
  await server.close();
  resetNavigationContextForTesting();
});

async function signIn(phone: string) {
  await signInByPassword(rig, phone);
}

/**
 * A complete row for writing straight to the server's store; a test spreads it and overrides the
 * one value it is about.
 */
const defaultRow = {
  is_stealth_visit_enabled: false,
  followings_visibility: 'public' as const,
  followers_visibility: 'public' as const,
  accept_passive_match: true,
  show_distance: true,
  show_city: true,
  show_last_active_at: true,
  updatedAtMillis: 0,
};

/**
 * Functions rather than stored values, because the notifier replaces its state object on every
 * change and a captured one would go stale.
 */
const privacy = () => rig.container.read(privacySettingsProvider);
const notifier = () => rig.container.read(privacySettingsProvider.notifier);

describe('privacy settings against the stand-in server', () => {
  it('off then on, answered 200 then 500, ends showing what the server holds', async () => {
    await signIn('13800000001');
    await notifier().loadPrivacySettings();
    // The second save is answered with a bare 500.
    beforeSend = (index) => {
      // Both saves use the same method and path, so the fault must not exist until the first one
      // has been answered; added earlier, it would hit that one instead.
      if (index === 1) {
        server.context.faults.add({
          method: 'PATCH',
          path: '/me/privacy-settings',
          mode: 'bare500',
          remaining: 1,
        });
      }
    };
    const first = notifier().updatePrivacySettings({ show_city: false });
    const second = notifier().updatePrivacySettings({ show_city: true });
    // Neither save has been awaited yet: this is the immediate local value of the newest flip.
    expect(privacy().localData.showCity).toBe(true);
    await Promise.all([first, second]);
    // The first save confirmed false but left the screen alone, as it was no longer the newest.
    // The second then failed and put back the confirmed value, so true becomes false rather than
    // the value from before both flips.
    expect(privacy().localData.showCity).toBe(false);
    expect(privacy().confirmedData.showCity).toBe(false);
    expect(privacy().pendingKeys.size).toBe(0);
    expect(privacy().failure?.message).toBe('请求失败，请稍后重试');
    await notifier().loadPrivacySettings();
    expect(privacy().localData.showCity).toBe(false);
  });

  it('two quick flips of one key reach the server in order; the newest wins', async () => {
    await signIn('13800000001');
    await notifier().loadPrivacySettings();
    const answeredBefore: number[] = [];
    // Notes how many PATCH requests the server has counted when each save leaves; two saves sent
    // together would not give 0 and 1.
    beforeSend = () => answeredBefore.push(server.count('PATCH', '/me/privacy-settings'));
    await Promise.all([
      notifier().updatePrivacySettings({ followings_visibility: 'private' }),
      notifier().updatePrivacySettings({ followings_visibility: 'public' }),
    ]);
    // The second went out only once the first was answered.
    expect(answeredBefore).toEqual([0, 1]);
    expect(sent).toEqual([
      { followings_visibility: 'private' },
      { followings_visibility: 'public' },
    ]);
    expect(server.count('PATCH', '/me/privacy-settings')).toBe(2);
    expect(privacy().localData.followingsVisibility).toBe('public');
    const { db } = server.context;
    const stored = await db.unit(() => storedPrivacySettings(db, '1'));
    expect(stored?.followings_visibility).toBe('public');
  });

  it('a list switch sends "public" or "private", a flag switch its bool', async () => {
    await signIn('13800000001');
    await notifier().loadPrivacySettings();
    // Awaited one by one because only saves of the same key queue behind each other; without that,
    // the flag save could overtake the list saves.
    await notifier().setFollowVisibility('followers_visibility', false);
    await notifier().saveSettingsField('is_stealth_visit_enabled', true);
    await notifier().setFollowVisibility('followers_visibility', true);
    expect(sent).toEqual([
      { followers_visibility: 'private' },
      { is_stealth_visit_enabled: true },
      { followers_visibility: 'public' },
    ]);
    expect(privacy().confirmedData).toMatchObject({
      followersVisibility: 'public',
      isStealthVisitEnabled: true,
    });
  });

  it('B after A starts from the defaults and sees only B’s switches', async () => {
    await signIn('13800000001');
    // Saves without loading first: only the changed key is merged into the defaults.
    await notifier().updatePrivacySettings({ show_distance: false });
    expect(privacy().localData.showDistance).toBe(false);
    await rig.authNotifier().signOut();
    await signIn('13800000002');
    await vi.waitFor(() => expect(privacy().localData.userId).toBe(''));
    // The false saved by the first account is gone before anything is loaded for the second.
    expect(privacy().localData.showDistance).toBe(true);
    await notifier().loadPrivacySettings();
    expect(privacy().localData).toMatchObject({ userId: '2', showDistance: true });
  });

  it('drops a reply about another account', async () => {
    await signIn('13800000001');
    const { db } = server.context;
    // Stores false where the default is true, so the value on screen tells whether a reply was
    // taken over.
    await db.unit(() => savePrivacySettings(db, '1', { ...defaultRow, show_city: false }));
    replyUserId = '2';
    await notifier().loadPrivacySettings();
    // A foreign reply still ends the loading, and is not reported as a failure.
    expect(privacy()).toMatchObject({ isLoading: false, failure: null });
    expect(privacy().localData.showCity).toBe(true);
    replyUserId = undefined;
    await notifier().loadPrivacySettings();
    expect(privacy().localData).toMatchObject({ userId: '1', showCity: false });
  });
});
