import { StartRefusal } from './start-refusal';

/**
 * The stand-in's clock. Development runs may shift it by `STANDIN_CLOCK_OFFSET_MS` so that
 * walks can meet a chosen day (a leap day, a month's end, a Saturday night); a production
 * server keeps real time, so the setting is refused there.
 */
export function standInClock(
  environment: Readonly<Record<string, string | undefined>>,
  devRoutes: boolean,
  realNow: () => number = Date.now,
): () => number {
  const setting = environment.STANDIN_CLOCK_OFFSET_MS;
  if (setting === undefined || setting === '') return realNow;
  if (!devRoutes) {
    throw new StartRefusal(
      'STANDIN_CLOCK_OFFSET_MS is a development setting: unset it when STANDIN_DEV=0',
    );
  }
  if (!/^-?\d+$/.test(setting)) {
    throw new StartRefusal(
      `STANDIN_CLOCK_OFFSET_MS must be a whole number of milliseconds, not "${setting}"`,
    );
  }
  const offset = Number(setting);
  return () => realNow() + offset;
}
