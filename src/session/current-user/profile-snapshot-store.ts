/*
 * Keeps one summary and one overview entry per user as encoded text in the key-value store. Writes
 * take the key from the snapshot's own user id, and reads take it from the caller. An entry that
 * cannot be decoded reads as null, just like a missing one, so callers have a single absent case
 * to handle.
 */
import type { KeyValueStore } from '../../platform/key-value-store';
import {
  decodeOverviewSnapshot,
  decodeSummarySnapshot,
  encodeOverviewSnapshot,
  encodeSummarySnapshot,
  overviewSnapshotKey,
  SnapshotFormatError,
  summarySnapshotKey,
} from './profile-snapshot-codec';
import type {
  ProfileOverviewSnapshotEntity,
  ProfileSummarySnapshotEntity,
} from './profile-snapshots';

/** Per-user snapshots in the key-value store; reads are synchronous lookups of its memory copy. */
export class ProfileSnapshotStore {
  constructor(private readonly store: KeyValueStore) {}

  readSummarySnapshot(userId: string): ProfileSummarySnapshotEntity | null {
    return this.read(summarySnapshotKey(userId), decodeSummarySnapshot);
  }

  readOverviewSnapshot(userId: string): ProfileOverviewSnapshotEntity | null {
    return this.read(overviewSnapshotKey(userId), decodeOverviewSnapshot);
  }

  writeSummarySnapshot(snapshot: ProfileSummarySnapshotEntity): Promise<void> {
    return this.store.setString(
      summarySnapshotKey(snapshot.userId),
      encodeSummarySnapshot(snapshot),
    );
  }

  writeOverviewSnapshot(snapshot: ProfileOverviewSnapshotEntity): Promise<void> {
    return this.store.setString(
      overviewSnapshotKey(snapshot.userId),
      encodeOverviewSnapshot(snapshot),
    );
  }

  /**
   * Removes both entries in parallel and rejects if either removal does.
   */
  async removeProfileSnapshots(userId: string): Promise<void> {
    await Promise.all([
      this.store.remove(summarySnapshotKey(userId)),
      this.store.remove(overviewSnapshotKey(userId)),
    ]);
  }

  private read<T>(key: string, decode: (text: string) => T): T | null {
    const text = this.store.getString(key);
    if (text === undefined || text === '') return null;
    try {
      return decode(text);
    } catch (error) {
      // Only a format error means a bad entry; anything else is passed on so that a programming
      // error is not mistaken for missing data. The bad text stays stored until it is overwritten
      // or removed.
      if (error instanceof SnapshotFormatError) return null;
      throw error;
    }
  }
}
