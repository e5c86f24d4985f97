/*
 * Keeps the state of one relationship reached through a given user's partner list. Building reads
 * the cached entry at once and queues a load, which waits for the viewer and then asks the server,
 * first among active relationships and, on the viewer's own list, among ended ones. Results and
 * endings are written back to the cache for the viewer they were requested under. A caller that
 * already holds the relationship can seed it, which replaces the start-up load if done in time.
 */
import type { Result } from 'neverthrow';
import type { Failure } from '../../../network/failure';
import { invalidateProvider, Notifier, notifierFamily } from '../../../state';
import { userScoped } from '../../../state/user-scoped';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { signedInUserId } from './signed-in-user-id';
import { supervisionRelationshipCacheProvider } from './supervision-partner-providers';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';
import {
  endSupervisionRelationshipProvider,
  findActiveSupervisionRelationshipProvider,
} from './supervision-use-case-providers';

export interface SupervisionRelationshipDetailState {
  readonly relationship: SupervisionRelationshipEntity | null;
  readonly isRefreshing: boolean;
  /** No longer among the listed user's active relationships, or just ended. */
  readonly isMissing: boolean;
  readonly isEnding: boolean;
  /**
   * Set by a failed refresh or a failed ending, and cleared when either starts again. The
   * relationship shown before stays in the state.
   */
  readonly errorMessage: string | null;
}

/**
 * Both ids belong to the key, because the lookup and the cached page depend on the list as well as
 * on the relationship.
 */
export interface RelationshipDetailKey {
  /** The user through whose partner list the relationship was reached. */
  readonly profileUserId: string;
  readonly relationshipId: string;
}

/**
 * One relationship, as the relationship and contract pages show it: the
 * cached entry at once, then the server's, and ending it.
 */
export class SupervisionRelationshipDetailNotifier extends Notifier<SupervisionRelationshipDetailState> {
  /**
   * True once a caller has supplied the relationship; the start-up load checks it before starting
   * and again after waiting for the viewer.
   */
  private seeded = false;

  constructor(private readonly key: RelationshipDetailKey) {
    super();
  }

  build(): SupervisionRelationshipDetailState {
    this.seeded = false;
    // Waiting one microtask lets build return its state first and lets a caller seed in the same
    // turn, in which case no request is sent.
    queueMicrotask(() => {
      if (this.mounted && !this.seeded) void this.hydrateDetailFromCache();
    });
    return {
      relationship: this.cachedRelationshipFor(this.ref.read(supervisionUserIdProvider)),
      isRefreshing: false,
      isMissing: false,
      isEnding: false,
      errorMessage: null,
    };
  }

  /** The relationship in the cached page of (viewer, profile user); none without a viewer. */
  private cachedRelationshipFor(ownerId: string | null): SupervisionRelationshipEntity | null {
    // Cached pages are stored per viewer, so without one there is no page to look in.
    if (!ownerId) return null;
    const page = this.ref
      .read(supervisionRelationshipCacheProvider)
      .readRelationshipPage(ownerId, this.key.profileUserId);
    return page?.items.find((item) => item.id === this.key.relationshipId) ?? null;
  }

  /** Once the viewer is known: the cached relationship when none is shown, then the server's. */
  private async hydrateDetailFromCache(): Promise<void> {
    const viewerId = await signedInUserId(this.ref.container);
    // Checked again because a seed or a disposal can happen during the wait for the viewer. A seed
    // must not be followed by the start-up refresh.
    if (!this.mounted || this.seeded) return;
    // Covers the case where build ran before the user was known and so found no cached entry. A
    // relationship already shown is not replaced by a cached one.
    if (this.state.relationship === null) {
      const cached = this.cachedRelationshipFor(viewerId);
      if (cached) this.state = { ...this.state, relationship: cached };
    }
    await this.refreshRelationshipDetail();
  }

  /**
   * Does not stop a refresh that is already running; its result is still applied over the seed
   * when it arrives.
   */
  seedRelationship(relationship: SupervisionRelationshipEntity): void {
    this.seeded = true;
    this.state = { ...this.state, relationship, isMissing: false, errorMessage: null };
  }

  /**
   * Only fills a gap: it leaves seeded false, so the start-up load still runs and the server's
   * answer takes over.
   */
  seedRelationshipIfEmpty(relationship: SupervisionRelationshipEntity): void {
    if (this.state.relationship === null) this.state = { ...this.state, relationship };
  }

  private syncRelationshipCache(
    relationship: SupervisionRelationshipEntity | null,
    ownerId: string | null,
  ): void {
    // The viewer can change while a request is in flight. Comparing the current user with the one
    // noted before the request keeps one user's result out of another's cache.
    if (!this.mounted || !ownerId || this.ref.read(supervisionUserIdProvider) !== ownerId) return;
    // A null relationship means removal, which is why the id is passed separately. The write is
    // not awaited and its failure is swallowed, so it cannot disturb the state already shown.
    void this.ref
      .read(supervisionRelationshipCacheProvider)
      .upsertCachedRelationship(
        ownerId,
        this.key.profileUserId,
        relationship,
        this.key.relationshipId,
      )
      .catch(() => undefined);
  }

  async refreshRelationshipDetail(): Promise<void> {
    if (!this.mounted) return;
    // Noted before the first await, for the comparison in syncRelationshipCache.
    const ownerId = this.ref.read(supervisionUserIdProvider);
    this.state = { ...this.state, isRefreshing: true, errorMessage: null };
    const finder = this.ref.read(findActiveSupervisionRelationshipProvider);
    const { profileUserId, relationshipId } = this.key;
    const found = await finder.call(profileUserId, relationshipId);
    if (!this.mounted) return;
    // A failed lookup says nothing about whether the relationship exists, so neither isMissing nor
    // the cache is touched.
    if (found.isErr()) {
      this.state = { ...this.state, isRefreshing: false, errorMessage: found.error.message };
      return;
    }
    if (found.value) {
      this.state = {
        ...this.state,
        relationship: found.value,
        isRefreshing: false,
        isMissing: false,
        errorMessage: null,
      };
      this.syncRelationshipCache(found.value, ownerId);
      return;
    }
    // The lookup succeeded without a match, so the relationship is not active. What follows
    // depends on whose list this is, hence the wait for the viewer.
    const viewerNow = await signedInUserId(this.ref.container);
    if (!this.mounted) return;
    // With viewer '1' and profile '1' a second lookup among the ended ones follows; with viewer
    // '1' and profile '2' the relationship is marked missing straight away. A null viewer takes
    // the second path as well.
    if (viewerNow?.trim() === profileUserId.trim()) {
      // One's own ended relationship is still shown, as ended.
      const ended = await finder.call(profileUserId, relationshipId, 'ended');
      if (!this.mounted) return;
      this.applyEndedRelationshipLookup(ended, ownerId);
      return;
    }
    // The relationship itself stays in the state, so a page can still show the last known entry
    // next to the missing flag.
    this.state = { ...this.state, isRefreshing: false, isMissing: true, errorMessage: null };
    this.syncRelationshipCache(null, ownerId);
  }

  /** The lookup among the ended relationships folded into the state. */
  private applyEndedRelationshipLookup(
    ended: Result<SupervisionRelationshipEntity | null, Failure>,
    ownerId: string | null,
  ): void {
    if (ended.isErr()) {
      this.state = { ...this.state, isRefreshing: false, errorMessage: ended.error.message };
      return;
    }
    // Null here means neither lookup found it: the relationship is cleared and isMissing becomes
    // true, unlike on another user's list, where the old entry is kept.
    this.state = {
      ...this.state,
      relationship: ended.value,
      isRefreshing: false,
      isMissing: ended.value === null,
      errorMessage: null,
    };
    this.syncRelationshipCache(ended.value, ownerId);
  }

  /** Ends the relationship; a second call while one runs does nothing and gives false. */
  async endSupervisionRelationship(): Promise<boolean> {
    if (!this.mounted || this.state.isEnding) return false;
    // Read before the request so that the removal from the cache applies to the user who ended the
    // relationship.
    const ownerId = this.ref.read(supervisionUserIdProvider);
    this.state = { ...this.state, isEnding: true, errorMessage: null };
    const result = await this.ref
      .read(endSupervisionRelationshipProvider)
      .call(this.key.relationshipId);
    if (!this.mounted) return false;
    // Only isEnding and the message change, so the relationship is still there and ending can be
    // tried again.
    if (result.isErr()) {
      this.state = { ...this.state, isEnding: false, errorMessage: result.error.message };
      return false;
    }
    // The relationship is not cleared; isMissing alone records that it has ended.
    this.state = { ...this.state, isMissing: true, isEnding: false };
    this.syncRelationshipCache(null, ownerId);
    const container = this.ref.container;
    // Rebuilds the list the relationship was reached through, which would otherwise go on showing
    // it until its next load.
    invalidateProvider(container, supervisionRelationshipListProvider(this.key.profileUserId));
    return true;
  }
}

export const supervisionRelationshipDetailProvider = userScoped(
  notifierFamily((key: RelationshipDetailKey) => new SupervisionRelationshipDetailNotifier(key), {
    debugName: 'supervisionRelationshipDetailProvider',
    lifetime: 'releasedWhenUnwatched',
  }),
);
