/** New rows join the run before them until it holds this many. */
const runLength = 16;

export interface RowRun<Row> {
  readonly key: string;
  readonly rows: readonly Row[];
}

interface OpenRun<Row> {
  readonly key: string;
  readonly rows: Row[];
}

/**
 * The chat list's rows cut into runs that each render as one memoised
 * component, so that a message arriving makes React look at the runs and at
 * the rows of the last one, not at every row of the window.
 *
 * A row stays in the run it first joined as long as it is shown in order,
 * whatever enters or leaves around it, so its element is never made again:
 * the window grows and is trimmed at its ends, and a run keeps its key when
 * its first rows go. A new row joins the run it stands in, or the run before
 * it while that one is not full, or else starts a run.
 */
export class RowRunBuilder {
  private runOfRow = new Map<string, string>();
  private runCount = 0;

  build<Row extends { readonly key: string }>(rows: readonly Row[]): RowRun<Row>[] {
    const runs: OpenRun<Row>[] = [];
    const ended = new Set<string>();
    const runOfRow = new Map<string, string>();
    let current: OpenRun<Row> | undefined;
    const open = (key: string): OpenRun<Row> => {
      if (current !== undefined) ended.add(current.key);
      current = { key, rows: [] };
      runs.push(current);
      return current;
    };
    rows.forEach((row, index) => {
      const joined = this.runOfRow.get(row.key);
      let run: OpenRun<Row>;
      if (joined !== undefined && joined === current?.key) run = current;
      else if (joined !== undefined && !ended.has(joined)) run = open(joined);
      else if (
        current !== undefined &&
        (current.rows.length < runLength ||
          this.runOfRow.get(rows[index + 1]?.key ?? '') === current.key)
      ) {
        run = current;
      } else {
        run = open(`run-${this.runCount++}`);
      }
      run.rows.push(row);
      runOfRow.set(row.key, run.key);
    });
    this.runOfRow = runOfRow;
    return runs;
  }
}
