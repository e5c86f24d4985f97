import { err, errAsync, ok, type Result, ResultAsync } from 'neverthrow';
import { Failure } from '../../../network/failure';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import {
  type CachedRelationshipPage,
  type RelationshipCacheChange,
  relationshipInvolvesUser,
  type SupervisionRelationshipCache,
} from './supervision-relationship-cache';
import type { SupervisionRelationshipRepository } from './supervision-relationship-repository';

const walkPageLimit = 100;

const changedFailure = () => Failure.validation('监督关系已变化，请重试');

/** The active relationship of a page that links the owner and the peer. */
export function linkIn(
  page: CachedRelationshipPage,
  ownerId: string,
  peerId: string,
): SupervisionRelationshipEntity | null {
  return (
    page.items.find(
      (item) =>
        item.status === 'active' &&
        relationshipInvolvesUser(item, ownerId) &&
        relationshipInvolvesUser(item, peerId),
    ) ?? null
  );
}

type PageResult = Result<CachedRelationshipPage, Failure>;

/**
 * Whether the signed-in user and a peer are partners now: from the cached
 * own list when it can tell, else from a walk through all of the owner's
 * active relationships, one walk per owner at a time. A walk that ends
 * after the user changed answers nothing.
 */
export class ActiveRelationshipGate {
  disposed = false;
  private readonly relationshipLookups = new Map<string, Promise<PageResult>>();

  constructor(
    private readonly repository: SupervisionRelationshipRepository,
    private readonly cache: SupervisionRelationshipCache,
  ) {}

  readCachedOwnPage(ownerId: string): CachedRelationshipPage | null {
    try {
      return this.cache.readRelationshipPage(ownerId, ownerId);
    } catch {
      return null;
    }
  }

  checkActiveRelationship(
    ownerId: string,
    peerId: string,
  ): ResultAsync<SupervisionRelationshipEntity | null, Failure> {
    const owner = ownerId.trim();
    const peer = peerId.trim();
    if (owner === '' || peer === '' || owner === peer) {
      return errAsync(Failure.validation('监督关系对象无效'));
    }
    const cached = this.readCachedOwnPage(owner);
    const cachedLink = cached ? linkIn(cached, owner, peer) : null;
    if (cached === null || (cachedLink === null && cached.hasMore)) {
      return new ResultAsync(this.sharedLoad(owner)).andThen((page) => {
        const link = linkIn(page, owner, peer);
        if (link === null && page.hasMore) return err(changedFailure());
        return ok(link);
      });
    }
    void this.sharedLoad(owner);
    return new ResultAsync(Promise.resolve(ok(cachedLink)));
  }

  /** The running walk of the owner's list, or a new one. */
  sharedLoad(ownerId: string): Promise<PageResult> {
    const running = this.relationshipLookups.get(ownerId);
    if (running) return running;
    const load = this.loadOwnRelationshipPage(ownerId).finally(() => {
      if (this.relationshipLookups.get(ownerId) === load) this.relationshipLookups.delete(ownerId);
    });
    this.relationshipLookups.set(ownerId, load);
    return load;
  }

  async loadOwnRelationshipPage(ownerId: string): Promise<PageResult> {
    try {
      const version = this.cache.writeVersionOf(ownerId, ownerId);
      const collected = new Map<string, SupervisionRelationshipEntity>();
      const seenTokens = new Set<string>();
      let token: string | null = null;
      for (;;) {
        const result = await this.repository.listRelationships(
          ownerId,
          'active',
          walkPageLimit,
          token,
        );
        if (result.isErr()) return err(result.error);
        for (const item of result.value.items) {
          if (item.status === 'active' && relationshipInvolvesUser(item, ownerId))
            collected.set(item.id, item);
        }
        if (!result.value.hasMore) return this.finishWalk(ownerId, version, collected);
        // The token goes back as the server wrote it; a blank or repeated one would loop.
        const next = result.value.nextToken;
        if (next === null || next.trim() === '' || seenTokens.has(next)) {
          return err(Failure.server('监督关系分页异常，请重试'));
        }
        seenTokens.add(next);
        token = next;
      }
    } catch {
      return err(Failure.network('暂时无法确认监督关系，请重试'));
    }
  }

  /** Writes the walked list unless someone wrote the cache meanwhile; then trusts the cache. */
  private async finishWalk(
    ownerId: string,
    version: number,
    collected: ReadonlyMap<string, SupervisionRelationshipEntity>,
  ): Promise<PageResult> {
    if (this.disposed) return err(Failure.validation('登录状态已变化，请重试'));
    if (this.cache.writeVersionOf(ownerId, ownerId) === version) {
      const page = { items: [...collected.values()], nextToken: null, hasMore: false };
      await this.cache.writeRelationshipPage(page, ownerId, ownerId).catch(() => undefined);
      return ok(page);
    }
    const cached = this.readCachedOwnPage(ownerId);
    return cached ? ok(cached) : err(changedFailure());
  }

  /**
   * Follows the answer for a pair: every write of the owner's own list
   * that can tell, and one lookup for a start. Returns the way to stop.
   */
  watchActiveRelationship(
    ownerId: string,
    peerId: string,
    onValue: (relationship: SupervisionRelationshipEntity | null) => void,
    onError: (failure: Failure) => void,
  ): () => void {
    let answered = false;
    let cancelled = false;
    const stop = this.cache.changes.listen((change: RelationshipCacheChange) => {
      if (change.viewerId !== ownerId || change.ownerId !== ownerId) return;
      const link = linkIn(change.page, ownerId, peerId);
      if (link === null && change.page.hasMore && !change.affectedUserIds.has(peerId)) return;
      answered = true;
      onValue(link);
    });
    void this.checkActiveRelationship(ownerId, peerId).then((result) => {
      if (answered || cancelled) return;
      if (result.isOk()) onValue(result.value);
      else onError(result.error);
    });
    return () => {
      cancelled = true;
      stop();
    };
  }
}

/** Whether two users are partners now, as a yes or no, over the signed-in user's gate. */
export class ActiveRelationshipChecker {
  constructor(readonly gate: Pick<ActiveRelationshipGate, 'checkActiveRelationship'>) {}

  hasActiveRelationship(ownerId: string, peerId: string): ResultAsync<boolean, Failure> {
    return this.gate
      .checkActiveRelationship(ownerId, peerId)
      .map((relationship) => relationship !== null);
  }
}

/** The owner's active relationships for the invitation right: a complete cached list at once. */
export async function fetchActiveRelationshipsPage(
  gate: ActiveRelationshipGate,
  userId: string,
): Promise<Result<CachedRelationshipPage, Failure>> {
  const cached = gate.readCachedOwnPage(userId);
  if (cached && (cached.items.length > 0 || !cached.hasMore)) {
    void gate.sharedLoad(userId);
    return ok(cached);
  }
  return gate.sharedLoad(userId);
}
