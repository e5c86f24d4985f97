import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { configureScreenScaling, resetScreenScalingForTests } from '../scaling/screen-scaling';

/** Every test of the file draws on a 375 × 812 phone screen, cleared and unscaled after it. */
export function onPhoneScreen() {
  beforeEach(() => configureScreenScaling({ width: 375, height: 812 }));
  afterEach(() => {
    cleanup();
    resetScreenScalingForTests();
  });
}
