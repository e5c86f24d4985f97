import { Capacitor } from '@capacitor/core';
import { Preferences, type PreferencesPlugin } from '@capacitor/preferences';
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web';

/**
 * Preferences read once into memory at start-up, so reads are synchronous;
 * every write goes through to the platform store.
 */
export interface KeyValueStore {
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getInt(key: string): number | undefined;
  keys(): readonly string[];
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Where the values live between runs; the store only ever talks to this. */
export interface KeyValueBackend {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class SnapshotKeyValueStore implements KeyValueStore {
  private constructor(
    private readonly backend: KeyValueBackend,
    private readonly values: Map<string, string>,
  ) {}

  static async open(backend: KeyValueBackend): Promise<SnapshotKeyValueStore> {
    return new SnapshotKeyValueStore(backend, await backend.loadAll());
  }

  getString(key: string): string | undefined {
    return this.values.get(key);
  }

  getBool(key: string): boolean | undefined {
    const raw = this.values.get(key);
    if (raw === 'true') return true;
    if (raw === 'false') return false;
    return undefined;
  }

  getInt(key: string): number | undefined {
    const raw = this.values.get(key);
    if (raw === undefined || !/^-?\d+$/.test(raw)) return undefined;
    const value = Number(raw);
    return Number.isSafeInteger(value) ? value : undefined;
  }

  keys(): readonly string[] {
    return [...this.values.keys()];
  }

  setString(key: string, value: string): Promise<void> {
    this.values.set(key, value);
    return this.backend.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.setString(key, value ? 'true' : 'false');
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) {
      return Promise.reject(new RangeError('setInt needs a safe integer'));
    }
    return this.setString(key, String(value));
  }

  remove(key: string): Promise<void> {
    this.values.delete(key);
    return this.backend.remove(key);
  }
}

let preferencesPlugin: PreferencesPlugin | undefined;

/**
 * The native host's plugin; in a browser its web implementation, called directly: through the
 * plugin, the first read would wait for a file of its own holding that same implementation.
 */
function preferences(): PreferencesPlugin {
  preferencesPlugin ??= Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb();
  return preferencesPlugin;
}

export const capacitorPreferencesBackend: KeyValueBackend = {
  async loadAll() {
    const { keys } = await preferences().keys();
    const entries = await Promise.all(
      keys.map(async (key) => [key, (await preferences().get({ key })).value] as const),
    );
    const values = new Map<string, string>();
    for (const [key, value] of entries) {
      if (value !== null) values.set(key, value);
    }
    return values;
  },
  async set(key, value) {
    await preferences().set({ key, value });
  },
  async remove(key) {
    await preferences().remove({ key });
  },
};

/** Test double: a backend held in memory, optionally seeded. */
export class MemoryKeyValueBackend implements KeyValueBackend {
  readonly values: Map<string, string>;

  constructor(seed: Record<string, string> = {}) {
    this.values = new Map(Object.entries(seed));
  }

  async loadAll() {
    return new Map(this.values);
  }

  async set(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}

export function openKeyValueStore(
  backend: KeyValueBackend = capacitorPreferencesBackend,
): Promise<KeyValueStore> {
  return SnapshotKeyValueStore.open(backend);
}

export function createMemoryKeyValueStore(
  seed: Record<string, string> = {},
): Promise<SnapshotKeyValueStore> {
  return SnapshotKeyValueStore.open(new MemoryKeyValueBackend(seed));
}
