/*
 * Tests the sphere's motion without real time. A scheduler driven by hand holds the controller's
 * frame callbacks and its timer until `tick()` releases them, and `armed` tells whether the loop
 * has anything pending. The cases lay out a sphere of numbers at radius 100, drag, release or stop
 * it, and then compare velocities and item positions.
 */
import { describe, expect, it } from 'vitest';
import type { SphereController, SphereTickScheduler } from './sphere-controller';
import { sphereItemTransform, sphereLayout } from './sphere-math';
import { layoutSphereItems } from './tag-sphere';

/** A scheduler the test drives by hand: each `tick()` runs one frame and its 16 ms timer. */
function manualScheduler() {
  let frames: Array<() => void> = [];
  let timer: (() => void) | undefined;
  const scheduler: SphereTickScheduler = {
    afterFrame: (callback) => {
      frames.push(callback);
    },
    // There is one timer slot and the delay is ignored; starting another timer replaces the
    // pending one.
    startTimer: (_millis, callback) => {
      timer = callback;
      return () => {
        // A cancel that comes late must not clear a newer timer.
        if (timer === callback) timer = undefined;
      };
    },
  };
  return {
    scheduler,
    tick() {
      // The queue is swapped before it runs, so a frame requested by a callback waits for the next
      // tick. The timer is read afterwards, so one started by a frame still fires in this tick.
      const pending = frames;
      frames = [];
      for (const frame of pending) frame();
      const due = timer;
      // Cleared before the call, so the callback can start the next timer without losing it.
      timer = undefined;
      due?.();
    },
    get armed() {
      return timer !== undefined || frames.length > 0;
    },
  };
}

/**
 * Passed as the idle threshold: the speed of a sphere that rotates by itself, and the limit below
 * which coasting stops slowing.
 */
const idle = 0.2;

/** The sphere's start: its items and controller made and laid out at radius 100. */
function sphere(count: number, autoRotate: boolean) {
  const clock = manualScheduler();
  const data = Array.from({ length: count }, (_, i) => i);
  const controller = layoutSphereItems(data, () => null, autoRotate, 100, {
    scheduler: clock.scheduler,
    idleThreshold: idle,
  });
  return { controller, items: controller.items, clock };
}

/**
 * The last step is 60 by 20, and the tests expect velocities of 6 and 2: a tenth of that step, not
 * of the whole 90 by 30.
 */
const flick = (controller: SphereController<number>) => {
  controller.lastPointerPosition = { x: 0, y: 0 };
  controller.drag({ x: 30, y: 10 });
  controller.drag({ x: 90, y: 30 });
};

describe('SphereController', () => {
  it('turns at its idle speed when it rotates by itself', () => {
    const { controller, items, clock } = sphere(12, true);
    expect(controller.animating).toBe(true);
    expect(controller.idleSpin).toBe(true);
    expect([controller.velocityX, controller.velocityY]).toEqual([idle, idle]);
    // Keeps the old position itself, not a copy, so the comparison needs a tick to replace the
    // position instead of changing it in place.
    const before = items[3]!.position;
    clock.tick();
    expect(items[3]!.position).not.toEqual(before);
    expect([controller.velocityX, controller.velocityY]).toEqual([idle, idle]);
  });

  it('coasts after a flick, slowing by 0.995 a tick, then settles at the idle speed and keeps turning', () => {
    const { controller, items, clock } = sphere(12, false);
    flick(controller);
    expect(controller.velocityX).toBeCloseTo(6, 9);
    expect(controller.velocityY).toBeCloseTo(2, 9);
    controller.release();
    expect(controller.animating).toBe(true);
    expect(controller.idleSpin).toBe(false);
    // The release already slows the sphere once, 6 to 5.97, and the first tick makes it about
    // 5.94.
    expect(controller.velocityX).toBeCloseTo(6 * 0.995, 9);
    clock.tick();
    expect(controller.velocityX).toBeCloseTo(6 * 0.995 ** 2, 9);

    let ticks = 0;
    // X decides the length: 6 × 0.995ⁿ takes 679 steps to fall to 0.2, two of them already done,
    // while 2 gets there in about 460.
    while (Math.abs(controller.velocityX) > idle || Math.abs(controller.velocityY) > idle) {
      clock.tick();
      ticks += 1;
    }
    // Both at or below the threshold: the speed of that moment is kept.
    expect(ticks).toBeGreaterThan(600);
    const settled = [controller.velocityX, controller.velocityY];
    expect(controller.velocityX).toBeLessThanOrEqual(idle);
    const before = items[0]!.position;
    for (let i = 0; i < 10; i++) clock.tick();
    expect([controller.velocityX, controller.velocityY]).toEqual(settled);
    expect(items[0]!.position).not.toEqual(before);
    expect(clock.armed).toBe(true);
  });

  it('stands still after a release from a resting finger, with its tick loop running', () => {
    const { controller, items, clock } = sphere(6, false);
    controller.lastPointerPosition = { x: 5, y: 5 };
    controller.drag({ x: 20, y: 5 });
    // A second drag to the same point is a step of zero, which wipes out the speed of the 15
    // pixels before it.
    controller.drag({ x: 20, y: 5 });
    controller.release();
    expect([controller.velocityX, controller.velocityY]).toEqual([0, 0]);
    const before = items.map((item) => item.position);
    clock.tick();
    expect(items.map((item) => item.position)).toEqual(before);
    expect(clock.armed).toBe(true);
  });

  it('is still until the first drag without auto rotation, and a cancel keeps the velocities', () => {
    const { controller, clock } = sphere(6, false);
    expect(controller.animating).toBe(false);
    expect(clock.armed).toBe(false);
    flick(controller);
    // Ends the drag without a release, so the velocity stays stored but no coasting begins.
    controller.cancelDrag();
    expect(controller.lastPointerPosition).toBeUndefined();
    expect(controller.velocityX).toBeCloseTo(6, 9);
    expect(controller.animating).toBe(false);
  });

  it('lays items out afresh when the radius changes', () => {
    const { controller, items } = sphere(8, false);
    // Turns the sphere first, so the check would fail if the new radius merely scaled the turned
    // positions.
    flick(controller);
    controller.setRadius(50);
    expect(items.map((item) => item.position)).toEqual(sphereLayout(8, 50));
  });

  it('stops ticking once stopped', () => {
    const { controller, clock } = sphere(4, true);
    controller.stop();
    // Runs whatever was still queued when the sphere stopped; nothing may schedule itself again
    // from there.
    clock.tick();
    expect(clock.armed).toBe(false);
    expect(controller.animating).toBe(false);
  });

  it('puts a single item at the back pole, drawn at half size and faint', () => {
    const { items } = sphere(1, false);
    const [x, y, z] = items[0]!.position;
    expect(x).toBeCloseTo(0, 9);
    expect(y).toBeCloseTo(0, 9);
    expect(z).toBeCloseTo(-100, 9);
    const look = sphereItemTransform(items[0]!.position, 100, {
      width: 300,
      height: 200,
      offsetX: -10,
      offsetY: -5,
    });
    expect(look.scale).toBeCloseTo(0.5, 9);
    expect(look.opacity).toBeCloseTo(0.1, 9);
    // Half the width plus the offset, 150 - 10 = 140; the top is 100 - 5 = 95 in the same way.
    expect(look.left).toBeCloseTo(140, 9);
    expect(look.top).toBeCloseTo(95, 9);
  });
});
