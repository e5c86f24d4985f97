/** One measurement: the subject's rate next to a floor measured in the same run. */
export interface BenchResult {
  readonly name: string;
  readonly unit: string;
  readonly subjectPerSecond: number;
  readonly floorPerSecond: number;
  /** The subject may take at most this many times the floor's time. */
  readonly limit: number;
  /** Further figures printed beside the verdict; they never count toward it. */
  readonly detail?: string;
}

export function slowdown(result: BenchResult): number {
  return result.floorPerSecond / result.subjectPerSecond;
}

export async function timed(body: () => Promise<void>): Promise<number> {
  const started = performance.now();
  await body();
  return performance.now() - started;
}
