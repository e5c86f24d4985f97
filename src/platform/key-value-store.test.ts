import { describe, expect, it } from 'vitest';
import { MemoryKeyValueBackend, SnapshotKeyValueStore } from './key-value-store';

describe('SnapshotKeyValueStore', () => {
  it('reads the backend once, then serves reads from memory and writes through', async () => {
    const backend = new MemoryKeyValueBackend({ 'app.theme.mode': 'dark', flag: 'true', n: '42' });
    const store = await SnapshotKeyValueStore.open(backend);
    backend.values.set('app.theme.mode', 'changed behind our back');
    expect(store.getString('app.theme.mode')).toBe('dark');
    expect(store.getBool('flag')).toBe(true);
    expect(store.getInt('n')).toBe(42);
    expect(store.getInt('app.theme.mode')).toBeUndefined();
    await store.setBool('app.first_launch.completed', true);
    await store.remove('n');
    expect(backend.values.get('app.first_launch.completed')).toBe('true');
    expect(backend.values.has('n')).toBe(false);
    await expect(store.setInt('x', 1.5)).rejects.toThrow(RangeError);
  });
});
