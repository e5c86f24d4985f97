import type { KeyValueStore } from '../../../platform/key-value-store';

const storeKey = 'chat.unconfirmed_sends_v1';

interface Entry {
  readonly owner: string;
  readonly id: string;
}

function isEntry(value: unknown): value is Entry {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return typeof entry.owner === 'string' && typeof entry.id === 'string';
}

/**
 * The owner's failed messages whose send never had the hub's answer (it was
 * unreachable, or the page went away first): the hub may hold them or not,
 * so they go again under their client id once it can be reached, until its
 * answer is known. Kept in the key-value store, so a reload keeps them too.
 */
export class UnconfirmedSends {
  constructor(private readonly store: KeyValueStore) {}

  private read(): Entry[] {
    const text = this.store.getString(storeKey);
    if (text === undefined) return [];
    try {
      const parsed: unknown = JSON.parse(text);
      return Array.isArray(parsed) ? parsed.filter(isEntry) : [];
    } catch {
      return [];
    }
  }

  private write(entries: readonly Entry[]): void {
    // The store keeps the value in memory at once; its write to the device is not awaited.
    void (
      entries.length === 0
        ? this.store.remove(storeKey)
        : this.store.setString(storeKey, JSON.stringify(entries))
    ).catch(() => undefined);
  }

  add(owner: string, ids: readonly string[]): void {
    const entries = this.read();
    const fresh = ids.filter(
      (id) => !entries.some((entry) => entry.owner === owner && entry.id === id),
    );
    if (fresh.length > 0) this.write([...entries, ...fresh.map((id) => ({ owner, id }))]);
  }

  forget(owner: string, ids: readonly string[]): void {
    const entries = this.read();
    const kept = entries.filter((entry) => entry.owner !== owner || !ids.includes(entry.id));
    if (kept.length !== entries.length) this.write(kept);
  }

  idsOf(owner: string): string[] {
    return this.read()
      .filter((entry) => entry.owner === owner)
      .map((entry) => entry.id);
  }
}
