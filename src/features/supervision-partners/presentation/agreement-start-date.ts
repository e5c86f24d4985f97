import type { CalendarDay } from '../../../ui-kit/time';

/** The first day an agreement may start on; the last one is today. */
export const agreementStartFirstDay = new Date(2000, 0, 1);

function startOfLocalDay(instant: Date): Date {
  return new Date(instant.getFullYear(), instant.getMonth(), instant.getDate());
}

/** The local calendar day clamped into 2000-01-01 … today. */
export function clampAgreementStart(day: Date, today: Date): Date {
  const start = startOfLocalDay(day);
  if (start < agreementStartFirstDay) return agreementStartFirstDay;
  const last = startOfLocalDay(today);
  return new Date(Math.min(start.getTime(), last.getTime()));
}

/** Where the start picker opens: the draft's start, clamped into its range. */
export function agreementStartPickerDay(draftStart: Date, today: Date): CalendarDay {
  const day = clampAgreementStart(draftStart, today);
  return { year: day.getFullYear(), month: day.getMonth() + 1, day: day.getDate() };
}

/**
 * The answer of the start picker: a picked day (local midnight, never after today)
 * becomes the draft's start while the page is shown; a dismissed picker changes nothing.
 */
export function pickAgreementStartDate(
  picked: CalendarDay | undefined,
  isShown: () => boolean,
  today: Date,
  updateStart: (startAt: Date) => void,
): void {
  if (picked === undefined || !isShown()) return;
  updateStart(clampAgreementStart(new Date(picked.year, picked.month - 1, picked.day), today));
}
