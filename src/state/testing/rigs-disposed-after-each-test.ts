import { afterEach } from 'vitest';

/** Takes each rig a test opens and disposes its provider scope after that test. */
export function rigsDisposedAfterEachTest() {
  const containers: { dispose(): void }[] = [];
  afterEach(() => {
    for (const container of containers.splice(0)) container.dispose();
  });
  return (rig: { readonly container: { dispose(): void } }) => {
    containers.push(rig.container);
  };
}
