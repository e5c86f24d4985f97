export * from './calendar-pages';
export * from './china-day-watch';
export * from './china-time';
export * from './date-picker-sheet';
export * from './format-relative-time';
export type { LunarCalendar, LunarDate } from './lunar-calendar';
export { loadLunarCalendar } from './lunar-calendar';
export * from './lunar-label-cache';
