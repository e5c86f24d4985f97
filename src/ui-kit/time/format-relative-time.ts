const two = (value: number) => String(value).padStart(2, '0');

/**
 * How long ago `moment` was, as the short Chinese text under posts and
 * comments. Moments in the future, and a missing or invalid moment, read
 * "刚刚". Dated forms are the phone's local calendar date of the moment.
 */
export function formatRelativeTime(
  moment: Date | null | undefined,
  now: Date | number = Date.now(),
): string {
  if (!moment || Number.isNaN(+moment)) return '刚刚';
  const elapsedMillis = +now - +moment;
  const minutes = Math.trunc(elapsedMillis / 60_000);
  if (minutes < 1) return '刚刚';
  const hours = Math.trunc(elapsedMillis / 3_600_000);
  if (hours < 1) return `${minutes}分钟前`;
  const days = Math.trunc(elapsedMillis / 86_400_000);
  if (days < 1) return `${hours}小时前`;
  if (days < 7) return `${days}天前`;
  const monthDay = `${two(moment.getMonth() + 1)}-${two(moment.getDate())}`;
  const year = moment.getFullYear();
  return year === new Date(+now).getFullYear() ? monthDay : `${year}-${monthDay}`;
}
