import type { CalendarDate } from '../../../../session/current-user/birthday';

/** The birthday picker for other features; its sheet's code comes with the first use. */
export async function pickBirthdayLater(
  current: CalendarDate | null,
): Promise<CalendarDate | undefined> {
  return (await import('./birthday-picker')).pickBirthday(current);
}
