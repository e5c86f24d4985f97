import type { ReactNode } from 'react';
import { scaleWidth } from '../scaling/screen-scaling';
import {
  type Matrix4,
  rotationMatrixXY,
  sphereLayout,
  transformPoint,
  type Vector3,
} from './sphere-math';

type Listener = () => void;

class Observable {
  private listeners = new Set<Listener>();

  addListener(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  protected notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.listeners.clear();
  }
}

/** One item on the sphere; it tells its listeners when it moves. */
export class SphereItem<T> extends Observable {
  position: Vector3 = [0, 0, 0];
  private builtView: ReactNode | undefined;
  private built = false;

  constructor(
    readonly data: T,
    readonly builder: (data: T) => ReactNode,
  ) {
    super();
  }

  /** The item's view, built once. */
  get view(): ReactNode {
    if (!this.built) {
      this.builtView = this.builder(this.data);
      this.built = true;
    }
    return this.builtView;
  }

  moveTo(position: Vector3): void {
    this.position = position;
    this.notify();
  }
}

/** When the sphere ticks: after the current frame, then a one-shot timer. */
export interface SphereTickScheduler {
  afterFrame(callback: () => void): void;
  startTimer(millis: number, callback: () => void): () => void;
}

export const browserTickScheduler: SphereTickScheduler = {
  afterFrame(callback) {
    requestAnimationFrame(() => callback());
  },
  startTimer(millis, callback) {
    const timer = setTimeout(callback, millis);
    return () => clearTimeout(timer);
  },
};

export interface SphereControllerOptions {
  readonly scheduler?: SphereTickScheduler;
  /** The speed the sphere settles at; `scaleWidth` of 0.2 when absent. */
  readonly idleThreshold?: number;
}

export interface Point2 {
  readonly x: number;
  readonly y: number;
}

const decay = 0.995;
const turnPerPixel = 0.005;
const velocityPerPixel = 0.1;
const tickMillis = 16;

/**
 * The motion of the tag sphere: a slow idle spin, turning under a drag,
 * and coasting after release with its speed decaying down to the idle speed.
 */
export class SphereController<T> extends Observable {
  radius = 100;
  velocityX = 0;
  velocityY = 0;
  animating = false;
  idleSpin = true;
  readonly idleThreshold: number;
  lastPointerPosition: Point2 | undefined;
  private cancelTickTimer: (() => void) | undefined;
  private stopped = false;
  private readonly scheduler: SphereTickScheduler;

  constructor(
    readonly items: readonly SphereItem<T>[],
    readonly autoRotate: boolean,
    options: SphereControllerOptions = {},
  ) {
    super();
    this.scheduler = options.scheduler ?? browserTickScheduler;
    this.idleThreshold = options.idleThreshold ?? scaleWidth(0.2);
  }

  setRadius(radius: number): void {
    this.radius = radius;
    this.placeSphereItems();
    if (this.autoRotate) this.startAutoRotation();
  }

  /** Lays the items out afresh, dropping any rotation applied so far. */
  placeSphereItems(): void {
    if (this.items.length === 0) return;
    const positions = sphereLayout(this.items.length, this.radius);
    this.items.forEach((item, index) => {
      item.moveTo(positions[index]!);
    });
    this.notify();
  }

  startAutoRotation(): void {
    if (this.animating && this.idleSpin) return;
    this.animating = true;
    this.idleSpin = true;
    this.velocityX = this.idleThreshold;
    this.velocityY = this.idleThreshold;
    this.decaySphereSpin();
  }

  /** One tick: decay the speed while above the idle speed, turn, and schedule the next tick. */
  decaySphereSpin(): void {
    if (!this.animating) return;
    if (
      Math.abs(this.velocityX) > this.idleThreshold ||
      Math.abs(this.velocityY) > this.idleThreshold
    ) {
      this.velocityX *= decay;
      this.velocityY *= decay;
    }
    this.rotateSphereItems(
      rotationMatrixXY(turnPerPixel * this.velocityX, -turnPerPixel * this.velocityY),
    );
    if (!this.animating) return;
    this.scheduler.afterFrame(() => {
      if (this.stopped) return;
      this.cancelTickTimer?.();
      this.cancelTickTimer = this.scheduler.startTimer(tickMillis, () => this.decaySphereSpin());
    });
  }

  rotateSphereItems(matrix: Matrix4): void {
    for (const item of this.items) item.moveTo(transformPoint(matrix, item.position));
    this.notify();
  }

  drag(position: Point2): void {
    const last = this.lastPointerPosition;
    this.lastPointerPosition = position;
    if (!last) return;
    const dx = position.x - last.x;
    const dy = position.y - last.y;
    this.rotateSphereItems(rotationMatrixXY(turnPerPixel * dx, -turnPerPixel * dy));
    this.velocityX = velocityPerPixel * dx;
    this.velocityY = velocityPerPixel * dy;
  }

  /** The finger lifts: the sphere coasts with the last drag's speed. */
  release(): void {
    this.lastPointerPosition = undefined;
    this.animating = true;
    this.idleSpin = false;
    this.decaySphereSpin();
  }

  cancelDrag(): void {
    this.lastPointerPosition = undefined;
  }

  stop(): void {
    this.animating = false;
    this.stopped = true;
    this.cancelTickTimer?.();
    this.cancelTickTimer = undefined;
    for (const item of this.items) item.dispose();
    this.dispose();
  }
}
