import { cleanup } from '@testing-library/react';
import { afterEach } from 'vitest';

/** A visual viewport a test shrinks and moves as an opening keyboard does. */
class FakeVisualViewport extends EventTarget {
  height = window.innerHeight;
  offsetTop = 0;
}

/**
 * Each call puts a fake visual viewport in the window's place; after each test the screen
 * is cleared and the real viewport comes back.
 */
export function fakeKeyboardViewports() {
  const realViewport = Object.getOwnPropertyDescriptor(window, 'visualViewport');
  afterEach(() => {
    cleanup();
    if (realViewport) Object.defineProperty(window, 'visualViewport', realViewport);
  });
  return () => {
    const viewport = new FakeVisualViewport();
    Object.defineProperty(window, 'visualViewport', { configurable: true, value: viewport });
    return viewport;
  };
}
