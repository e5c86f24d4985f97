/*
 * Runs the admin check and the guard on admin writes through a provider container, with a scripted
 * repository in place of the server. Each test signs a user in, queues the page or failure the
 * repository is to answer with, runs the check, and then reads the access, queue and session
 * providers. The guard refuses writes until a check has passed, so its test runs one first.
 */
import { describe, expect, it } from 'vitest';
import { standInSessions } from '../../../../app/testing/stand-in-sessions';
import { Failure } from '../../../../network/failure';
import { currentUserProfileProvider } from '../../../../session';
import { ModerationRepositoryToken } from '../../data/admin-service-tokens';
import type { ModerationTaskPageEntity } from '../../domain/moderation-records';
import {
  type Outcome,
  page,
  ScriptedModerationRepository,
} from '../../testing/scripted-moderation-repository';
import { adminResourceReviewProvider } from '../review/resource-review-notifier';
import { adminAccessProvider } from './admin-access';
import { adminEntryProvider } from './admin-entry-notifier';
import { adminUserSessionProvider } from './admin-user-session';
import { currentAdminIdProvider } from './current-admin-id';

const standIn = standInSessions();

/**
 * The scripted repository is registered before the sign-in, so it is in place before the check
 * lists any tasks.
 */
async function signedIn(userId: string) {
  const rig = await standIn.open();
  const repository = new ScriptedModerationRepository();
  rig.registry.registerSingleton(ModerationRepositoryToken, repository);
  await standIn.signIn(rig, userId);
  await rig.container.read(currentUserProfileProvider.notifier).loadCurrentUserProfile();
  await rig.settled();
  const { container } = rig;
  // The entry provider is released when unwatched. This empty subscription keeps it alive between
  // reads, so its state can still be examined after the check has dropped its own subscription.
  container.store.sub(adminEntryProvider, () => undefined);
  const entry = () => container.read(adminEntryProvider.notifier);
  return { rig, container, repository, entry };
}

describe('the admin check', () => {
  it('grants access and seeds the queue with the page it loaded; a second tap meanwhile gets false', async () => {
    const { container, repository, entry } = await signedIn('2');
    repository.pages.push(page(['a', 'b']));
    // Deliberately not awaited: the check sets isChecking before its first await, so the second
    // call finds it set and returns false at once.
    const first = entry().checkAdminAccess();
    expect(await entry().checkAdminAccess()).toBe(false);
    expect(await first).toBe(true);
    expect(container.read(adminAccessProvider)).toBe(true);
    expect(container.read(currentAdminIdProvider)).toBe('2');
    expect(container.read(adminResourceReviewProvider).items.map((task) => task.targetId)).toEqual([
      'a',
      'b',
    ]);
    // A single entry shows that the second tap did not reach the repository.
    expect(repository.calls).toEqual(['list {"finalResult":"recheck","limit":20} -']);
    expect(container.read(adminEntryProvider).isChecking).toBe(false);
  });

  it('a refused page grants nothing', async () => {
    const { container, repository, entry } = await signedIn('1');
    repository.pages.push(Failure.auth('无权限操作', { statusCode: 403 }));
    expect(await entry().checkAdminAccess()).toBe(false);
    expect(container.read(adminAccessProvider)).toBe(false);
    // Still loading, so the failed answer was not passed on to the queue.
    expect(container.read(adminResourceReviewProvider).status).toBe('loading');
  });

  it('a sign-out while the check runs grants nothing and seeds nothing', async () => {
    const { rig, container, repository, entry } = await signedIn('2');
    // A placeholder until the promise below is built; the executor runs synchronously, so the real
    // resolver is in place before the check starts.
    let release: (value: Outcome<ModerationTaskPageEntity>) => void = () => undefined;
    repository.pages.push(
      new Promise((resolve) => {
        release = resolve;
      }),
    );
    // The order is the point: the check notes user 2, the sign-out follows, and the page arrives
    // last. That page is a good one, so the refusal comes from the changed session and not from
    // the answer.
    const check = entry().checkAdminAccess();
    await rig.authNotifier().signOut();
    await rig.settled();
    release(page(['a']));
    expect(await check).toBe(false);
    expect(container.read(adminAccessProvider)).toBe(false);
    expect(container.read(adminResourceReviewProvider).items).toEqual([]);
  });
});

describe('the session guard', () => {
  it('admits one write at a time, never at locked users or in a refused scope', async () => {
    const { container, repository, entry } = await signedIn('2');
    const guard = () => container.read(adminUserSessionProvider.notifier);
    expect(guard().beginOperation('action', ['u1'])).toBe(false);
    // An empty page is still a successful answer and grants access.
    repository.pages.push(page([]));
    await entry().checkAdminAccess();
    expect(guard().beginOperation('action', ['u1'])).toBe(true);
    // Refused although u2 is a different user, because the first write has not ended.
    expect(guard().beginOperation('message', ['u2'])).toBe(false);
    // Ending with ids leaves those users locked: the penalty on u1 is refused though nothing is
    // running, while the third argument lets the coin grant past the lock.
    guard().endOperation(['u1']);
    expect(guard().beginOperation('penalty', ['u1'])).toBe(false);
    expect(guard().beginOperation('coinGrant', ['u1'], true)).toBe(true);
    // Without ids, this frees the slot and names no user to lock.
    guard().endOperation();
    // Of the two failures, just the one with status 403 marks its scope as denied; the 401 leaves
    // "message" out of the set.
    guard().noteScopeFailure(Failure.auth('暂无此项管理权限', { statusCode: 401 }), 'message');
    guard().noteScopeFailure(Failure.auth('暂无此项管理权限', { statusCode: 403 }), 'detail');
    expect(container.read(adminUserSessionProvider).denied).toEqual(new Set(['detail']));
    // No write is running and u3 was never locked, so this refusal stems from the failures noted
    // above.
    expect(guard().beginOperation('message', ['u3'])).toBe(false);
  });
});
