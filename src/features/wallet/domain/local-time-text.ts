/**
 * Builds minute-precision text from the date's local-time getters, padding single digits:
 * January's index 0 becomes "01".
 */
function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Local "yyyy-MM-dd HH:mm". */
export function localMinutesText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ` +
    `${pad2(date.getHours())}:${pad2(date.getMinutes())}`
  );
}
