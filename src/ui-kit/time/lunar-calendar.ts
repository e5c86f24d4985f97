/**
 * The Chinese lunar calendar, behind a small interface so that the library
 * (about 100 kB) is loaded only when a calendar screen first needs it.
 */
export interface LunarDate {
  /** The month's Chinese name with the leap prefix: "正", "二" … "冬", "腊", "闰二". */
  readonly monthName: string;
  /** 1 … 30 */
  readonly day: number;
  readonly lunarFestivals: readonly string[];
  readonly solarFestivals: readonly string[];
  /** The solar term that falls on the date, or "". */
  readonly solarTerm: string;
}

export interface LunarCalendar {
  lunarDate(year: number, month: number, day: number): LunarDate;
}

let loading: Promise<LunarCalendar> | undefined;

export function loadLunarCalendar(): Promise<LunarCalendar> {
  loading ??= import('lunar-typescript').then(
    ({ Solar }): LunarCalendar => ({
      lunarDate(year, month, day) {
        const solar = Solar.fromYmd(year, month, day);
        const lunar = solar.getLunar();
        return {
          monthName: lunar.getMonthInChinese(),
          day: lunar.getDay(),
          lunarFestivals: lunar.getFestivals(),
          solarFestivals: solar.getFestivals(),
          solarTerm: lunar.getJieQi(),
        };
      },
    }),
  );
  loading.catch(() => {
    loading = undefined;
  });
  return loading;
}
