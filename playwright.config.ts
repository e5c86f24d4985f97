import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { launchOptions } from './e2e/browser-launch';
import type { StandInOptions } from './e2e/fixtures';

/**
 * Walks tagged "@calendar" turn on the calendar: what they check is computed from today (plan
 * days and check-ins, daily rewards and limits, memberships and expiries, birthdays and ages,
 * day-bound texts). Besides today they run at two fixed instants in China time: a leap day's
 * first half hour (a Tuesday, and still the 28th in UTC), and the last half hour of a Saturday
 * that ends a month. They end before midnight: a walk that lives through it meets a new day
 * mid-way (a second daily reward, the daily update check, a check-in sheet that stops), which
 * the app does on purpose. A walk whose every step is the same on any day runs today only.
 */
const calendarWalks = /@calendar/;

export default defineConfig<StandInOptions>({
  testDir: 'e2e',
  // Unit tests of the walks' own helpers sit beside them as *.test.ts.
  testMatch: '**/*.spec.ts',
  outputDir: 'test-results/e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  // A walk keeps about one and a half cores busy (the page, the browser, the driver, its
  // stand-in): one worker per two cores leaves room for a loaded machine.
  workers: process.env.PW_WORKERS
    ? Number(process.env.PW_WORKERS)
    : Math.max(2, Math.round(availableParallelism() / 2)),
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/reports/e2e.json' }]],
  projects: [
    { name: 'today' },
    {
      name: 'leap-day',
      grep: calendarWalks,
      use: { walkClockAt: '2028-02-29T00:30:00+08:00' },
    },
    {
      name: 'month-end',
      grep: calendarWalks,
      use: { walkClockAt: '2027-07-31T23:30:00+08:00' },
    },
  ],
  use: {
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    // A failed walk keeps its trace (each step with its call log, the console, the page's
    // errors) and a screenshot and the page's outline where it failed. No screencast, nor a DOM
    // copy at every step with the network it fetched: recorded for every walk to keep a few,
    // they cost a quarter and a tenth of the suite's CPU.
    trace: { mode: 'retain-on-failure', screenshots: false, snapshots: false },
    screenshot: 'only-on-failure',
    launchOptions,
  },
});
