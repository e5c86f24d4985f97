/**
 * The process-wide screen scaling: every design length of the app (laid out
 * on a 375 × 812 canvas) is scaled by the size of the app's frame. The root
 * view configures it before the first screen is built and again whenever the
 * frame's size changes; every operation reads the metrics of that moment.
 */
export interface ScreenMetrics {
  /** Logical width of the app's frame, in CSS pixels. */
  readonly width: number;
  /** Logical height of the app's frame, in CSS pixels. */
  readonly height: number;
}

export const designSize: ScreenMetrics = { width: 375, height: 812 };

/** Screens lower than this are scaled as if they were this high (split-screen mode). */
const minimumScaledHeight = 700;

export class ScreenScalingNotConfiguredError extends Error {
  override name = 'ScreenScalingNotConfiguredError';
  constructor() {
    super('screen scaling used before the root view configured it');
  }
}

let current: ScreenMetrics | undefined;
const listeners = new Set<() => void>();

function metrics(): ScreenMetrics {
  if (!current) throw new ScreenScalingNotConfiguredError();
  return current;
}

/** Sets the frame's metrics; listeners hear of it only when they changed. */
export function configureScreenScaling(next: ScreenMetrics): void {
  if (!(next.width > 0) || !(next.height > 0)) return;
  if (current && current.width === next.width && current.height === next.height) return;
  current = { width: next.width, height: next.height };
  for (const listener of [...listeners]) listener();
}

/** The metrics last configured, or undefined before the first configuration. */
export function screenMetrics(): ScreenMetrics | undefined {
  return current;
}

export function subscribeScreenScaling(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Forgets the configuration; for tests only. */
export function resetScreenScalingForTests(): void {
  current = undefined;
  listeners.clear();
}

export function screenWidthFactor(): number {
  return metrics().width / designSize.width;
}

export function screenHeightFactor(): number {
  return Math.max(metrics().height, minimumScaledHeight) / designSize.height;
}

export function screenRadiusFactor(): number {
  return Math.min(screenWidthFactor(), screenHeightFactor());
}

/** A design length scaled by the width factor: paddings, gaps, sizes, font sizes, most radii. */
export function scaleWidth(value: number): number {
  return value * screenWidthFactor();
}

/** A design length scaled by the smaller of the width and height factors. */
export function scaleRadius(value: number): number {
  return value * screenRadiusFactor();
}

/** A design length scaled by the height factor. */
export function scaleByScreen(value: number): number {
  return value * screenHeightFactor();
}

export function screenWidth(): number {
  return metrics().width;
}

export function screenHeight(): number {
  return metrics().height;
}

/** A length given as a share of the screen height. */
export function scaleByScreenMetric(fraction: number): number {
  return fraction * metrics().height;
}
