import { afterEach, beforeEach } from 'vitest';

const reactActEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };

/** Lets the file's tests see React's own scheduling: inside act() every update would be flushed alike. */
export function withRealReactScheduling(): void {
  beforeEach(() => {
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  });
  afterEach(() => {
    reactActEnvironment.IS_REACT_ACT_ENVIRONMENT = true;
  });
}
