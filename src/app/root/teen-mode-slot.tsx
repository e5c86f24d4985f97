import { type ComponentType, type ReactNode, useEffect, useState } from 'react';
import type { TeenModeGateProps } from '../../features/safety/presentation/teen-mode-gate';
import { keyValueStoreProvider, useProvider } from '../../state';
import styles from './app-root.module.css';

/**
 * Holds the routed content under the teen-mode lock. The lock's code loads
 * beside the first page; until it is there, a start with teen mode on shows
 * a blank cover, so no content shows before the password.
 */
export function TeenModeSlot({ children }: { readonly children: ReactNode }) {
  const store = useProvider(keyValueStoreProvider);
  const [locked, setLocked] = useState(() => !!store.getBool('profile.teen_mode.enabled'));
  const [Gate, setGate] = useState<ComponentType<TeenModeGateProps> | null>(null);
  useEffect(() => {
    void import('../../features/safety/presentation/teen-mode-gate').then((module) =>
      setGate(() => module.TeenModeGate),
    );
  }, []);
  return (
    <>
      <div className={styles.lockable} inert={locked} aria-hidden={locked}>
        {children}
      </div>
      {Gate ? <Gate onLockedChange={setLocked} /> : locked && <div className={styles.cover} />}
    </>
  );
}
