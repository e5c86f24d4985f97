/*
 * Checks that a chosen theme mode is shown and stored, that a failed write leaves it shown, and
 * how stored text is read back. The notifier works on a map-backed store and a callback that
 * records the modes it receives.
 */
import { describe, expect, it } from 'vitest';
import { readThemeMode, type ThemeMode, ThemeModeNotifier, themeModeKey } from './theme-mode';

function store(failWrites = false) {
  const values = new Map<string, string>();
  return {
    values,
    getString: (key: string) => values.get(key),
    setString: async (key: string, value: string) => {
      // Inside an async function this throw becomes a rejected promise, the form of failure
      // `setThemeMode` catches.
      if (failWrites) throw new Error('disk full');
      values.set(key, value);
    },
  };
}

describe('ThemeModeNotifier', () => {
  it.each<ThemeMode>(['dark', 'light', 'system'])(
    'shows %s at once and stores its text',
    async (mode) => {
      const kv = store();
      const shown: ThemeMode[] = [];
      await new ThemeModeNotifier(kv).setThemeMode((value) => shown.push(value), mode);
      expect(shown).toEqual([mode]);
      expect(kv.values.get(themeModeKey)).toBe(mode);
    },
  );

  it('keeps the mode shown when the store refuses the write, and says nothing', async () => {
    const shown: ThemeMode[] = [];
    await expect(
      new ThemeModeNotifier(store(true)).setThemeMode((value) => shown.push(value), 'dark'),
    ).resolves.toBeUndefined();
    // `set` runs before the write begins, so the rejection comes too late to affect it.
    expect(shown).toEqual(['dark']);
  });

  it.each([
    ['dark', 'dark'],
    ['light', 'light'],
    ['Dark', 'system'],
    [undefined, 'system'],
  ] as const)('reads a stored %s as %s', (stored, mode) => {
    expect(readThemeMode(stored)).toBe(mode);
  });
});
