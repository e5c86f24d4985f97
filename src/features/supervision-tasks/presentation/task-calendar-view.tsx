/*
 * Draws a calendar page of day buttons, one week or one month, and turns pages on horizontal
 * swipes. The parent owns the selected day and the mode and hears of taps through callbacks, while
 * the view keeps the page position itself. That position is an anchor day plus an offset in pages:
 * a swipe changes the offset, and a new day or mode moves the anchor and brings the offset back to
 * 0. The task dots are worked out from the task list during render, and lunar text comes from a
 * hook and appears in month mode.
 */
import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { themeColor } from '../../../ui-kit/colors';
import { AppIcon } from '../../../ui-kit/icons';
import { DashedRingPainter, SvgPaint } from '../../../ui-kit/painters';
import { scaleWidth } from '../../../ui-kit/scaling';
import { dayFields, type SupervisionDay } from '../domain/supervision-day';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import { taskOccursOn } from '../domain/task-occurrence';
import { calendarBasePage, calendarPageDays, taskCalendarPageDate } from './calendar-pages';
import type { CalendarSelection } from './calendar-selection';
import styles from './task-calendar-view.module.css';
import { useLunarLabels } from './use-lunar-labels';

/**
 * Monday comes first, which has to match the order of the days in a page, since the headings and
 * the cells are lined up by column alone.
 */
const weekdayLabels = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * The least horizontal travel, in the pixels of clientX, that counts as a swipe; anything shorter
 * leaves the page alone, so a tap on a day does not turn it.
 */
const swipeDistance = 40;

export interface TaskCalendarViewProps {
  readonly selection: CalendarSelection;
  readonly tasks: readonly SupervisionTaskEntity[];
  readonly today: SupervisionDay;
  readonly onSelectDay: (day: SupervisionDay) => void;
  readonly onToggleExpanded: () => void;
}

/** Today's cell wears a dashed ring in the primary colour. */
function TodayRing() {
  const painter = new DashedRingPainter(themeColor.primary, scaleWidth(1.5));
  return <SvgPaint painter={painter} className={styles.todayRing} testId="calendar-today-ring" />;
}

/**
 * Joins the parts a screen reader hears, for example "2025年3月20日，今天" followed by the lunar part. A
 * day that cannot be split into fields is read out as it stands.
 */
function accessibilityLabel(day: SupervisionDay, isToday: boolean, lunar: string | null): string {
  const fields = dayFields(day);
  const base = fields ? `${fields.year}年${fields.month}月${fields.day}日` : day;
  return `${base}${isToday ? '，今天' : ''}${lunar ?? ''}`;
}

/** The 进行中 calendar: a week strip or a month grid of the user's tasks, swiped page by page. */
export function TaskCalendarView({
  selection,
  tasks,
  today,
  onSelectDay,
  onToggleExpanded,
}: TaskCalendarViewProps) {
  const { selectedDate, expanded } = selection;
  // The day from which pages are counted. It follows the selection, but through the check below
  // and not by itself, because useState uses its argument on the first render alone.
  const [anchorDate, setAnchorDate] = useState(selectedDate);
  // The page number at which the anchor day is shown. The offset is measured from here, so
  // currentPage never has to jump back.
  const [basePage, setBasePage] = useState(calendarBasePage);
  const [currentPage, setCurrentPage] = useState(calendarBasePage);
  // Holds the selection of the previous render, so that a changed day or mode can be told from a
  // mere redraw or from a new object with equal values.
  const previous = useRef(selection);
  const swipe = useRef<{ pointerId: number; startX: number } | undefined>(undefined);
  const lunar = useLunarLabels(expanded);

  // A new day or mode shows the selected day's page at once, without paging there.
  if (previous.current.selectedDate !== selectedDate || previous.current.expanded !== expanded) {
    // Setting state during render makes React render again before it shows the result. Say the
    // user swiped two pages on from base B: currentPage is B+2, basePage becomes B+2 as well, and
    // the offset returns to 0 at the new anchor.
    setAnchorDate(selectedDate);
    setBasePage(currentPage);
  }
  // Must follow the comparison above. It also ends the extra render: on the second pass the values
  // are equal and no state is set again.
  previous.current = selection;
  const offset = currentPage - basePage;

  const pageDate = taskCalendarPageDate(anchorDate, offset, expanded);

  const { requestLunarPrewarm, ready } = lunar;
  // At the start, after a page change and for every new selection: the neighbouring months.
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection object asks again.
  useEffect(() => {
    // No request goes out before the hook is ready; since ready is a dependency, the effect runs
    // again once it is.
    if (!ready) return;
    // The days are handed over as a callback, which leaves it to the hook when to work them out.
    // Its return value becomes the effect's cleanup.
    return requestLunarPrewarm(expanded, () =>
      [-1, 1].flatMap((step) =>
        calendarPageDays(taskCalendarPageDate(anchorDate, offset + step, true), true),
      ),
    );
  }, [expanded, ready, anchorDate, offset, selection, requestLunarPrewarm]);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    swipe.current = { pointerId: event.pointerId, startX: event.clientX };
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const start = swipe.current;
    swipe.current = undefined;
    // A release without a recorded start, or from another finger than the one that pressed last,
    // turns no page. The start is already cleared by then, so it cannot be used twice.
    if (!start || start.pointerId !== event.pointerId) return;
    const distance = event.clientX - start.startX;
    // Moving from x 200 to 150 gives -50 and the next page; +40 gives the previous page, and 39
    // either way gives none. The updater form keeps quick swipes from losing a step.
    if (Math.abs(distance) >= swipeDistance) {
      setCurrentPage((page) => page + (distance < 0 ? 1 : -1));
    }
  };

  /** One page: the week or the month of the page date, each day with its marks. */
  const buildCalendarPage = (date: SupervisionDay) => {
    const days = calendarPageDays(date, expanded);
    const page = dayFields(date);
    // Relies on pages made of whole weeks: 42 days give six rows, and a week gives one.
    const rows = days.length / 7;
    return (
      <div
        className={`${styles.grid} ${expanded ? styles.month : styles.week}`}
        style={{ gridTemplateRows: `repeat(${rows}, 1fr)` }}
        data-testid={`calendar-period-${days[0] ?? ''}`}
      >
        {days.map((day) => {
          const fields = dayFields(day);
          // Year and month must both match the page date. For a March 2025 page the cell of 24
          // February is outside, and a week strip that crosses a month's end is split the same
          // way.
          const inPage =
            fields !== null &&
            page !== null &&
            fields.year === page.year &&
            fields.month === page.month;
          const isToday = day === today;
          const selected = day === selectedDate;
          // Stops at the first task that falls on the day, so several tasks still give one dot.
          // This runs for each cell on each render.
          const hasTask = tasks.some((task) => taskOccursOn(task, day));
          const label = expanded ? lunar.labelOf(day) : null;
          return (
            <button
              key={day}
              type="button"
              aria-pressed={selected}
              aria-current={isToday ? 'date' : undefined}
              aria-label={accessibilityLabel(
                day,
                isToday,
                label ? `，农历${label.lunarText}，${label.label}` : null,
              )}
              className={`${styles.day} ${inPage ? '' : styles.outside}`}
              data-testid={`calendar-day-${day}`}
              onClick={() => onSelectDay(day)}
            >
              <span
                className={`${styles.circle} ${selected ? styles.selected : ''} ${isToday ? styles.today : ''}`}
                data-testid={isToday ? `calendar-today-${day}` : undefined}
              >
                {isToday && <TodayRing />}
                {isToday ? '今' : fields?.day}
                {hasTask && <i className={styles.dot} data-testid={`calendar-task-dot-${day}`} />}
              </span>
              {expanded && (
                <span
                  className={`${styles.lunar} ${label?.highlighted ? styles.highlighted : ''}`}
                  data-testid={`calendar-lunar-${day}`}
                >
                  {label?.label ?? ''}
                </span>
              )}
            </button>
          );
        })}
      </div>
    );
  };

  return (
    <section className={styles.calendar} aria-label="任务日历">
      <div
        className={styles.pages}
        data-testid="calendar-pages"
        data-page={currentPage}
        onPointerDown={onPointerDown}
        onPointerUp={onPointerUp}
        onPointerCancel={() => {
          // A cancelled gesture gets no pointer up, so its start is dropped here and cannot pair
          // with a later release.
          swipe.current = undefined;
        }}
      >
        <div className={styles.weekdays} aria-hidden="true">
          {weekdayLabels.map((label) => (
            <span key={label}>{label}</span>
          ))}
        </div>
        {buildCalendarPage(pageDate)}
      </div>
      <button
        type="button"
        className={styles.toggle}
        data-testid="calendar-toggle"
        onClick={onToggleExpanded}
      >
        {expanded ? '收起' : '展开'}
        <AppIcon name={expanded ? 'expandLess' : 'expandMore'} size="calc(var(--scale-w) * 16px)" />
      </button>
    </section>
  );
}
