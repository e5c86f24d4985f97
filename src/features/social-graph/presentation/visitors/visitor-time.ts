const isoDateTime = /^\d{4}-\d{2}-\d{2}[T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?$/i;

/** An ISO date-time (one without a zone is local time); none for any other text. */
export function tryParseDateTime(text: string): Date | null {
  const trimmed = text.trim();
  if (!isoDateTime.test(trimmed)) return null;
  const time = Date.parse(trimmed.replace(' ', 'T'));
  return Number.isNaN(time) ? null : new Date(time);
}

const twoDigits = (value: number) => String(value).padStart(2, '0');

/** "yyyy-MM-dd HH:mm" in local time. */
export function localMinuteText(time: Date): string {
  return `${time.getFullYear()}-${twoDigits(time.getMonth() + 1)}-${twoDigits(time.getDate())} ${twoDigits(
    time.getHours(),
  )}:${twoDigits(time.getMinutes())}`;
}

/** "2025-02-03 09:05 访问"; a text that is no date-time is shown as it came. */
export function formatVisitTime(visitedAt: string): string {
  const time = tryParseDateTime(visitedAt);
  return time ? `${localMinuteText(time)} 访问` : visitedAt;
}
