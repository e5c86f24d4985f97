/*
 * Runs sequences of row windows through the run builder and checks that rows keep their runs from
 * one build to the next. `follow` does the checking for the sequences, while the last test looks
 * at a single first build.
 */
import { describe, expect, it } from 'vitest';
import { type RowRun, RowRunBuilder } from './row-runs';

const rowsOf = (...names: string[]) => names.map((key) => ({ key }));
/**
 * The end is left out: `range(2, 5)` gives m2, m3, m4.
 */
const range = (from: number, to: number) =>
  Array.from({ length: to - from }, (_, at) => `m${from + at}`);

function runOfEach(runs: readonly RowRun<{ key: string }>[]): Map<string, string> {
  return new Map(runs.flatMap((run) => run.rows.map((row) => [row.key, run.key] as const)));
}

/** Builds each window in turn and checks what must hold between two builds. */
function follow(windows: readonly string[][], moved: readonly string[] = []) {
  // One builder for all windows, since it remembers each row's run from the build before; a new
  // one per window would number its runs from zero again.
  const builder = new RowRunBuilder();
  let before = new Map<string, string>();
  let last: RowRun<{ key: string }>[] = [];
  for (const window of windows) {
    last = builder.build(rowsOf(...window));
    expect(last.flatMap((run) => run.rows.map((row) => row.key))).toEqual(window);
    expect(new Set(last.map((run) => run.key)).size).toBe(last.length);
    const now = runOfEach(last);
    for (const [key, run] of now) {
      // Compares with the window just before only, so a row that left and came back may land in
      // another run.
      if (before.has(key) && !moved.includes(key)) expect(run).toBe(before.get(key));
    }
    before = now;
  }
  return last;
}

describe('the chat list’s row runs', () => {
  it('keeps every shown row in its run as messages arrive one by one and the oldest are trimmed', () => {
    // The start stays at 0 until `sent` passes 20; the last window is m39 to m258.
    const windows = Array.from({ length: 60 }, (_, sent) =>
      range(Math.max(0, sent - 20), 200 + sent),
    );
    const runs = follow([range(0, 200), ...windows]);
    expect(Math.max(...runs.map((run) => run.rows.length))).toBeLessThanOrEqual(16);
  });

  // The late row joins the run holding m16 to m31 after m19, making it 17 long: the limit of 16
  // does not bind insertions. The moved m5 comes after its old run has ended, so it joins the last
  // run, which has room, and is exempt from the check.
  it.each([
    { name: 'a page of older rows before the window', windows: [range(50, 250), range(20, 250)] },
    { name: 'a page of newer rows after it', windows: [range(50, 250), range(50, 280)] },
    {
      name: 'a late message inside a full run',
      windows: [range(0, 40), [...range(0, 20), 'late', ...range(20, 40)]],
    },
    {
      name: 'a row that moves past its neighbours',
      windows: [range(0, 40), [...range(0, 5), ...range(6, 40), 'm5']],
      moved: ['m5'],
    },
    {
      name: 'a window opened elsewhere, then its old rows again',
      windows: [range(0, 40), range(300, 340), range(0, 40)],
    },
  ])('keeps the other rows’ runs and unique keys after $name', ({ windows, moved }) => {
    follow(windows, moved);
  });

  it('puts rows that enter together in runs of at most 16', () => {
    const runs = new RowRunBuilder().build(rowsOf(...range(0, 40)));
    expect(runs.map((run) => run.rows.length)).toEqual([16, 16, 8]);
  });
});
