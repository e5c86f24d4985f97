import type { KeyValueStore } from '../../../platform';
import { isJsonRecord, type JsonRecord } from '../../../platform/json';
import { isRelationshipParticipant } from '../domain/relationship-display';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import { relationshipFromCacheJson, relationshipToCacheJson } from './relationship-json';

export interface CachedRelationshipPage {
  readonly items: readonly SupervisionRelationshipEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface RelationshipCacheChange {
  readonly viewerId: string;
  readonly ownerId: string;
  readonly page: CachedRelationshipPage;
  readonly affectedUserIds: ReadonlySet<string>;
}

type ChangeListener = (change: RelationshipCacheChange) => void;

/** The published writes of the relationship pages: listen, and stop with the returned call. */
export interface RelationshipCacheChanges {
  listen(listener: ChangeListener): () => void;
}

interface RelationshipCacheState {
  readonly revisions: Map<string, number>;
  readonly listeners: Set<ChangeListener>;
}

// Revisions and listeners belong to the store object, so every cache made over it agrees.
const bookkeeping = new WeakMap<KeyValueStore, RelationshipCacheState>();

function bookkeepingOf(store: KeyValueStore): RelationshipCacheState {
  let entry = bookkeeping.get(store);
  if (!entry) {
    entry = { revisions: new Map(), listeners: new Set() };
    bookkeeping.set(store, entry);
  }
  return entry;
}

export function cachedRelationshipPageKey(viewerId: string, ownerId: string): string {
  return `supervision_relationships_v1_${viewerId}_${ownerId}`;
}

const knownModes = new Set(['mutual', 'one_way']);
const knownStatuses = new Set(['active', 'ended']);
const knownContent = new Set(['pending_review', 'published', 'violation']);

/** An entry of an unknown kind is skipped; any other unreadable entry spoils the page. */
function isSkippable(entry: unknown): boolean {
  if (!isJsonRecord(entry)) return true;
  return (
    typeof entry.id !== 'string' ||
    !isJsonRecord(entry.participant_a) ||
    !isJsonRecord(entry.participant_b) ||
    !knownModes.has(entry.mode as string) ||
    !knownStatuses.has(entry.status as string) ||
    !knownContent.has(entry.content_status as string)
  );
}

/** Whether the user is one of the relationship's two parties. */
export const relationshipInvolvesUser = isRelationshipParticipant;

/**
 * Relationship pages kept in the key-value store, one per viewer and the
 * user whose relationships were listed (the owner); the viewer's own list
 * is the key whose two ids are equal.
 */
export class SupervisionRelationshipCache {
  constructor(private readonly store: KeyValueStore) {}

  readRelationshipPage(viewerId: string, ownerId: string): CachedRelationshipPage | null {
    const text = this.store.getString(cachedRelationshipPageKey(viewerId, ownerId));
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonRecord(decoded) || !Array.isArray(decoded.items)) return null;
      const items = decoded.items
        .filter((entry) => !isSkippable(entry))
        .map((entry) => relationshipFromCacheJson(entry as JsonRecord));
      return {
        items,
        nextToken: typeof decoded.next_token === 'string' ? decoded.next_token : null,
        hasMore: decoded.has_more === true,
      };
    } catch {
      return null;
    }
  }

  /** The same read, delivered as a deferred value. */
  async readRelationshipPageAsync(
    viewerId: string,
    ownerId: string,
  ): Promise<CachedRelationshipPage | null> {
    return this.readRelationshipPage(viewerId, ownerId);
  }

  writeVersionOf(viewerId: string, ownerId: string): number {
    return (
      bookkeepingOf(this.store).revisions.get(cachedRelationshipPageKey(viewerId, ownerId)) ?? 0
    );
  }

  recordCacheWrite(
    viewerId: string,
    ownerId: string,
    page: CachedRelationshipPage,
    affectedUserIds: ReadonlySet<string> = new Set(),
  ): void {
    const { revisions, listeners } = bookkeepingOf(this.store);
    const key = cachedRelationshipPageKey(viewerId, ownerId);
    revisions.set(key, (revisions.get(key) ?? 0) + 1);
    const change = { viewerId, ownerId, page, affectedUserIds };
    for (const listener of [...listeners]) listener(change);
  }

  async writeRelationshipPage(
    page: CachedRelationshipPage,
    viewerId: string,
    ownerId: string,
    affectedUserIds: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    const text = JSON.stringify({
      items: page.items.map(relationshipToCacheJson),
      next_token: page.nextToken,
      has_more: page.hasMore,
    });
    const write = this.store.setString(cachedRelationshipPageKey(viewerId, ownerId), text);
    this.recordCacheWrite(viewerId, ownerId, page, affectedUserIds);
    await write;
  }

  /**
   * Folds one reloaded or ended relationship into a cached list: an active
   * one replaces its entry or is appended, anything else is removed.
   */
  async upsertCachedRelationship(
    viewerId: string,
    ownerId: string,
    relationship: SupervisionRelationshipEntity | null,
    relationshipId: string,
  ): Promise<void> {
    await this.updateOneList(viewerId, ownerId, relationship, relationshipId);
    if (ownerId === viewerId) return;
    const ownList = this.readRelationshipPage(viewerId, viewerId);
    if (
      (relationship !== null && relationshipInvolvesUser(relationship, viewerId)) ||
      ownList?.items.some((item) => item.id === relationshipId)
    ) {
      await this.updateOneList(viewerId, viewerId, relationship, relationshipId);
    }
  }

  private async updateOneList(
    viewerId: string,
    ownerId: string,
    relationship: SupervisionRelationshipEntity | null,
    relationshipId: string,
  ): Promise<void> {
    const cached = this.readRelationshipPage(viewerId, ownerId);
    const items = [...(cached?.items ?? [])];
    const at = items.findIndex((item) => item.id === relationshipId);
    const affected = new Set<string>();
    if (relationship?.status === 'active') {
      if (at >= 0) items[at] = relationship;
      else items.push(relationship);
    } else if (at >= 0) {
      const [removed] = items.splice(at, 1);
      for (const participant of [removed!.participantA, removed!.participantB]) {
        if (participant.userId !== null) affected.add(participant.userId);
      }
    }
    const page = {
      items,
      nextToken: cached?.nextToken ?? null,
      hasMore: cached ? cached.hasMore : true,
    };
    await this.writeRelationshipPage(page, viewerId, ownerId, affected);
  }

  /** Every write of the store's relationship pages, in the order of the writes. */
  get changes(): RelationshipCacheChanges {
    const { listeners } = bookkeepingOf(this.store);
    return {
      listen: (listener) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
  }
}
