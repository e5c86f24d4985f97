import { atom } from 'jotai';
import { keptAliveProvider } from './provider-container';
import { keyValueStoreProvider } from './service-bridges';

export type ThemeMode = 'system' | 'light' | 'dark';

export const themeModeKey = 'app.theme.mode';

/** "light" and "dark" as stored; anything else, in any other letter case or none, is system. */
export function readThemeMode(stored: string | undefined): ThemeMode {
  return stored === 'light' || stored === 'dark' ? stored : 'system';
}

/** The light or dark look a mode gives on a platform that prefers `platformDark`. */
export function resolveThemeBrightness(mode: ThemeMode, platformDark: boolean): 'light' | 'dark' {
  if (mode === 'system') return platformDark ? 'dark' : 'light';
  return mode;
}

/** The user's theme mode, read once from the key-value store; setting it writes it back. */
export class ThemeModeNotifier {
  private readonly stateAtom;

  constructor(
    private readonly store: {
      getString(key: string): string | undefined;
      setString(key: string, value: string): Promise<void>;
    },
  ) {
    this.stateAtom = atom<ThemeMode>(readThemeMode(store.getString(themeModeKey)));
  }

  get state() {
    return this.stateAtom;
  }

  /** The state changes first; the stored text follows, and a failed write is not reported. */
  async setThemeMode(set: (mode: ThemeMode) => void, mode: ThemeMode): Promise<void> {
    set(mode);
    await this.store.setString(themeModeKey, mode).catch(() => undefined);
  }
}

export const themeModeNotifierProvider = keptAliveProvider(
  (container) => new ThemeModeNotifier(container.read(keyValueStoreProvider)),
);

/** The current theme mode of the scope. */
export const themeModeProvider = atom(
  (get) => get(get(themeModeNotifierProvider).state),
  async (get, set, mode: ThemeMode) => {
    const notifier = get(themeModeNotifierProvider);
    await notifier.setThemeMode((value) => set(notifier.state, value), mode);
  },
);
