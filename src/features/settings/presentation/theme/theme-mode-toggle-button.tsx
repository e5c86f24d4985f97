/*
 * Draws a button that flips between the light and dark look. The stored mode and the platform's
 * dark preference are resolved into one brightness, and that single value picks the tooltip, the
 * icon and the mode a tap writes, so the three cannot disagree.
 */
import { useAtomValue, useSetAtom } from 'jotai';
import { useSyncExternalStore } from 'react';
import { resolveThemeBrightness, themeModeProvider } from '../../../../state/theme-mode';
import { hitAreaClass } from '../../../../ui-kit/hit-area';
import { AppIcon } from '../../../../ui-kit/icons';

const darkQuery = '(prefers-color-scheme: dark)';

/**
 * Defined outside the component to keep one identity: useSyncExternalStore subscribes again
 * whenever it is handed a new function. Without matchMedia nothing is subscribed and the cleanup
 * does nothing.
 */
function subscribe(listener: () => void): () => void {
  const media = window.matchMedia?.(darkQuery);
  media?.addEventListener('change', listener);
  return () => media?.removeEventListener('change', listener);
}

/** The me page's quick switch: from the look in force to the other one, never back to system. */
export function ThemeModeToggleButton() {
  const mode = useAtomValue(themeModeProvider);
  const setMode = useSetAtom(themeModeProvider);
  // The second function reads the live preference, false without matchMedia; the third serves
  // server rendering and hydration, where the platform counts as light.
  const platformDark = useSyncExternalStore(
    subscribe,
    () => window.matchMedia?.(darkQuery).matches ?? false,
    () => false,
  );
  const dark = resolveThemeBrightness(mode, platformDark) === 'dark';
  const tooltip = dark ? '切换到浅色模式' : '切换到深色模式';
  return (
    <button
      type="button"
      title={tooltip}
      aria-label={tooltip}
      data-testid="theme-mode-toggle"
      className={hitAreaClass}
      style={{
        position: 'relative',
        border: 0,
        background: 'transparent',
        padding: 8,
        color: 'var(--color-on-media)',
        filter: 'drop-shadow(0 1px 2px color-mix(in srgb, var(--color-shadow) 50%, transparent))',
        cursor: 'pointer',
      }}
      onClick={() => void setMode(dark ? 'light' : 'dark').catch(() => undefined)}
    >
      <AppIcon name={dark ? 'lightMode' : 'darkMode'} size={24} />
    </button>
  );
}
