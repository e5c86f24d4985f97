import type { KeyValueStore } from '../../../platform';
import { isJsonRecord, type JsonRecord } from '../../../platform/json';
import type { SupervisionRelationshipEntity } from '../domain/supervision-relationship-entity';
import {
  relationshipFromDto,
  relationshipFromJson,
  relationshipToCacheJson,
} from './relationship-json';

export interface CachedRelationshipPage {
  readonly items: readonly SupervisionRelationshipEntity[];
  readonly nextToken: string | null;
  readonly hasMore: boolean;
}

export interface RelationshipCacheChange {
  readonly ownerUserId: string;
  readonly listedUserId: string;
  readonly page: CachedRelationshipPage;
  readonly affectedUserIds: ReadonlySet<string>;
}

type ChangeListener = (change: RelationshipCacheChange) => void;

interface StoreBookkeeping {
  readonly revisions: Map<string, number>;
  readonly listeners: Set<ChangeListener>;
}

// Revisions and listeners belong to the store object, so every cache made over it agrees.
const bookkeeping = new WeakMap<KeyValueStore, StoreBookkeeping>();

function bookkeepingOf(store: KeyValueStore): StoreBookkeeping {
  let entry = bookkeeping.get(store);
  if (!entry) {
    entry = { revisions: new Map(), listeners: new Set() };
    bookkeeping.set(store, entry);
  }
  return entry;
}

export function cachedRelationshipPageKey(ownerUserId: string, listedUserId: string): string {
  return `supervision_relationships_v1_${ownerUserId}_${listedUserId}`;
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

/** Relationship pages of the signed-in user, kept in the key-value store. */
export class SupervisionRelationshipCache {
  constructor(private readonly store: KeyValueStore) {}

  readCachedRelationshipPage(
    ownerUserId: string,
    listedUserId: string,
  ): CachedRelationshipPage | null {
    const text = this.store.getString(cachedRelationshipPageKey(ownerUserId, listedUserId));
    if (!text) return null;
    try {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonRecord(decoded) || !Array.isArray(decoded.items)) return null;
      const items = decoded.items
        .filter((entry) => !isSkippable(entry))
        .map((entry) => {
          const object = entry as JsonRecord;
          return relationshipFromDto(
            relationshipFromJson({
              ...object,
              scope: typeof object.scope === 'string' ? object.scope : '',
            }),
          );
        });
      return {
        items,
        nextToken: typeof decoded.next_token === 'string' ? decoded.next_token : null,
        hasMore: decoded.has_more === true,
      };
    } catch {
      return null;
    }
  }

  cacheRevision(ownerUserId: string, listedUserId: string): number {
    return (
      bookkeepingOf(this.store).revisions.get(
        cachedRelationshipPageKey(ownerUserId, listedUserId),
      ) ?? 0
    );
  }

  recordCacheWrite(
    ownerUserId: string,
    listedUserId: string,
    page: CachedRelationshipPage,
    affectedUserIds: ReadonlySet<string> = new Set(),
  ): void {
    const { revisions, listeners } = bookkeepingOf(this.store);
    const key = cachedRelationshipPageKey(ownerUserId, listedUserId);
    revisions.set(key, (revisions.get(key) ?? 0) + 1);
    const change = { ownerUserId, listedUserId, page, affectedUserIds };
    for (const listener of [...listeners]) listener(change);
  }

  async writeCachedRelationshipPage(
    page: CachedRelationshipPage,
    ownerUserId: string,
    listedUserId: string,
    affectedUserIds: ReadonlySet<string> = new Set(),
  ): Promise<void> {
    const text = JSON.stringify({
      items: page.items.map(relationshipToCacheJson),
      next_token: page.nextToken,
      has_more: page.hasMore,
    });
    const write = this.store.setString(cachedRelationshipPageKey(ownerUserId, listedUserId), text);
    this.recordCacheWrite(ownerUserId, listedUserId, page, affectedUserIds);
    await write;
  }

  /**
   * Folds one reloaded or ended relationship into a cached list: an active
   * one replaces its entry or is appended, anything else is removed.
   */
  async updateCachedRelationship(
    ownerUserId: string,
    listedUserId: string,
    relationship: SupervisionRelationshipEntity | null,
    relationshipId: string,
  ): Promise<void> {
    await this.updateOneList(ownerUserId, listedUserId, relationship, relationshipId);
    if (listedUserId === ownerUserId) return;
    const involvesOwner =
      relationship !== null &&
      (relationship.participantA.userId === ownerUserId ||
        relationship.participantB.userId === ownerUserId);
    const ownList = this.readCachedRelationshipPage(ownerUserId, ownerUserId);
    if (involvesOwner || ownList?.items.some((item) => item.id === relationshipId)) {
      await this.updateOneList(ownerUserId, ownerUserId, relationship, relationshipId);
    }
  }

  private async updateOneList(
    ownerUserId: string,
    listedUserId: string,
    relationship: SupervisionRelationshipEntity | null,
    relationshipId: string,
  ): Promise<void> {
    const cached = this.readCachedRelationshipPage(ownerUserId, listedUserId);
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
    await this.writeCachedRelationshipPage(page, ownerUserId, listedUserId, affected);
  }

  /** Listens to every write of the store's relationship pages; returns the way to stop. */
  listenToChanges(listener: ChangeListener): () => void {
    const { listeners } = bookkeepingOf(this.store);
    listeners.add(listener);
    return () => listeners.delete(listener);
  }
}
