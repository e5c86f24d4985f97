/** round(x), halves away from zero. */
export function roundHalfAwayFromZero(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** The whole percentage of a 0…1 progress, clamped to 0…100; none while unknown. */
export function progressPercent(progress: number | null | undefined): number | undefined {
  if (progress === null || progress === undefined || Number.isNaN(progress)) return undefined;
  return Math.min(100, Math.max(0, roundHalfAwayFromZero(progress * 100)));
}
