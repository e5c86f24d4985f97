import { afterEach, beforeEach } from 'vitest';
import { type RunningStandIn, startStandIn } from '../../../../server/testing';

/**
 * A stand-in server, hub included, for each test; what a test hands `cleanUpAfterTest`
 * runs last-first before the server closes.
 */
export function standInPerTest() {
  let running: RunningStandIn | undefined;
  const cleanups: (() => Promise<void> | void)[] = [];
  beforeEach(async () => {
    running = await startStandIn();
  });
  afterEach(async () => {
    for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
    await running?.close();
  });
  return {
    get server(): RunningStandIn {
      if (!running) throw new Error('the stand-in starts before each test');
      return running;
    },
    cleanUpAfterTest(cleanup: () => Promise<void> | void) {
      cleanups.push(cleanup);
    },
  };
}
