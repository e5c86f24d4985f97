/*
 * Tests both halves of the walk clock. The offset arithmetic runs in this process against a fixed
 * machine time, while the Date replacement is turned into source and run in a separate vm context.
 * This process's own Date stays untouched, so shifted readings can be compared with real time.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import { shiftDates, walkClockAt } from './walk-clock';

describe('the walk clock', () => {
  const machineNow = Date.parse('2026-12-28T17:00:00Z');

  // The second row steps from a Saturday to a Sunday, where getUTCDay() gives 0 and the clock must
  // answer 7. The third steps from 28 to 29 February of a leap year.
  it.each([
    // China is UTC+8: 00:30 on a Tuesday there is still Monday in UTC.
    ['2027-01-05T00:30:00+08:00', '2027-01-05', 2, '2027-01-06', 3],
    ['2027-07-31T23:59:30+08:00', '2027-07-31', 6, '2027-08-01', 7],
    ['2028-02-28T12:00:00+08:00', '2028-02-28', 1, '2028-02-29', 2],
  ])('at %s reads %s (weekday %d), tomorrow %s (%d)', (at, today, weekday, tomorrow, next) => {
    const clock = walkClockAt(at, () => machineNow);
    // The offset is the target minus machineNow, and now() adds machineNow back, so the two match
    // to the millisecond.
    expect(clock.now()).toBe(Date.parse(at));
    expect([clock.chinaDate(), clock.chinaWeekday()]).toEqual([today, weekday]);
    expect([clock.chinaDate(1), clock.chinaWeekday(1)]).toEqual([tomorrow, next]);
  });

  it('lives today when no instant is set, and refuses one it cannot read', () => {
    expect(walkClockAt(undefined, () => machineNow).offsetMillis).toBe(0);
    expect(() => walkClockAt('next tuesday')).toThrow(/not an instant/);
  });
});

describe('a page whose dates are shifted', () => {
  // The function is sent to the page as source: it must run on its own, in a fresh realm.
  function shiftedRealm(offsetMillis: number) {
    const performance = { timeOrigin: 1_000, now: () => 5 };
    const realm = { performance } as Record<string, unknown>;
    // Parentheses turn the declaration into an expression that can be called with the offset. The
    // next script runs on the same realm object and so sees the Date replaced here.
    runInNewContext(`(${shiftDates.toString()})(${offsetMillis})`, realm);
    return runInNewContext(
      `({
        now: Date.now(),
        fresh: new Date().getTime(),
        called: typeof Date(),
        fixed: new Date(0).getTime(),
        parts: new Date(Date.UTC(2028, 1, 29)).toISOString(),
        isDate: new Date() instanceof Date,
        enumerable: Object.keys(Date),
        timeOrigin: performance.timeOrigin,
        afterFakeClock: (() => {
          const Shifted = Date;
          globalThis.Date = function FakeClockDate() {};
          const read = Shifted.now();
          globalThis.Date = Shifted;
          return read;
        })(),
      })`,
      realm,
    ) as Record<string, unknown>;
  }

  it('moves now, a new date and the time origin, and steps aside for a fake clock', () => {
    const day = 86_400_000;
    const before = Date.now();
    const shifted = shiftedRealm(day);
    expect(shifted.now as number).toBeGreaterThanOrEqual(before + day);
    // The two values come from separate clock reads, so they may differ by a few milliseconds.
    expect((shifted.fresh as number) - (shifted.now as number)).toBeLessThan(1_000);
    // A fake clock installed over it reads the machine's time through it.
    expect(shifted.afterFakeClock as number).toBeLessThan(before + day);
    expect(shifted).toMatchObject({
      called: 'string',
      fixed: 0,
      parts: '2028-02-29T00:00:00.000Z',
      isDate: true,
      enumerable: [],
      timeOrigin: 1_000 + day,
    });
  });
});
