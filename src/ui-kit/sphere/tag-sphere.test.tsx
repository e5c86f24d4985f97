// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { SphereTickScheduler } from './sphere-controller';
import { TagSphere } from './tag-sphere';

// Unmounts the sphere after each test, so the next lookup by test id finds only its own.
afterEach(cleanup);

/**
 * Its callbacks never run, so no tick follows another and item positions change only through the
 * events a test fires.
 */
const stillScheduler: SphereTickScheduler = {
  afterFrame: () => undefined,
  startTimer: () => () => undefined,
};

function renderSphere() {
  render(
    <TagSphere
      items={['早起', '跑步', '读书', '自律']}
      itemBuilder={(word) => <span>{word}</span>}
      radius={80}
      width={300}
      height={200}
      autoRotate={false}
      controllerOptions={{ scheduler: stillScheduler, idleThreshold: 0.2 }}
      testId="sphere"
    />,
  );
  const area = screen.getByTestId('sphere');
  // Reads the DOM afresh on each call, because the layers write their transforms straight to the
  // element's style.
  const layers = () =>
    [...area.querySelectorAll<HTMLElement>('[data-sphere-item]')].map(
      (layer) => layer.style.transform,
    );
  return { area, layers };
}

describe('TagSphere', () => {
  it('builds each item once and places it on the sphere', () => {
    const { area, layers } = renderSphere();
    expect(area.textContent).toBe('早起跑步读书自律');
    expect(area.style.touchAction).toBe('none');
    expect(layers().every((transform) => transform.startsWith('translate('))).toBe(true);
  });

  it('follows only the first finger', () => {
    const { area, layers } = renderSphere();
    const start = layers();
    act(() => {
      fireEvent.pointerDown(area, { pointerId: 1, clientX: 100, clientY: 100 });
      // Pointer 1 is already followed, so this press is ignored, and so is pointer 2's 80 px move.
      fireEvent.pointerDown(area, { pointerId: 2, clientX: 10, clientY: 10 });
      fireEvent.pointerMove(area, { pointerId: 2, clientX: 90, clientY: 10 });
    });
    expect(layers()).toEqual(start);
    act(() => {
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 140, clientY: 100 });
    });
    expect(layers()).not.toEqual(start);
    const turned = layers();
    act(() => {
      // Lifting pointer 2 leaves pointer 1 followed, so its next move, 40 px across, still turns
      // the sphere by 0.005 × 40 = 0.2 radians.
      fireEvent.pointerUp(area, { pointerId: 2 });
      fireEvent.pointerMove(area, { pointerId: 1, clientX: 180, clientY: 100 });
    });
    expect(layers()).not.toEqual(turned);
  });
});
