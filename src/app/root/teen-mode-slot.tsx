import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { ChunkLoader } from '../../navigation/chunk-loader';
import { keyValueStoreProvider, useProvider } from '../../state';
import { appOverlayHost } from '../../ui-kit/scaling';
import { useAfterFirstFrame } from '../../ui-kit/use-after-first-frame';
import styles from './app-root.module.css';

const gateCode = new ChunkLoader(
  () => import('../../features/safety/presentation/teen-mode-lock-gate'),
);

/**
 * Holds the routed content under the teen-mode lock. The lock's code loads
 * beside the first page (and again when the network returns, if it could not
 * be fetched); until it is there, a start with teen mode on shows a blank
 * cover, so no content shows before the password. With the lock off its code
 * waits for the first page's frame: adding its links before that frame costs
 * the frame itself.
 */
export function TeenModeSlot({ children }: { readonly children: ReactNode }) {
  const store = useProvider(keyValueStoreProvider);
  const [locked, setLocked] = useState(() => !!store.getBool('profile.teen_mode.enabled'));
  const code = useSyncExternalStore(gateCode.subscribe, gateCode.getSnapshot, gateCode.getSnapshot);
  const afterFirstFrame = useAfterFirstFrame();
  const gateNeeded = locked || afterFirstFrame;
  useEffect(() => {
    if (gateNeeded) void gateCode.preload();
  }, [gateNeeded]);
  // The overlays of the frame (a message's banner) read it: nothing of the content shows
  // above the lock, nor takes the focus from it.
  useEffect(() => {
    const frame = appOverlayHost();
    frame.toggleAttribute('data-content-locked', locked);
    return () => frame.removeAttribute('data-content-locked');
  }, [locked]);
  const Gate = code.kind === 'loaded' ? code.module.TeenModeGate : null;
  return (
    <>
      <div className={styles.lockable} inert={locked} aria-hidden={locked}>
        {children}
      </div>
      {Gate ? <Gate onLockedChange={setLocked} /> : locked && <div className={styles.cover} />}
    </>
  );
}
