function pad(value: number, width = 2): string {
  return String(value).padStart(width, '0');
}

/** A local date-time as ISO 8601 without a zone suffix: "2026-12-21T14:03:05.123". */
export function formatLocalDateTime(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
