/*
 * Checks when the reporter sends the day's position, using a scripted repository, an in-memory
 * record and a fixed clock. Each case counts the location calls and the marks written, which must
 * agree.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedDiscoverRepository } from '../testing/discover-fixtures';
import { type DailyLocationRecord, DailyLocationReporter } from './daily-location-reporter';
import { UpdateMyLocationUseCase } from './discover-use-cases';

function record(last: Date | null): DailyLocationRecord & { marks: Date[] } {
  const marks: Date[] = [];
  return {
    marks,
    // The answer stays the same after a mark, so a case sees only the starting state it was given.
    lastReportedAt: () => last,
    markDailyLocationReported: async (_id, at) => {
      marks.push(at);
    },
  };
}

const now = new Date(2026, 11, 27, 9, 0, 0);

function reporter(last: Date | null, granted = true) {
  const repository = new ScriptedDiscoverRepository();
  const daily = record(last);
  const read = vi.fn(async () => ({ longitude: 120, latitude: 30 }));
  const instance = new DailyLocationReporter(
    new UpdateMyLocationUseCase(repository),
    { hasLocationPermission: async () => granted, readCurrentPositionIfPermitted: read },
    daily,
    null,
    () => now,
  );
  return { instance, repository, daily, read };
}

describe('the daily position report', () => {
  // What counts is the calendar day, not elapsed hours: 23:00 yesterday is only ten hours back and
  // still due, 07:00 today is not. A mark dated tomorrow doesn't block the report either.
  it.each([
    [null, true, 1],
    [new Date(2026, 11, 27, 7, 0, 0), true, 0],
    [new Date(2026, 11, 26, 23, 0, 0), true, 1],
    [new Date(2026, 11, 28, 8, 0, 0), true, 1],
    [null, false, 0],
  ])('last reported %s, permission %s: %s reports', async (last, granted, reports) => {
    const { instance, repository, daily, read } = reporter(last, granted);
    // Having nothing to send is a success too, so the result is ok even in the rows with 0
    // reports.
    expect((await instance.reportIfDue(' 1 ')).isOk()).toBe(true);
    expect(repository.calls.filter((call) => call.startsWith('location'))).toHaveLength(reports);
    expect(daily.marks).toHaveLength(reports);
    // Without permission the position must not even be read.
    if (!granted) expect(read).not.toHaveBeenCalled();
  });
});
